import { placeholderScreen } from '../app/PlaceholderScreen';

/** The dial pad. Stands in until the screen is built. */
const VirtualKeyboard = placeholderScreen('VirtualKeyboard');
export default VirtualKeyboard;
