import type { TimerHandle, Timers } from '../../platform/timer';

interface Entry {
  timers: Timers;
  handle: TimerHandle;
  repeating: boolean;
}

/**
 * The timers of one screen: every one-shot and interval it starts is kept, so that closing the
 * screen cancels all of them at once. The screen gets a handle of the bag's own: the ordinary and
 * the background timers number their timers each on their own, so their handles can be equal.
 */
export class TimerBag {
  private entries = new Map<object, Entry>();
  private stopped = false;

  after(timers: Timers, ms: number, fn: () => void): TimerHandle {
    if (this.stopped) {
      return undefined;
    }
    const token = {};
    const handle = timers.setTimeout(() => {
      this.entries.delete(token);
      fn();
    }, ms);
    this.entries.set(token, { timers, handle, repeating: false });
    return token;
  }

  every(timers: Timers, ms: number, fn: () => void): TimerHandle {
    if (this.stopped) {
      return undefined;
    }
    const token = {};
    this.entries.set(token, { timers, handle: timers.setInterval(fn, ms), repeating: true });
    return token;
  }

  cancel(token: TimerHandle | undefined): void {
    const entry = typeof token === 'object' && token !== null ? this.entries.get(token) : undefined;
    if (entry) {
      this.entries.delete(token as object);
      this.clear(entry);
    }
  }

  /** Cancels everything; later requests start nothing. */
  stopAll(): void {
    this.stopped = true;
    this.entries.forEach(entry => this.clear(entry));
    this.entries.clear();
  }

  get pending(): number {
    return this.entries.size;
  }

  private clear({ timers, handle, repeating }: Entry): void {
    if (repeating) {
      timers.clearInterval(handle);
    } else {
      timers.clearTimeout(handle);
    }
  }
}
