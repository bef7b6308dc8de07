import { navigationRef } from '../app/navigationRef';
import { Log } from '../core/CommonUtil';
import { appEvents, AppEvent } from '../core/eventBus';
import { clearContactCache } from '../core/lookup';
import { settings } from '../core/settings';
import { releasePage, store, userLogout } from '../core/store';
import { websocketService } from '../core/websocket';

/**
 * The hub's local sign-out: the identity keys and the signed-in-elsewhere marker emptied, the
 * state's identity cleared, the push socket closed, the app-wide listeners removed, the lookup
 * caches emptied and the stack reset to the sign-in screen.
 */
export function localSignOut(): void {
  settings.set('isLogin', false);
  for (const key of ['torvane_number', 'torvane_name', 'torvane_phone', 'torvane_domain', 'torvane_status'] as const) {
    settings.set(key, '');
  }
  void store.dispatch(userLogout());
  try {
    websocketService.disconnect();
    Log('注销时已断开WebSocket连接');
  } catch (e) {
    Log('注销时断开WebSocket连接失败', e instanceof Error ? e.message : e, 'err');
  }
  for (const name of [AppEvent.refCdr, AppEvent.showPage, AppEvent.dialTo, AppEvent.nativeNotify]) {
    appEvents.removeAllListeners(name);
  }
  void store.dispatch(releasePage({}));
  clearContactCache();
  if (navigationRef.isReady()) {
    navigationRef.reset({ index: 0, routes: [{ name: 'login' }] });
  }
}
