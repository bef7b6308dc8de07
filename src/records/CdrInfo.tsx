import { placeholderScreen } from '../app/PlaceholderScreen';

/** The call-record detail. */
const CdrInfo = placeholderScreen('CdrInfo');
export default CdrInfo;
