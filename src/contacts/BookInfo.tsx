import { placeholderScreen } from '../app/PlaceholderScreen';

/** The contact detail. Stands in until the screen is built. */
const BookInfo = placeholderScreen('BookInfo');
export default BookInfo;
