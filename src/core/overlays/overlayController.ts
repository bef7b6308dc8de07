import { StateHolder } from '../screen/StateHolder';
import type { Timers } from '../../platform/timer/types';

export interface OverlayState {
  isShow: boolean;
  hasText: boolean;
  text: string;
  /** The toast's kind ("error" draws the text red). */
  type: string;
}

export interface OverlayDeps {
  timers: Timers;
  /** Each `show` hides the overlay this long after it, whatever came in between. */
  hideAfterMs: number;
}

/** A modal overlay shown by reference: `show` with an optional text, its own hide timer, `hide`. */
export class OverlayController extends StateHolder<OverlayState> {
  private closed = false;

  constructor(private readonly deps: OverlayDeps) {
    super({ isShow: false, hasText: false, text: '', type: '' });
  }

  /** Every call starts its own self-hide timer; `hide` leaves running timers alone. */
  show = (text?: string, type?: string): void => {
    const hasText = text !== undefined && text !== null && text !== '';
    this.deps.timers.setTimeout(() => this.hide(), this.deps.hideAfterMs);
    this.setState({ isShow: true, text: text ?? '', type: type ?? '', hasText });
  };

  hide = (): void => {
    this.setState({ isShow: false });
  };

  /** Gone with its screen: a timer that fires later changes nothing. */
  close(): void {
    this.closed = true;
  }

  protected setState(patch: Partial<OverlayState>): void {
    if (!this.closed) {
      super.setState(patch);
    }
  }
}
