import { placeholderScreen } from '../app/PlaceholderScreen';

/** The list of current calls. Stands in until the screen is built. */
const CurrentCall = placeholderScreen('CurrentCall');
export default CurrentCall;
