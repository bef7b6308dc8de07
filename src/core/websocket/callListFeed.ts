import { AppEvent, type EventBus } from '../eventBus';
import type { LogLevel } from '../Log';
import { ALREADY_CONNECTING, type TopicCallback } from './WebSocketService';
import { isRecord } from '../guards';

export const CALL_LIST_TOPIC = 'torvane_call_list';

/** Statuses of a call in progress, as the call-list feed names them. */
export const ACTIVE_STATUSES = ['talking', 'connected', '通话中'] as const;

/** Some entry of the list is a record whose `status` is one of the given ones. */
export function listHasActiveCall(list: unknown, statuses: readonly string[] = ACTIVE_STATUSES): boolean {
  return (
    Array.isArray(list) && list.some(e => isRecord(e) && typeof e.status === 'string' && statuses.includes(e.status))
  );
}

/** The push channel as the AI-call switch uses it. */
export interface CallListChannel {
  connect(): Promise<void>;
  subscribe(topic: string, callback: TopicCallback): void;
  unsubscribe(topic: string, callback: TopicCallback): void;
  isConnected(): boolean;
  disconnect(): void;
}

/** The log lines of one holder of the feed (the root component, the sign-in screen). */
export interface CallListFeedTexts {
  connected: string;
  disconnected: string;
  received: string;
  badge: string;
  subscribed: string;
  subscribeFailed: string;
  unsubscribed: string;
  unsubscribeFailed: string;
}

export interface CallListFeedDeps {
  /** The signed-in identity now: the `user` state's, else the stored one; undefined when there is none. */
  identity(): { domain: string | undefined; extension: string | undefined };
  log(message: string, data?: unknown, level?: LogLevel): void;
}

/**
 * The app-wide feed of the extension's calls in progress: the AI-call switch connects the push
 * channel and subscribes "torvane_call_list", and each message of the signed-in extension is
 * re-emitted as "currentCallListChanged". Each holder keeps its own subscription.
 */
export class CallListFeed {
  /** The subscription this holder made, until it drops it. */
  callback: TopicCallback | undefined;

  constructor(private readonly deps: CallListFeedDeps, private readonly texts: CallListFeedTexts) {}

  /** On: connect, then subscribe. Off: drop this holder's subscription and close an open channel. */
  switch(channel: CallListChannel, events: EventBus, aiCallEnable: boolean): void {
    const { log } = this.deps;
    try {
      if (aiCallEnable) {
        channel.connect().then(
          () => {
            log(this.texts.connected);
            this.subscribe(channel, events);
          },
          e => {
            log('WebSocket连接失败', e, 'err');
            // an attempt already under way opens the channel, which then sends every registered
            // subscription: register ours now instead of losing the feed
            if (e instanceof Error && e.message === ALREADY_CONNECTING && !this.callback) {
              this.subscribe(channel, events);
            }
          },
        );
      } else if (channel.isConnected()) {
        this.unsubscribe(channel);
        channel.disconnect();
        log(this.texts.disconnected);
      }
    } catch (e) {
      log('处理WebSocket连接失败', e, 'err');
    }
  }

  subscribe(channel: CallListChannel, events: EventBus): void {
    try {
      const callback: TopicCallback = data => this.onMessage(data, events);
      this.callback = callback;
      channel.subscribe(CALL_LIST_TOPIC, callback);
      this.deps.log(this.texts.subscribed);
    } catch (e) {
      this.deps.log(this.texts.subscribeFailed, e, 'err');
    }
  }

  unsubscribe(channel: CallListChannel): void {
    const callback = this.callback;
    if (!callback) {
      return;
    }
    try {
      channel.unsubscribe(CALL_LIST_TOPIC, callback);
      this.callback = undefined;
      this.deps.log(this.texts.unsubscribed);
    } catch (e) {
      this.deps.log(this.texts.unsubscribeFailed, e, 'err');
    }
  }

  /** One message of the feed: re-emitted only when it is the signed-in extension's. */
  private onMessage(data: unknown, events: EventBus): void {
    const { log } = this.deps;
    log(this.texts.received, data);
    if (!isRecord(data)) {
      log('通话列表消息数据无效', data, 'warn');
      return;
    }
    const expected = this.deps.identity();
    // without a signed-in identity no message can be ours
    if (
      expected.domain === undefined ||
      expected.extension === undefined ||
      data.domain !== expected.domain ||
      data.extension !== expected.extension
    ) {
      log(
        '通话列表消息domain或extension不匹配，忽略消息',
        { received: { domain: data.domain, extension: data.extension }, expected },
        'warn',
      );
      return;
    }
    const callList = Array.isArray(data.callList) ? data.callList : [];
    const hasActive = listHasActiveCall(callList);
    events.emit(AppEvent.currentCallListChanged, { callList, hasActive });
    log(this.texts.badge, { hasActive, callListLength: callList.length });
  }
}
