import { placeholderScreen } from '../app/PlaceholderScreen';

/** The call-record detail. Stands in until the screen is built. */
const CdrInfo = placeholderScreen('CdrInfo');
export default CdrInfo;
