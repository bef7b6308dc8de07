import { placeholderScreen } from '../app/PlaceholderScreen';

/** The favourites screen. */
const Collect = placeholderScreen('Collect');
export default Collect;
