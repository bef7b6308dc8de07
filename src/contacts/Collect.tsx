import { placeholderScreen } from '../app/PlaceholderScreen';

/** The favourites screen. Stands in until the screen is built. */
const Collect = placeholderScreen('Collect');
export default Collect;
