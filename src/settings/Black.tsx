import { placeholderScreen } from '../app/PlaceholderScreen';

/** The black/white-list screen. */
const Black = placeholderScreen('Black');
export default Black;
