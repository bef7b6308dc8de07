/** The phone's vibrator. */
export interface Vibrator {
  /** Vibrates by a pattern of alternating waits and vibrations in ms; `repeat` loops it until `cancel`. */
  vibrate(pattern: number[], repeat: boolean): void;
  cancel(): void;
}
