/**
 * The in-call audio manager: the phone's audio mode for a call, the loudspeaker switch and the
 * ring tone. The audio-output routing adds its route choice and device-change event here.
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
}
