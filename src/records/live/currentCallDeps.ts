/*
 * Builds the bundle of services through which the current-calls controller reaches the network,
 * the push socket, timers and navigation. Calling the factory subscribes to nothing and sends
 * nothing; each closure does its work when the controller calls it.
 */
import type { TabScreenProps } from '../../navigation/routeParams';
import { appEvents, AppEvent } from '../../core/eventBus';
import { websocketService } from '../../core/websocket';
import { appState } from '../../platform/appState';
import { plainTimers } from '../../platform/timer';
import type { CurrentCallDeps } from './CurrentCallController';
import { liveLog, liveSearchContact, liveServer, liveToast, liveUser } from './liveDeps';

/** The real things the current-calls tab works with; only its navigation and `tag` differ per screen. */
export function makeCurrentCallDeps({ navigation, route }: TabScreenProps<'CurrentCall'>): CurrentCallDeps {
  return {
    server: liveServer,
    user: liveUser,
    socket: websocketService,
    announce: event => appEvents.emit(AppEvent.currentCallListChanged, event),
    searchContact: liveSearchContact,
    // Passes on what `addListener` returns, so the caller holds whatever handle ends the
    // subscription.
    onAppState: listener => appState.addListener(listener),
    timers: plainTimers,
    toast: liveToast,
    log: liveLog,
    nav: {
      // `params` go to the route unchanged, so the call id and contact labels are chosen by the
      // caller.
      openCallInfo: params => navigation.navigate('currentCallInfo', params),
      backToCall: () => navigation.navigate('calling'),
    },
    tag: route.params?.tag ?? '',
  };
}
