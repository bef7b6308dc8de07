import { placeholderScreen } from '../app/PlaceholderScreen';

/** The settings hub. Stands in until the screen is built. */
const Setting = placeholderScreen('Setting');
export default Setting;
