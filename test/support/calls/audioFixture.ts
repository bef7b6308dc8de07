/*
 * Runs the real audio routing against in-memory fakes and a small state object in place of the
 * call screen. The routing reads and patches that state through the host, and its toasts, alerts
 * and logs collect in arrays. Tests steer it by changing the holders and fakes, then wait with the
 * two helpers at the end.
 */
import { createFakeBluetooth } from '../../../src/platform/bluetooth/fake';
import { createFakeInCallAudio } from '../../../src/platform/incallManager/fake';
import { createFakePermissions } from '../../../src/platform/permissions/fake';
import { plainTimers } from '../../../src/platform/timer';
import type {
  AudioPopupPosition,
  AudioRoutingHost,
  AudioRoutingState,
  CallingState,
} from '../../../src/calls/calling/types';
import { CallAudioRouting, OUTPUTS } from '../../../src/calls/audio/audioRouting';

/** The call-screen fields the routing reads and writes, at their start values. */
function startState(): Pick<CallingState, keyof AudioRoutingState | 'callStatus' | 'direction'> {
  // The earpiece starts active and the outputs are copied, so marking one active here leaves the
  // shared OUTPUTS alone. With volume 0 and no device, label() starts as "听筒".
  return {
    callStatus: '',
    direction: 0,
    audioDevice: '',
    volume: 0,
    audioColor: '#ffffff',
    availableAudioDevices: [{ ...OUTPUTS.earpiece, active: true }, { ...OUTPUTS.speaker }],
    userManuallySelectedDevice: false,
    showDeviceSelector: false,
    audioPopupPosition: { x: 0, y: 0, width: 0, height: 0 },
  };
}

/** A call screen around one routing, with the platform's fakes. */
export function createAudioFixture(options: { os?: string; apiLevel?: number } = {}) {
  let state = startState();
  let closed = false;
  const inCall = createFakeInCallAudio();
  const bluetooth = createFakeBluetooth();
  const permissions = createFakePermissions();
  permissions.known = new Set(['bluetoothConnect', 'bluetoothScan']);
  const toasts: [string, string][] = [];
  const alerts: [string, string][] = [];
  const logs: [string, string | undefined][] = [];
  // A boolean is the answer and an Error makes the check reject; tests counts both kinds.
  const headset = { value: false as boolean | Error, tests: 0 };
  const button = { place: { x: 100, y: 500, width: 90, height: 90 } as AudioPopupPosition | undefined };

  const host: AudioRoutingHost = {
    // The cast hides that only the fields of startState exist; any other reads as undefined.
    getState: () => state as CallingState,
    setState: patch => {
      // Patches that arrive after closing are dropped, so late promise results cannot change what
      // a test then reads.
      if (!closed) {
        state = { ...state, ...patch };
      }
    },
    isClosed: () => closed,
    measureAudioButton: async () => button.place,
    os: options.os ?? 'android',
    apiLevel: options.apiLevel ?? 33,
    timers: { background: plainTimers, plain: plainTimers },
    inCall,
    toast: (text, look) => void toasts.push([text, look]),
  };
  const routing = new CallAudioRouting(host, {
    bluetooth,
    headset: () => {
      headset.tests += 1;
      return headset.value instanceof Error ? Promise.reject(headset.value) : Promise.resolve(headset.value);
    },
    permissions,
    alert: (title, message) => void alerts.push([title, message]),
    log: (message, _data, level) => void logs.push([message, level]),
  });

  return {
    routing,
    host,
    inCall,
    bluetooth,
    permissions,
    headset,
    button,
    toasts,
    alerts,
    logs,
    // A getter, because every patch replaces the object; a plain property would keep showing the
    // start values.
    get state() {
      return state;
    },
    // Writes directly, even after close, and without telling the routing.
    set: (patch: Partial<typeof state>) => (state = { ...state, ...patch }),
    close: () => {
      // Set before stop, so whatever stop patches is dropped as well.
      closed = true;
      routing.stop();
    },
    /** The ids in the list, the active one starred. */
    list: () => state.availableAudioDevices.map(e => String(e.id) + (e.active ? '*' : '')).join(' '),
    /** What the audio button shows. */
    label: () => (state.audioDevice === 'ble' ? '蓝牙' : state.volume === 1 ? '扬声器' : '听筒'),
    /** Only the loudspeaker and route calls of the audio manager. */
    audioCalls: () => inCall.calls.filter(c => /^(forceSpeaker|speaker|route):/.test(c)),
  };
}

export type AudioFixture = ReturnType<typeof createAudioFixture>;

/** Lets promise callbacks run (several hops: permission, test, switch). */
export async function settle(): Promise<void> {
  // Twenty turns of the promise queue; no timer moves.
  for (let i = 0; i < 20; i++) {
    await Promise.resolve();
  }
}

/** Advances fake time and lets what came due run. */
export async function after(ms: number): Promise<void> {
  // Needs jest's fake timers. The clock advances synchronously, so promise callbacks run only in
  // settle, and a timer they arm there waits for the next call.
  jest.advanceTimersByTime(ms);
  await settle();
}
