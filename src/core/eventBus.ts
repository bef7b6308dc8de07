import { Log } from './Log';
import type { ShowPageEvent } from './push/payload';
import type { ColorScheme } from './theme/colors';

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

/** What each app event carries (`undefined`: nothing), so an emit and its listeners agree. */
export interface AppEventPayloads {
  /** A pushed incoming call: open the call screen. */
  showPage: ShowPageEvent;
  /** Dial a number from the dial pad. */
  dialTo: { page: 'keyboard'; number: string };
  /** The far end of an incoming call hung up before it was answered. */
  hangup: { callId: unknown; number?: unknown };
  allHangup: undefined;
  /** A number picked in pick mode, digits only. */
  transfer: { number: string };
  conf: { number: string };
  callingStatusChanged: { callStatus: 'end' };
  /** The calls in progress: a screen's entries, or the raw items of a pushed snapshot. */
  currentCallListChanged: { callList: readonly unknown[]; hasActive: boolean };
  themeChanged: { colorScheme: ColorScheme };
  fontScaleChanged: { fontScale: number };
  refCdr: undefined;
  /** The native module's events: whatever the module sends, read by their listeners. */
  'com.velnor.phone.push': unknown;
  'com.velnor.phone.open': unknown;
  'com.velnor.phone.dial': unknown;
  'com.velnor.phone.notify': unknown;
}

export type AppEventName = keyof AppEventPayloads;

/** The argument list of an emit: the payload, which may be left out where it may be undefined. */
type PayloadArgs<P> = undefined extends P ? [data?: P] : [data: P];

export type Listener<P = unknown> = (data: P) => void;

export interface Subscription {
  remove(): void;
}

/**
 * The app's in-process event bus, typed by its map of event names to payloads. Emitting calls
 * every listener of the event at once, inside the emit, in the order the listeners were added.
 */
export class EventBus<M extends object = AppEventPayloads> {
  private listeners = new Map<keyof M, Listener<never>[]>();

  addListener<E extends keyof M>(event: E, listener: Listener<M[E]>): Subscription {
    const list = this.listeners.get(event) ?? [];
    list.push(listener);
    this.listeners.set(event, list);
    return { remove: () => this.removeListener(event, listener) };
  }

  removeListener<E extends keyof M>(event: E, listener: Listener<M[E]>): void {
    const list = this.listeners.get(event);
    if (!list) {
      return;
    }
    const i = list.indexOf(listener);
    if (i >= 0) {
      list.splice(i, 1);
    }
  }

  emit<E extends keyof M>(event: E, ...args: PayloadArgs<M[E]>): void {
    const data = args[0] as M[E];
    // a listener that removes itself (or another) does not disturb this round, and one that
    // throws does not keep the event from the listeners after it
    for (const l of [...(this.listeners.get(event) ?? [])] as Listener<M[E]>[]) {
      try {
        l(data);
      } catch (e) {
        this.onListenerError(String(event), e);
      }
    }
  }

  /** Where a listener's failure goes; the app's bus logs it. */
  onListenerError: (event: string, error: unknown) => void = (event, error) => {
    Log('事件处理异常：' + event, error, 'err');
  };

  /** With a name: removes every listener of that event, whoever added it. Without: of every event. */
  removeAllListeners(event?: keyof M): void {
    if (event === undefined) {
      this.listeners.clear();
    } else {
      this.listeners.delete(event);
    }
  }

  listenerCount(event: keyof M): number {
    return this.listeners.get(event)?.length ?? 0;
  }
}

/** The single bus of the app. */
export const appEvents = new EventBus();

/** The events that hand a number picked in pick mode to the call screen. */
export type PickEvent = typeof AppEvent.transfer | typeof AppEvent.conf;
