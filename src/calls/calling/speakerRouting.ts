/*
 * Keeps the shown output list and the real speakerphone setting in step for a call with two
 * outputs. The routing holds no state of its own: it reads the host's state, computes a new list
 * with editDeviceList and writes it back. A press of the audio button finds the current output,
 * picks the other one and goes through selectAudioDevice, which switches the sound, updates the
 * fields and shows the toast.
 */
import type { AudioOutputEntry, AudioRouting, AudioRoutingFactory, AudioRoutingHost } from './types';

const EARPIECE: AudioOutputEntry = { icon: 'volume-off', id: 'earpiece', name: '听筒', active: false };
const SPEAKER: AudioOutputEntry = { icon: 'volume-high', id: 'speaker', name: '扬声器', active: false };
const BLE: AudioOutputEntry = { icon: 'bluetooth', id: 'ble', name: '蓝牙', active: false };

/** The output list after one edit: earpiece and speaker always first, Bluetooth last when listed. */
export function editDeviceList(list: AudioOutputEntry[], id: string, operation: 'add' | 'del' | 'active'): AudioOutputEntry[] {
  // Entries are copied, so the list held in the screen's state is not changed in place.
  let next = list.map(e => ({ ...e }));
  if (!next.some(e => e.id === 'earpiece')) {
    next.push({ ...EARPIECE });
  }
  if (!next.some(e => e.id === 'speaker')) {
    next.push({ ...SPEAKER });
  }
  if (operation === 'del') {
    next = next.filter(e => e.id !== id);
  } else if (operation === 'active') {
    // An id that is not in the list leaves every entry inactive.
    next = next.map(e => ({ ...e, active: e.id === id }));
  } else if (id === 'ble' && !next.some(e => e.id === 'ble')) {
    next.push({ ...BLE });
  }
  return next;
}

/**
 * Audio output between earpiece and loudspeaker only: the routing of a build without Bluetooth
 * detection. The audio button toggles between the two, each switch confirmed by its toast.
 */
export const speakerRouting: AudioRoutingFactory = (host: AudioRoutingHost): AudioRouting => {
  const mark = (id: string) =>
    host.setState({ availableAudioDevices: editDeviceList(host.getState().availableAudioDevices, id, 'active') });
  const speaker = (on: boolean) => {
    host.inCall.setForceSpeakerphoneOn(on);
    host.inCall.setSpeakerphoneOn(on);
  };
  const currentId = () => {
    const s = host.getState();
    // The active entry wins over `audioDevice`; `||` is needed because the unset device is "",
    // which `??` would let through.
    return s.availableAudioDevices.find(e => e.active)?.id ?? (s.audioDevice || 'earpiece');
  };
  const routing: AudioRouting = {
    start: () => undefined,
    stop: () => undefined,
    checkBluetoothPermission: async () => true,
    checkBluetoothDevice: () => {
      if (host.getState().audioDevice === 'ble') {
        routing.selectAudioDevice('earpiece', false);
      }
    },
    // Resets only the shown state; unlike selectAudioDevice it leaves the speakerphone flags alone
    // and shows no toast.
    checkAndSwitchToBluetoothIfAvailable: () => {
      host.setState({ audioDevice: 'earpiece', volume: 0 });
      mark('earpiece');
    },
    refreshAudioDeviceList: (id, operation) =>
      host.setState({ availableAudioDevices: editDeviceList(host.getState().availableAudioDevices, id, operation) }),
    selectAudioDevice: (id, manual = false) => {
      if (host.isClosed()) {
        return;
      }
      if (manual) {
        host.setState({ userManuallySelectedDevice: true });
      }
      // Any id but "speaker", in whatever case, ends at the earpiece, "ble" included.
      const toSpeaker = String(id).toLowerCase() === 'speaker';
      speaker(toSpeaker);
      host.setState({
        volume: toSpeaker ? 1 : 0,
        audioDevice: toSpeaker ? 'speaker' : 'earpiece',
        showDeviceSelector: false,
      });
      mark(toSpeaker ? 'speaker' : 'earpiece');
      host.toast('已切换为' + (toSpeaker ? '扬声器' : '听筒'), 'audioOutput');
    },
    showAudioDeviceSelection: () => {
      const current = currentId();
      // Marking first also fills in missing entries. With an empty list and device "", current is
      // "earpiece", the list becomes earpiece and speaker, and the search below finds "speaker".
      mark(current);
      const other = host.getState().availableAudioDevices.find(e => e.id !== current && e.id !== 'ble');
      if (other) {
        routing.selectAudioDevice(String(other.id), true);
      }
    },
    closeDeviceSelector: () => host.setState({ showDeviceSelector: false }),
  };
  return routing;
};
