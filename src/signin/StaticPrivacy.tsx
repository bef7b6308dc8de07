import { placeholderScreen } from '../app/PlaceholderScreen';

/** The privacy policy and service terms pages. Stands in until the screen is built. */
const StaticPrivacy = placeholderScreen('StaticPrivacy');
export default StaticPrivacy;
