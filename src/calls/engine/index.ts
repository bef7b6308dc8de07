/*
 * Hands the engine the app's platform services and settings as a side effect of being imported,
 * then re-exports its entry points, so whoever imports them from here gets an engine whose
 * defaults are already set.
 */
import { settings } from '../../core/settings';
import { showAlert } from '../../platform/alert';
import { sip } from '../../platform/sip';
import { plainTimers } from '../../platform/timer';
import { microphone, webrtc } from '../../platform/webrtc';
import { isPreparedCall, prepareCall, rtcObject, setEngineDefaults } from './rtcObject';

setEngineDefaults({
  sip,
  webrtc,
  microphone,
  alert: (title, message, buttons) => showAlert(title, message, buttons),
  monitoringEnabled: () => settings.getBool('torvane_monitoring_enabled') === true,
  timers: plainTimers,
});

export { rtcObject, prepareCall, isPreparedCall };
export type { EngineReport, EngineTag, PreparedCall } from './rtcObject';
