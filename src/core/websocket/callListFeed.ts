import { AppEvent, type EventBus } from '../eventBus';
import type { LogLevel } from '../Log';
import { ALREADY_CONNECTING, type TopicCallback } from './WebSocketService';
import { isRecord } from '../guards';
import type { SignedInAddress } from '../session/identity';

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

/** The log lines of the feed. */
const TEXTS = {
  connected: 'WebSocket连接成功（aiCallEnable开启）',
  disconnected: 'WebSocket已断开连接（aiCallEnable关闭）',
  received: '全局收到当前通话列表消息',
  badge: '全局角标更新',
  subscribed: '全局订阅当前通话列表成功',
  subscribeFailed: '全局订阅当前通话列表失败',
  unsubscribed: '取消全局订阅当前通话列表成功',
  unsubscribeFailed: '取消全局订阅当前通话列表失败',
};

export interface CallListFeedDeps {
  channel: CallListChannel;
  events: EventBus;
  /** Who is signed in now (`SessionIdentity.callListAddress`). */
  address(): SignedInAddress;
  log(message: string, data?: unknown, level?: LogLevel): void;
}

/**
 * The app's one feed of the extension's calls in progress: the AI-call switch (run at start-up by
 * the account configuration and after a sign-in) connects the push channel and subscribes
 * "torvane_call_list", and each message of the signed-in extension is re-emitted as
 * "currentCallListChanged". It holds at most one subscription, so a sign-in after a sign-out does
 * not add a second.
 */
export class CallListFeed {
  /** The subscription the feed holds, until it drops it. */
  callback: TopicCallback | undefined;
  private readonly texts = TEXTS;

  constructor(private readonly deps: CallListFeedDeps) {}

  /** On: connect, then subscribe. Off: drop this holder's subscription and close an open channel. */
  switch(aiCallEnable: boolean): void {
    const { log, channel } = this.deps;
    try {
      if (aiCallEnable) {
        channel.connect().then(
          () => {
            log(this.texts.connected);
            this.subscribe();
          },
          e => {
            log('WebSocket连接失败', e, 'err');
            // an attempt already under way opens the channel, which then sends every registered
            // subscription: register ours now instead of losing the feed
            if (e instanceof Error && e.message === ALREADY_CONNECTING && !this.callback) {
              this.subscribe();
            }
          },
        );
      } else if (channel.isConnected()) {
        this.unsubscribe();
        channel.disconnect();
        log(this.texts.disconnected);
      }
    } catch (e) {
      log('处理WebSocket连接失败', e, 'err');
    }
  }

  /** Holds a new callback and subscribes it; one held before is dropped first. */
  subscribe(): void {
    this.unsubscribe();
    try {
      const callback: TopicCallback = data => this.onMessage(data);
      this.callback = callback;
      this.deps.channel.subscribe(CALL_LIST_TOPIC, callback);
      this.deps.log(this.texts.subscribed);
    } catch (e) {
      this.deps.log(this.texts.subscribeFailed, e, 'err');
    }
  }

  unsubscribe(): void {
    const callback = this.callback;
    if (!callback) {
      return;
    }
    try {
      this.deps.channel.unsubscribe(CALL_LIST_TOPIC, callback);
      this.callback = undefined;
      this.deps.log(this.texts.unsubscribed);
    } catch (e) {
      this.deps.log(this.texts.unsubscribeFailed, e, 'err');
    }
  }

  /** One message of the feed: re-emitted only when it is the signed-in extension's. */
  private onMessage(data: unknown): void {
    const { log, events } = this.deps;
    log(this.texts.received, data);
    if (!isRecord(data)) {
      log('通话列表消息数据无效', data, 'warn');
      return;
    }
    const expected = this.deps.address();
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
