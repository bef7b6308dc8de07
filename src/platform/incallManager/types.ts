/** What a route choice answers: the device now selected and the devices available (JSON text of an array). */
export interface AudioRouteAnswer {
  selectedAudioDevice?: string;
  availableAudioDeviceList?: string;
}

/**
 * The in-call audio manager: the phone's audio mode for a call, the loudspeaker switch, the ring
 * tone, the choice of an audio route and the audio-device change event.
 */
export interface InCallAudio {
  /** Puts the phone's audio into call mode for an audio-only call. */
  start(options: { media: 'audio' }): void;
  /** Leaves call mode. */
  stop(): void;
  /** The forced loudspeaker switch; the call screen always sets it before the plain one. */
  setForceSpeakerphoneOn(on: boolean): void;
  /** The plain loudspeaker switch: off routes the call to the earpiece (or a headset). */
  setSpeakerphoneOn(on: boolean): void;
  /** Starts the ring tone of an incoming call; "BUNDLE" is the ring file shipped in the app. */
  startRingtone(choice: 'BUNDLE'): void;
  stopRingtone(): void;
  /** Whether this platform offers a choice of audio route at all. */
  canChooseAudioRoute(): boolean;
  /** Routes the call audio to a device kind; answers the route state afterwards, or fails. */
  chooseAudioRoute(route: 'BLUETOOTH'): Promise<AudioRouteAnswer>;
  /**
   * Hears every change of the audio devices (Android), with the available device names as JSON
   * text of an array; answers the undo. Platforms without the event never call back.
   */
  addAudioDeviceListener(listener: (availableAudioDeviceList: unknown) => void): () => void;
}
