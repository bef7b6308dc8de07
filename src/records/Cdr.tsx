import { placeholderScreen } from '../app/PlaceholderScreen';

/** The call-record list. Stands in until the screen is built. */
const Cdr = placeholderScreen('Cdr');
export default Cdr;
