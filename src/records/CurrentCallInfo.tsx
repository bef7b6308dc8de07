import { placeholderScreen } from '../app/PlaceholderScreen';

/** The live transcript and summary of one call. Stands in until the screen is built. */
const CurrentCallInfo = placeholderScreen('CurrentCallInfo');
export default CurrentCallInfo;
