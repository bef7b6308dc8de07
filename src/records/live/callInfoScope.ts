import type { TimerHandle, Timers } from '../../platform/timer/types';

/**
 * The one-shot timers and animation frames of one screen: a step runs only while the screen is
 * open, and `close` cancels every one still waiting.
 */
export class CallInfoScope {
  private readonly pending = new Set<TimerHandle>();
  private readonly frames = new Set<() => void>();
  private isClosed = false;

  constructor(
    private readonly timers: Timers,
    /** Runs once on the next animation frame; answers the call that cancels it. */
    private readonly requestFrame: (step: () => void) => () => void,
  ) {}

  get closed(): boolean {
    return this.isClosed;
  }

  /** Runs `step` after `ms`, unless the screen has closed. */
  later(ms: number, step: () => void): TimerHandle {
    const handle = this.timers.setTimeout(() => {
      this.pending.delete(handle);
      if (!this.isClosed) {
        step();
      }
    }, ms);
    this.pending.add(handle);
    return handle;
  }

  /** Runs `step` on the next animation frame, unless the screen has closed. */
  frame(step: () => void): void {
    const cancel = this.requestFrame(() => {
      this.frames.delete(cancel);
      if (!this.isClosed) {
        step();
      }
    });
    this.frames.add(cancel);
  }

  close(): void {
    this.isClosed = true;
    this.pending.forEach(h => this.timers.clearTimeout(h));
    this.pending.clear();
    this.frames.forEach(cancel => cancel());
    this.frames.clear();
  }
}
