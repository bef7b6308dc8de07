import { createSocket } from '../../platform/websocket';
import { reachability } from '../../platform/netinfo';
import { appState } from '../../platform/appState';
import { plainTimers } from '../../platform/timer';
import { appEvents } from '../eventBus';
import { Log } from '../Log';
import { identity } from '../session/appIdentity';
import { CallListFeed } from './callListFeed';
import { WebSocketService } from './WebSocketService';

export {
  WebSocketService,
  formWebSocketUrl,
  isUsableUrl,
  NOT_CONFIGURED,
  ALREADY_CONNECTING,
} from './WebSocketService';
export type { TopicCallback, ConnectionStatus, WebSocketServiceDeps } from './WebSocketService';

/** The app's one push channel, made when this module is first loaded. */
export const websocketService = new WebSocketService({
  createSocket,
  frameAddress: () => identity.frameAddress(),
  pushAddress: () => identity.pushAddress(),
  reachability,
  appState,
  timers: plainTimers,
  now: () => Date.now(),
  random: () => Math.random(),
  log: Log,
});

/** The app's one feed of the calls in progress ("torvane_call_list"), switched by the app's AI-call switch. */
export const callListFeed = new CallListFeed({
  channel: websocketService,
  events: appEvents,
  address: () => identity.callListAddress(),
  log: Log,
});
