import type { Store } from 'redux';
import { appEvents } from '../core/eventBus';
import type { RootState } from '../core/store';
import type { TabNavDeps } from './TabNavController';

/** The tab bar's deps on the app's bus and the `store` the navigation is drawn in. */
export function makeTabNavDeps(store: Store<RootState>): TabNavDeps {
  return { events: appEvents, aiCallEnable: () => store.getState().user.aiCallEnable === true };
}
