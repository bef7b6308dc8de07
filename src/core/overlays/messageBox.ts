import type { Timers, TimerHandle } from '../../platform/timer/types';

/** The message box inside a dialog: shown at once, hidden (its text emptied) after `ms`. */
export interface MessageBox {
  show(text: string): void;
  /** Hides it at once. */
  hide(): void;
}

/**
 * A message box over one controller's `toastShow`/`toastTxt`. A new message starts its own
 * delay, so an earlier one cannot cut it short.
 */
export function messageBox(
  timers: Timers,
  ms: number,
  set: (patch: { toastShow: boolean; toastTxt: string }) => void,
): MessageBox {
  let timer: TimerHandle | null = null;
  const stop = () => {
    if (timer !== null) {
      timers.clearTimeout(timer);
      timer = null;
    }
  };
  return {
    show(text) {
      stop();
      set({ toastShow: true, toastTxt: text });
      timer = timers.setTimeout(() => {
        timer = null;
        set({ toastShow: false, toastTxt: '' });
      }, ms);
    },
    hide() {
      stop();
      set({ toastShow: false, toastTxt: '' });
    },
  };
}
