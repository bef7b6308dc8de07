/*
 * Binds the audio routing to the platform's Bluetooth, headset, permission, alert and log
 * facilities once, when the module loads, so importers of callAudioRouting share one object.
 */
import { Log } from '../../core/Log';
import { showAlert } from '../../platform/alert';
import { bluetooth } from '../../platform/bluetooth';
import { deviceInfo } from '../../platform/deviceInfo';
import { permissions } from '../../platform/permissions';
import { audioRoutingWith } from './audioRouting';

/** The call screen's audio-output routing on this platform's facilities. */
export const callAudioRouting = audioRoutingWith({
  bluetooth,
  headset: () => deviceInfo.isHeadphonesConnected(),
  permissions,
  // The routing passes just title and message; the single OK button is added here.
  alert: (title, message) => showAlert(title, message, [{ text: 'OK' }]),
  log: Log,
});

export { AudioDeviceSelection } from './AudioDeviceSelection';
export { CallAudioRouting, audioRoutingWith, type AudioRoutingPlatform } from './audioRouting';
