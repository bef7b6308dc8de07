import { placeholderScreen } from '../app/PlaceholderScreen';

/** The black/white-list entry screen. Stands in until the screen is built. */
const BlackInfo = placeholderScreen('BlackInfo');
export default BlackInfo;
