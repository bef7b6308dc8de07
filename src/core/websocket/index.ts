import { createSocket } from '../../platform/websocket';
import { reachability } from '../../platform/netinfo';
import { appState } from '../../platform/appState';
import { plainTimers } from '../../platform/timer';
import { settings } from '../settings';
import { store } from '../store';
import { Log } from '../Log';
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
  readSetting: key => settings.getText(key),
  getUser: () => store.getState().user,
  reachability,
  appState,
  timers: plainTimers,
  now: () => Date.now(),
  random: () => Math.random(),
  log: Log,
});
