import { placeholderScreen } from '../app/PlaceholderScreen';

/** The black/white-list screen. Stands in until the screen is built. */
const Black = placeholderScreen('Black');
export default Black;
