import type { TopicCallback } from '../../core/websocket/WebSocketService';
import { CALL_INFO_TOPIC } from './currentCallInfoConstants';
import type { LiveLog } from './liveTypes';

/** The push channel as the live call info uses it. */
export interface CallInfoSocket {
  isConnected(): boolean;
  connect(): Promise<void>;
  subscribe(topic: string, callback: TopicCallback): void;
  unsubscribe(topic: string, callback: TopicCallback): void;
  getConnectionStatus(): { connected: boolean };
}

export interface CallInfoFeedDeps {
  socket: CallInfoSocket;
  log: LiveLog;
  /** The push channel's refusal of a connect while another is under way. */
  alreadyConnecting: string;
  closed(): boolean;
}

/**
 * The screen's subscription of "torvane_call_info": it holds the one topic callback while
 * subscribed (`wsSubscriptionCallback`), opens the channel when it is closed, and subscribes the
 * held callback again after a reconnect.
 */
export class CallInfoFeed {
  wsSubscriptionCallback: TopicCallback | null = null;

  constructor(private readonly deps: CallInfoFeedDeps) {}

  /** Subscribes `callback` now when the channel is open, else once it has opened. */
  subscribe(callback: TopicCallback): void {
    const { log, socket } = this.deps;
    this.wsSubscriptionCallback = callback;
    try {
      if (socket.isConnected()) {
        socket.subscribe(CALL_INFO_TOPIC, callback);
        return;
      }
      socket.connect().then(
        () => {
          if (!this.deps.closed() && this.wsSubscriptionCallback === callback) {
            socket.subscribe(CALL_INFO_TOPIC, callback);
          }
        },
        e => {
          log('订阅WebSocket时连接失败', e, 'err');
          // the opening under way sends every registered subscription: register ours for it
          if (e instanceof Error && e.message === this.deps.alreadyConnecting && !this.deps.closed()) {
            this.safeSubscribe(callback);
          }
        },
      );
    } catch (e) {
      log('订阅WebSocket失败', e, 'err');
    }
  }

  /** Unsubscribes exactly the held callback, if any, and forgets it. */
  unsubscribe(): void {
    const callback = this.wsSubscriptionCallback;
    if (!callback) {
      return;
    }
    this.wsSubscriptionCallback = null;
    try {
      this.deps.socket.unsubscribe(CALL_INFO_TOPIC, callback);
    } catch (e) {
      this.deps.log('取消订阅WebSocket失败', e, 'err');
    }
  }

  /** Opens the channel again and subscribes the held callback; logs `done` or `failed`. */
  reconnect(done: string | undefined, failed: string): void {
    const { socket, log } = this.deps;
    socket.connect().then(
      () => {
        if (this.deps.closed()) {
          return;
        }
        if (this.wsSubscriptionCallback) {
          this.safeSubscribe(this.wsSubscriptionCallback);
        }
        if (done) {
          log(done);
        }
      },
      e => log(failed, e, 'err'),
    );
  }

  private safeSubscribe(callback: TopicCallback): void {
    try {
      this.deps.socket.subscribe(CALL_INFO_TOPIC, callback);
    } catch (e) {
      this.deps.log('订阅WebSocket失败', e, 'err');
    }
  }
}
