import type { ApplicationServer } from '../../core/api';
import type { EventBus } from '../../core/eventBus';
import type { SignOut } from '../../core/session';
import type { ContactMatch } from '../../core/lookup';
import type { WindowSource } from '../../core/styles/windowSize';
import type { Timers } from '../../platform/timer';
import type { InCallAudio } from '../../platform/incallManager/types';
import type { Vibrator } from '../../platform/vibration/types';
import type { ForegroundService } from '../../platform/foregroundService/types';

export type { CallingParams } from '../../navigation/routeParams';

/** One report of the call engine. */
export interface EngineReport {
  /** 1 for "connected", 0 otherwise. */
  status: number;
  msg?: string;
  tag: string;
  cid?: string;
  dir?: number;
  endDir?: number;
  val?: number;
}

/** What the call screen uses of its call engine (`rtcObject`). */
export interface CallEngine {
  isGoodNetwork: boolean;
  isPoorNetwork: boolean;
  toCall(target: string, domain: string): Promise<void>;
  toHangup(cid?: string): void;
  toMute(cid: string): void;
  toHold(cid: string): void;
  unHold(): void;
  toTransfer(cid: string, number: string, domain: string): void;
  toDtmf(tones: string, cid: string): void;
  closeWss(): void;
}

/**
 * A call's media made before its engine exists (the peer connection gathering its candidates, the
 * microphone): the engine it is handed to takes it; otherwise its owner discards it.
 */
export interface PreparedMedia {
  discard(): void;
}

/** Starts a call's media ahead; `microphone`: open it too (when its permission is held). */
export type MediaPreparer = (microphone: boolean) => PreparedMedia | undefined;

/** Makes the screen's engine; it starts connecting at once, and takes `prepared` for its call. */
export type EngineFactory = (
  media: 'audio',
  user: string,
  host: string,
  address: string,
  token: string,
  callback: (report: EngineReport) => void,
  prepared?: PreparedMedia,
) => CallEngine;

export type AudioDeviceId = 'earpiece' | 'speaker' | 'ble';

/** One entry of the audio output list. */
export interface AudioOutputEntry {
  icon: string;
  id: AudioDeviceId | string;
  name: string;
  active: boolean;
}

export interface AudioPopupPosition {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The screen fields that the audio-output routing owns. */
export interface AudioRoutingState {
  audioDevice: '' | AudioDeviceId | string;
  volume: number;
  audioColor: string;
  availableAudioDevices: AudioOutputEntry[];
  userManuallySelectedDevice: boolean;
  showDeviceSelector: boolean;
  audioPopupPosition: AudioPopupPosition;
}

/** The shown state of the call screen. */
export interface CallingState extends AudioRoutingState {
  domain: string;
  extension: string;
  mac: string;
  direction: number;
  number: string;
  callId: string;
  wss: string;
  jwt: string;
  /** "" until a call is answered, "start" while one runs, "end" once the screen knows its calls are over. */
  callStatus: '' | 'start' | 'end';
  statusTxt: string;
  callData: { cid: string }[];
  callNumber: number;
  showNetTag: boolean;
  callStartColor: string;
  confBtnColor: string;
  showCall: boolean;
  canAnswer: boolean;
  canRefuse: boolean;
  canHangup: boolean;
  ringState: '' | 'ringing' | 'stop';
  mute: number;
  hold: number;
  showKbd: number;
  dtmfTxt: string;
  dtmfLen: number;
  dtmfOpen: number;
  isInAiCallInfo: boolean;
  contactName?: string;
  contactType?: string;
  numTop: number;
  netTop: number;
  btnBot: number;
  marPub: number;
}

/**
 * What the call screen offers the audio-output routing. The routing keeps its fields in the
 * screen's state and reads the call fields (`callStatus`, `direction`) from it.
 */
export interface AudioRoutingHost {
  getState(): Readonly<CallingState>;
  setState(patch: Partial<AudioRoutingState>): void;
  /** True once the screen has closed: delayed checks and answers then do nothing. */
  isClosed(): boolean;
  /** The audio button's place in the window; undefined while it has not been drawn. */
  measureAudioButton(): Promise<AudioPopupPosition | undefined>;
  os: string;
  apiLevel: number;
  timers: { background: Timers; plain: Timers };
  inCall: InCallAudio;
  /** A toast: "audioOutput" is the switch toast (a newer one hides the older), "plain" the toolkit's default. */
  toast(text: string, look: 'audioOutput' | 'plain'): void;
}

/**
 * Audio-output routing of the call screen (earpiece, speaker, Bluetooth). It lives exactly as long
 * as its screen: `start` when the screen is created, `stop` when it closes. The other operations
 * carry the names of the routing's methods; the call flow and the controls call them.
 */
export interface AudioRouting {
  /** Device listening: the audio manager's device-change event (Android), the headset poll (iOS). */
  start(): void;
  stop(): void;
  /** True when the Bluetooth permissions are granted; asks again at every use. */
  checkBluetoothPermission(): Promise<boolean>;
  checkBluetoothDevice(displayOnly?: boolean, forced?: boolean): unknown;
  checkAndSwitchToBluetoothIfAvailable(): unknown;
  refreshAudioDeviceList(id: string, operation: 'add' | 'del' | 'active'): void;
  /** The audio button: toggle between two outputs, or open the pop-up of three. */
  showAudioDeviceSelection(): unknown;
  selectAudioDevice(id: string, manual?: boolean): unknown;
  closeDeviceSelector(): void;
}

export type AudioRoutingFactory = (host: AudioRoutingHost) => AudioRouting;

/** The navigation as the call screen uses it. */
export interface CallingNavigation {
  /** Back to the first route of the stack (the home tabs); the routes above go with it. */
  popToTop(): void;
  /** The stack becomes the single route "login". */
  resetToLogin(): void;
  /** Pushes the home tabs in pick mode over the call screen. */
  pushHome(params: { tag: 'transfer' }): void;
  navigateCurrentCallInfo(params: {
    callId: string;
    fromCalling: true;
    callStatus: string;
    contactName: string | null;
    contactType: string | null;
  }): void;
  /** Refuses the user's back action on the call screen; answers the undo. */
  blockBackAction(): () => void;
  /** Calls back each time the call screen gets the focus; answers the undo. */
  onFocus(listener: () => void): () => void;
}

/** The incoming-call ring sound ("noticeRing"). */
export interface RingSound {
  /** iOS: the sound category "Playback" without mixing with other audio. */
  usePlaybackCategory(): void;
  play(): void;
  stop(): void;
}

/** The ring/silent switch; the listener hears true when it is switched to silent. */
export interface SilentSwitch {
  addListener(listener: (silent: boolean) => void): () => void;
}

export interface UserFields {
  domain: string;
  extension: string;
  mac: string;
  aiCallEnable: boolean;
}

/** Everything the call screen's logic reaches outside itself. */
export interface CallingDeps {
  os: string;
  /** Android API level (0 elsewhere). */
  apiLevel: number;
  timers: { background: Timers; plain: Timers };
  engine: EngineFactory;
  /** Starts the media of the screen's call before its engine (absent: the engine makes them as it calls). */
  prepareMedia?: MediaPreparer;
  /** POST JSON with a time-out; rejects on time-out, error status and network failure. */
  /** The dial request and the call report of the application server. */
  server: Pick<ApplicationServer, 'dial' | 'refuse'>;
  /** The service base address (dial and report calls). */
  baseAddress(): string;
  config: { model: string };
  now: { stamp(): number; time(): string };
  settings: {
    set(key: 'brelCalling', value: boolean): void;
    getInt(key: 'torvane_isMuted'): number | undefined;
  };
  user(): UserFields;
  /** The local sign-out of a forced sign-out. */
  signOut: SignOut;
  events: EventBus;
  nav: CallingNavigation;
  push: { checkNotification(mode: string): void; resetBadge(): void };
  searchContact(extension: string, phone: string, ani: string): Promise<ContactMatch | undefined | null>;
  inCall: InCallAudio;
  vibration: Vibrator;
  ring: RingSound;
  silentSwitch?: SilentSwitch;
  ringMode(): Promise<number>;
  foreground: ForegroundService;
  /** The call screen's failure toast (red on grey, raised above the bottom). */
  toast(text: string): void;
  /** The other toast looks, for the audio-output routing. */
  routingToast(text: string, look: 'audioOutput' | 'plain'): void;
  alert(title: string, message: string, button: string): void;
  playKey(key: string): void;
  window: WindowSource;
  audioRouting: AudioRoutingFactory;
}
