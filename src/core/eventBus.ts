import { Log } from './Log';

/**
 * The app's in-process event bus. Emitting calls every listener of the event at once, inside the
 * emit, in the order the listeners were added.
 */
export type Listener = (data?: any) => void;

export interface Subscription {
  remove(): void;
}

export class EventBus {
  private listeners = new Map<string, Listener[]>();

  addListener(event: string, listener: Listener): Subscription {
    const list = this.listeners.get(event) ?? [];
    list.push(listener);
    this.listeners.set(event, list);
    return { remove: () => this.removeListener(event, listener) };
  }

  removeListener(event: string, listener: Listener): void {
    const list = this.listeners.get(event);
    if (!list) {
      return;
    }
    const i = list.indexOf(listener);
    if (i >= 0) {
      list.splice(i, 1);
    }
  }

  emit(event: string, data?: unknown): void {
    // a listener that removes itself (or another) does not disturb this round, and one that
    // throws does not keep the event from the listeners after it
    for (const l of [...(this.listeners.get(event) ?? [])]) {
      try {
        l(data);
      } catch (e) {
        this.onListenerError(event, e);
      }
    }
  }

  /** Where a listener's failure goes; the app's bus logs it. */
  onListenerError: (event: string, error: unknown) => void = (event, error) => {
    Log('事件处理异常：' + event, error, 'err');
  };

  /** With a name: removes every listener of that event, whoever added it. Without: of every event. */
  removeAllListeners(event?: string): void {
    if (event === undefined) {
      this.listeners.clear();
    } else {
      this.listeners.delete(event);
    }
  }

  listenerCount(event: string): number {
    return this.listeners.get(event)?.length ?? 0;
  }
}

/** The single bus of the app. */
export const appEvents = new EventBus();

/** Names of the app events. */
export const AppEvent = {
  showPage: 'showPage',
  dialTo: 'dialTo',
  hangup: 'hangup',
  allHangup: 'allHangup',
  transfer: 'transfer',
  conf: 'conf',
  callingStatusChanged: 'callingStatusChanged',
  currentCallListChanged: 'currentCallListChanged',
  themeChanged: 'themeChanged',
  fontScaleChanged: 'fontScaleChanged',
  refCdr: 'refCdr',
  nativePush: 'com.velnor.phone.push',
  nativeOpen: 'com.velnor.phone.open',
  nativeDial: 'com.velnor.phone.dial',
  nativeNotify: 'com.velnor.phone.notify',
} as const;

/** The events that hand a number picked in pick mode to the call screen. */
export type PickEvent = typeof AppEvent.transfer | typeof AppEvent.conf;
