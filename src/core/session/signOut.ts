import { AppEvent, type AppEventName } from '../eventBus';
import type { LogFn } from '../safely';
import { forgetIdentity, SIGNED_IN_KEYS } from './identity';

export { SIGNED_IN_KEYS };

/** The app-wide listeners that the dial pad adds on its first mount after a sign-in. */
const APP_WIDE_EVENTS = [AppEvent.showPage, AppEvent.dialTo, AppEvent.nativeNotify] as const;

/** What the local sign-out reaches. */
export interface SignOutDeps {
  settings: {
    set(key: 'isLogin', value: boolean): void;
    set(key: (typeof SIGNED_IN_KEYS)[number], value: string): void;
  };
  /** Dispatches `userLogout`: the `user` state forgets the identity. */
  userLogout(): void;
  /** Dispatches `releasePage` with an empty record: the one-time first-mount work runs again after the next sign-in. */
  releasePage(): void;
  /** The push channel; absent where none was made. */
  websocket?: { disconnect(): void };
  events: { removeAllListeners(event: AppEventName): void };
  /** The stack becomes the single route "login". */
  resetToLogin(): void;
  log: LogFn;
}

export interface SignOutOptions {
  /** The listeners of "refCdr" go too (the settings hub's sign-out). */
  dropRecordListeners?: boolean;
}

export type SignOut = (options?: SignOutOptions) => void;

/**
 * The local part of every sign-out (the dial pad's and the call screen's forced ones, the settings
 * hub's after the server has agreed): "isLogin" false, the identity keys emptied, `userLogout`, the
 * push channel closed (a failure there is logged and the steps go on), the app-wide listeners
 * removed, `releasePage`, and the stack reset to "login". It asks nothing and tells the server nothing. The device id, the server assignment and
 * the consent flag stay stored.
 */
export function makeSignOut(deps: SignOutDeps): SignOut {
  return (options = {}) => {
    forgetIdentity(deps);
    if (deps.websocket) {
      try {
        deps.websocket.disconnect();
        deps.log('注销时已断开WebSocket连接');
      } catch (e) {
        deps.log('注销时断开WebSocket连接失败', e instanceof Error ? e.message : e, 'err');
      }
    }
    const events = options.dropRecordListeners ? [AppEvent.refCdr, ...APP_WIDE_EVENTS] : APP_WIDE_EVENTS;
    for (const event of events) {
      deps.events.removeAllListeners(event);
    }
    deps.releasePage();
    deps.resetToLogin();
  };
}
