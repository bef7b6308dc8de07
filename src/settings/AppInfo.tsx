import { placeholderScreen } from '../app/PlaceholderScreen';

/** The about page. Stands in until the screen is built. */
const AppInfo = placeholderScreen('AppInfo');
export default AppInfo;
