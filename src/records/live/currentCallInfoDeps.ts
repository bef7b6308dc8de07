/*
 * Builds the bundle the live call info controller runs on, turning event subscriptions, animation
 * frames, the clock and navigation into plain functions that a test can replace. Building it
 * starts nothing.
 */
import type { ScreenProps } from '../../navigation/routeParams';
import { appEvents, AppEvent } from '../../core/eventBus';
import { ALREADY_CONNECTING, websocketService } from '../../core/websocket';
import { plainTimers } from '../../platform/timer';
import type { CurrentCallInfoDeps } from './CurrentCallInfoController';
import { liveLog, liveSearchContact, liveServer, liveToast, liveUser } from './liveDeps';

/** The real things the live call info screen works with; its parameters and navigation per screen. */
export function makeCurrentCallInfoDeps({ route, navigation }: ScreenProps<'currentCallInfo'>): CurrentCallInfoDeps {
  return {
    params: route.params ?? {},
    server: liveServer,
    user: liveUser,
    socket: websocketService,
    // Returns a plain unsubscribe function instead of the subscription object; until it is called,
    // the listener stays on the app-wide bus and outlives the screen.
    onCallingStatusChanged: listener => {
      const sub = appEvents.addListener(AppEvent.callingStatusChanged, listener);
      return () => sub.remove();
    },
    searchContact: liveSearchContact,
    timers: plainTimers,
    // Drops the frame's timestamp and returns the cancel function for this one frame; cancelling
    // after it has run does nothing.
    frame: step => {
      const id = requestAnimationFrame(() => step());
      return () => cancelAnimationFrame(id);
    },
    now: () => Date.now(),
    random: () => Math.random(),
    toast: liveToast,
    log: liveLog,
    nav: {
      canGoBack: () => navigation.canGoBack(),
      // The navigation state can be undefined, which counts as zero routes.
      routeCount: () => navigation.getState()?.routes.length ?? 0,
      pop: count => navigation.pop(count),
      popToTop: () => navigation.popToTop(),
      goBack: () => navigation.goBack(),
    },
    alreadyConnecting: ALREADY_CONNECTING,
  };
}
