import { placeholderScreen } from '../app/PlaceholderScreen';

/** The network-monitoring switch. Stands in until the screen is built. */
const MonitoringConfig = placeholderScreen('MonitoringConfig');
export default MonitoringConfig;
