/**
 * The state of a controller: one immutable record, replaced by `setState`, heard through
 * `subscribe`. Every screen controller and every stateful service of the app extends it, so a
 * screen draws a controller's state the same way everywhere (`useController`), and a test reads it
 * with `getState()` without rendering.
 */
export class StateHolder<S extends object> {
  private current: S;
  private readonly listeners = new Set<(state: S) => void>();

  constructor(initial: S) {
    this.current = initial;
  }

  getState(): S {
    return this.current;
  }

  /** Hears every later state; returns the call that stops it. */
  subscribe(listener: (state: S) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /**
   * Merges a patch into the state and tells the listeners (in the order they came). A patch that
   * changes no field keeps the state as it is and tells no one: a screen redraws only for a change.
   */
  protected setState(patch: Partial<S>): void {
    const current = this.current as Record<string, unknown>;
    if (Object.entries(patch).every(([key, value]) => key in current && Object.is(current[key], value))) {
      return;
    }
    this.current = { ...this.current, ...patch };
    const state = this.current;
    this.listeners.forEach(listener => listener(state));
  }
}

/** What `useController` needs of a controller beyond its state. */
export interface ScreenController<S extends object> {
  getState(): S;
  subscribe(listener: (state: S) => void): () => void;
  /** Runs once when the screen mounts (listeners, timers, first loads). */
  mount?(): void;
  /** Runs once when the screen unmounts: everything `mount` started stops. */
  close?(): void;
}
