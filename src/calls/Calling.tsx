import { placeholderScreen } from '../app/PlaceholderScreen';

/** The call screen. Stands in until the screen is built. */
const Calling = placeholderScreen('Calling');
export default Calling;
