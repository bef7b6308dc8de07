import { placeholderScreen } from '../app/PlaceholderScreen';

/** The call-forwarding screen. Stands in until the screen is built. */
const SettingTransfer = placeholderScreen('SettingTransfer');
export default SettingTransfer;
