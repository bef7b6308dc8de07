import { placeholderScreen } from '../app/PlaceholderScreen';

/** The black/white-list entry screen. */
const BlackInfo = placeholderScreen('BlackInfo');
export default BlackInfo;
