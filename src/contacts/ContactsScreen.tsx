import { placeholderScreen } from '../app/PlaceholderScreen';

/** The contacts screen. Stands in until the screen is built. */
const ContactsScreen = placeholderScreen('ContactsScreen');
export default ContactsScreen;
