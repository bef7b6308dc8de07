import type { TimerHandle, Timers } from '../../platform/timer';

/**
 * The timers of one screen: every one-shot and interval it starts is kept, so that closing the
 * screen cancels all of them at once.
 */
export class TimerBag {
  private timeouts = new Map<TimerHandle, Timers>();
  private intervals = new Map<TimerHandle, Timers>();
  private stopped = false;

  after(timers: Timers, ms: number, fn: () => void): TimerHandle {
    if (this.stopped) {
      return undefined;
    }
    const handle: TimerHandle = timers.setTimeout(() => {
      this.timeouts.delete(handle);
      fn();
    }, ms);
    this.timeouts.set(handle, timers);
    return handle;
  }

  every(timers: Timers, ms: number, fn: () => void): TimerHandle {
    if (this.stopped) {
      return undefined;
    }
    const handle = timers.setInterval(fn, ms);
    this.intervals.set(handle, timers);
    return handle;
  }

  cancel(handle: TimerHandle | undefined): void {
    if (handle === undefined) {
      return;
    }
    const t = this.timeouts.get(handle);
    if (t) {
      t.clearTimeout(handle);
      this.timeouts.delete(handle);
      return;
    }
    const i = this.intervals.get(handle);
    if (i) {
      i.clearInterval(handle);
      this.intervals.delete(handle);
    }
  }

  /** Cancels everything; later requests start nothing. */
  stopAll(): void {
    this.stopped = true;
    this.timeouts.forEach((t, h) => t.clearTimeout(h));
    this.intervals.forEach((t, h) => t.clearInterval(h));
    this.timeouts.clear();
    this.intervals.clear();
  }

  get pending(): number {
    return this.timeouts.size + this.intervals.size;
  }
}
