import { placeholderScreen } from '../app/PlaceholderScreen';

/** The Android permission page. Stands in until the screen is built. */
const Permission = placeholderScreen('Permission');
export default Permission;
