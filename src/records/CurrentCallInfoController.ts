/*
 * Keeps one call's transcript, numbers and summary in a StateHolder, fed by three sources: the
 * HTTP load, pushes that carry the same call id, and status events from the call screen. A load
 * replaces the transcript through parseCallInfo, while a push goes through updateChatMessages and
 * merges its messages in. All three sources act on one shared summary timer, which turns a missing
 * summary into the error state. Two intervals read the status and the silence clock to decide on a
 * reconnect or a fresh load. The owner calls mount to start this work and close to end it; closed
 * is not reset, so a closed instance cannot be mounted again.
 */
import { asText, isRecord } from '../core/guards';
import { StateHolder } from '../core/screen/StateHolder';
import type { TimerHandle } from '../platform/timer/types';
import { CallState, mapStatus, type CallStateText } from './callStatus';
import { serverMessageId, toChatMessage, toChatMessages, type ChatIdSource, type ChatMessage } from './chatMessage';
import {
  CALL_INFO_TOPIC,
  CallInfoDelay,
  CallInfoText,
  ESTIMATED_MESSAGE_HEIGHT,
  SCROLL_RETRY_LIMIT,
  growthScrollDelay,
  pushScrollDelay,
} from './currentCallInfoConstants';
import { formatChatTime, normalizeTimestamp } from '../core/chatTime';
import { applyLiveResult } from './liveFailure';
import type { LiveLog, LiveServer, LiveUser, SearchContact, Timers } from './liveTypes';
import type { CurrentCallInfoParams } from '../navigation/routeParams';

import type { TopicCallback } from '../core/websocket/WebSocketService';

export type { TopicCallback };

export type { CurrentCallInfoParams };

/**
 * 'ready' is also the starting value, while no summary exists yet, so it has to be read together
 * with showSummary.
 */
export type SummaryStatus = 'ready' | 'waiting' | 'error';

export interface CurrentCallInfoState {
  callId: string;
  /**
   * After a load this holds the agent's own side and calleeNumber the customer's, whichever of
   * them placed the call; see parseCallInfo.
   */
  callerNumber: string;
  calleeNumber: string;
  startTime: string;
  status: CallStateText;
  chatMessages: ChatMessage[];
  summary: string;
  /**
   * Whether the sheet exists at all; showSummaryContent says whether it is expanded, and the
   * user's toggle changes just that one.
   */
  showSummary: boolean;
  showSummaryContent: boolean;
  summaryStatus: SummaryStatus;
  summaryDots: string;
  fromCalling: boolean;
  /**
   * The call screen's own word for the call, kept apart from status: 'end' here can arrive before
   * the load or a push reports the end.
   */
  callingCallStatus: string;
  contactName: string | null;
  contactType: string | null;
  isAtBottom: boolean;
  newMessageCount: number;
  showNewMessageTip: boolean;
}

/** The push channel as this screen uses it. */
export interface CallInfoSocket {
  isConnected(): boolean;
  connect(): Promise<void>;
  subscribe(topic: string, callback: TopicCallback): void;
  unsubscribe(topic: string, callback: TopicCallback): void;
  getConnectionStatus(): { connected: boolean };
}

/** The stack as the back rule uses it. */
export interface CallInfoNavigation {
  canGoBack(): boolean;
  /** Number of routes on the stack. */
  routeCount(): number;
  pop(count: number): void;
  popToTop(): void;
  goBack(): void;
}

/** The message list's scrolling handle. */
export interface MessageListHandle {
  scrollToEnd(options: { animated: boolean }): void;
  scrollToOffset(options: { offset: number; animated: boolean }): void;
}

/**
 * Clock, randomness, timers and frames come in from outside, so time-dependent behaviour can be
 * driven without the real ones.
 */
export interface CurrentCallInfoDeps {
  params: CurrentCallInfoParams;
  server: LiveServer;
  user(): LiveUser;
  socket: CallInfoSocket;
  /** "callingStatusChanged" from the call screen; answers the call that removes the listener. */
  onCallingStatusChanged(listener: (event: unknown) => void): () => void;
  searchContact: SearchContact;
  timers: Timers;
  /** Runs once on the next animation frame; answers the call that cancels it. */
  frame(step: () => void): () => void;
  now(): number;
  random(): number;
  toast(text: string): void;
  log: LiveLog;
  nav: CallInfoNavigation;
  /** The push channel's refusal of a connect while another is under way. */
  alreadyConnecting: string;
}

/**
 * The live transcript and summary of one call: the HTTP load, the "torvane_call_info" pushes, the
 * summary's waiting and error states with their checks, the two watchdogs of the push channel, the
 * call screen's end signal, the back rule, and the transcript list's own scrolling.
 */
export class CurrentCallInfoController extends StateHolder<CurrentCallInfoState> {
  /**
   * The address and the user's identity are read once in the constructor; later loads keep sending
   * these values even if user() answers differently by then.
   */
  private readonly apiUrl: string;
  private readonly mac: string;
  private readonly domain: string;
  private readonly extension: string;
  private readonly ids: ChatIdSource;
  /**
   * Doubles as the marker that a subscription is wanted: it is set before the connection is up,
   * and null tells late connects and reconnects to subscribe nothing.
   */
  private wsSubscriptionCallback: TopicCallback | null = null;
  /** The silence clock, ms since the epoch. */
  lastMessageTime: number;
  /**
   * One timer serves both the short and the long summary check, so starting either one replaces
   * the other.
   */
  private summaryTimeoutTimer: TimerHandle | undefined;
  private summaryDotsTimer: TimerHandle | undefined;
  private connectionStatusTimer: TimerHandle | undefined;
  private messageCheckTimer: TimerHandle | undefined;
  private callingStatusListener: (() => void) | undefined;
  /** One-shot timers of this screen (the mount's summary check, the scrolls): all cancelled on close. */
  private readonly pending = new Set<TimerHandle>();
  /**
   * Cancel functions of frames that have not run yet, the counterpart of pending for animation
   * frames.
   */
  private readonly frames = new Set<() => void>();
  private closed = false;

  // scrolling of the transcript list
  private list: MessageListHandle | null = null;
  /**
   * The last geometry the list reported. verifyScrollToBottom judges from these numbers, so they
   * must be kept current by the scroll, layout and size handlers.
   */
  scrollY = 0;
  contentHeight = 0;
  scrollViewHeight = 0;
  /**
   * Set while an automatic scroll is on its way. It keeps handleFlatListContentSizeChange from
   * scheduling a second scroll for the same growth, and verifyScrollToBottom retries only while it
   * is set.
   */
  pendingScrollToBottom = false;
  private scrollRetryTimer: TimerHandle | undefined;

  constructor(private readonly deps: CurrentCallInfoDeps) {
    // Route params are checked by type field by field, so a missing or mistyped one falls back to
    // a neutral value. Without a call id, pushes are ignored until a load supplies one; the status
    // starts as talking, which lets both watchdogs work before the first reply.
    const p = deps.params ?? {};
    super({
      callId: typeof p.callId === 'string' ? p.callId : '',
      callerNumber: '',
      calleeNumber: '',
      startTime: '',
      status: CallState.talking,
      chatMessages: [],
      summary: '',
      showSummary: false,
      showSummaryContent: false,
      summaryStatus: 'ready',
      summaryDots: '',
      fromCalling: p.fromCalling === true,
      callingCallStatus: typeof p.callStatus === 'string' ? p.callStatus : '',
      contactName: typeof p.contactName === 'string' ? p.contactName : null,
      contactType: typeof p.contactType === 'string' ? p.contactType : null,
      isAtBottom: true,
      newMessageCount: 0,
      showNewMessageTip: false,
    });
    const u = deps.user();
    this.apiUrl = deps.server.baseAddress();
    this.mac = u.mac;
    this.domain = u.domain;
    this.extension = u.extension;
    this.ids = { now: deps.now, random: deps.random };
    this.lastMessageTime = deps.now();
  }

  mount(): void {
    // Not awaited: the subscription and the watchdogs start while the load is still in flight, so
    // a push may be applied before the first reply.
    void this.loadCallInfo();
    this.subscribeWebSocket();
    this.startConnectionStatusCheck();
    this.startMessageLossDetection();
    this.callingStatusListener = this.deps.onCallingStatusChanged(event => this.onCallingStatusChanged(event));
    const s = this.getState();
    // If the call had already ended when this screen opened, the end is known from the route
    // params and no event need follow, so the check is scheduled here. The summary state is read
    // when the delay is over, by which time the load may have changed it.
    if (s.fromCalling && s.callingCallStatus === 'end') {
      this.later(CallInfoDelay.mountSummaryCheck, () =>
        this.startSummaryTimeoutCheck(this.getState().summaryStatus === 'waiting'),
      );
    }
  }

  close(): void {
    // Set before anything is torn down, so a callback or reply that still gets through finds the
    // flag and leaves the state alone.
    this.closed = true;
    this.unsubscribeWebSocket();
    this.stopConnectionStatusCheck();
    this.stopMessageLossDetection();
    this.deps.timers.clearTimeout(this.scrollRetryTimer);
    this.scrollRetryTimer = undefined;
    this.pendingScrollToBottom = false;
    this.stopSummaryDotsAnimation();
    this.clearSummaryTimeout();
    this.callingStatusListener?.();
    this.callingStatusListener = undefined;
    // The scroll retry timer was made by later and so is in this set too; the dots, the summary
    // check and the two intervals are not, which is why they are stopped separately above.
    this.pending.forEach(h => this.deps.timers.clearTimeout(h));
    this.pending.clear();
    this.frames.forEach(cancel => cancel());
    this.frames.clear();
  }

  /** A one-shot timer that the screen's close cancels. */
  private later(ms: number, step: () => void): TimerHandle {
    // The handle leaves the set before the step runs, so pending holds just the timers still to
    // fire, and a step may schedule another one freely.
    const handle = this.deps.timers.setTimeout(() => {
      this.pending.delete(handle);
      if (!this.closed) {
        step();
      }
    }, ms);
    this.pending.add(handle);
    return handle;
  }

  private frame(step: () => void): void {
    // The step reads cancel, which is assigned when deps.frame returns, so deps.frame must run its
    // step later and not within the call itself.
    const cancel = this.deps.frame(() => {
      this.frames.delete(cancel);
      if (!this.closed) {
        step();
      }
    });
    this.frames.add(cancel);
  }

  // ---- load ----------------------------------------------------------------------------------

  async loadCallInfo(): Promise<void> {
    const { server, log, toast } = this.deps;
    const result = await server.currentCallInfo(this.apiUrl, {
      callId: this.getState().callId,
      extension: this.extension,
      domain: this.domain,
      mac: this.mac,
      time: server.stamp(),
    });
    // closed is passed as a function because its value matters after the reply has arrived, not
    // when the request was sent.
    applyLiveResult(
      {
        texts: { ...CallInfoText, refusedLog: '通话详情结果', errorLog: '通话详情错误' },
        toast,
        log,
        closed: () => this.closed,
      },
      result,
      data => this.parseCallInfo(data),
    );
  }

  /** Applies a load's `data`; throws, changing nothing, when it is not a call's info. */
  parseCallInfo(data: unknown): void {
    if (!isRecord(data)) {
      throw new Error('reply without data');
    }
    // A missing or null history counts as an empty transcript, while any other value that is not
    // an array rejects the whole reply. Both checks come before the first change of state or
    // timers.
    const history = data.chatHistory === undefined || data.chatHistory === null ? [] : data.chatHistory;
    if (!Array.isArray(history)) {
      throw new Error('chatHistory is not a list');
    }
    const s = this.getState();
    const transcript = toChatMessages(history, s.callId, this.ids);
    const word = asText(data.status);
    const ended = word === 'ended' || word === 'completed';
    const waiting = word === 'waitSummary';
    const summary = asText(data.summary);
    // The sheet opens for an ended call with a non-blank summary, or while the summary is awaited.
    // An end with a blank summary keeps it closed, which is the condition the short check looks
    // for later.
    const sheet = (ended && summary.trim() !== '') || waiting;
    if (waiting || ended) {
      this.clearSummaryTimeout();
    }
    const ext = asText(this.deps.user().extension);
    const caller = asText(data.callerNumber);
    const callee = asText(data.calleeNumber);
    // Sorts the two numbers into own side and customer. With extension 1001, a call from 1001 to
    // 5550 gives own 1001 and customer 5550, and a call from 5550 to 1001 gives the same pair. If
    // the caller is not the extension and the callee is empty, the extension itself stands in as
    // own side.
    const own = caller === ext ? caller : callee !== '' ? callee : ext;
    const customer = caller === ext ? callee : caller;
    // Looks up a name only while none is known, so a name from the route params or an earlier
    // match is kept. A lookup without a match leaves null, and the next load tries again.
    if (s.contactName === null && customer !== '') {
      this.searchContactInfoForNumber(customer);
    }
    const replyCallId = asText(data.callId);
    if (transcript.length > 0) {
      // The clock moves to the last message's own time, not to the time of the reply, so an old
      // transcript does not pass for fresh activity.
      this.lastMessageTime = transcript[transcript.length - 1].timestamp;
    }
    if (!waiting) {
      this.stopSummaryDotsAnimation();
    }
    // The transcript is replaced as a whole here. Adopting the reply's call id also decides which
    // pushes onPush accepts from now on.
    this.setState({
      callId: replyCallId !== '' ? replyCallId : s.callId,
      callerNumber: own,
      calleeNumber: customer,
      startTime: formatChatTime(normalizeTimestamp(data.startTime), { showSeconds: true, showWeekday: true }),
      status: waiting ? CallState.ended : mapStatus(word),
      chatMessages: transcript,
      summary: waiting ? '' : summary,
      showSummary: sheet,
      showSummaryContent: sheet,
      summaryStatus: waiting ? 'waiting' : 'ready',
      summaryDots: '',
    });
    this.scheduleScrollAfterLoad();
    if (waiting) {
      this.startSummaryDotsAnimation();
    }
    // The call ended but neither a summary nor the waiting state came with it: the short check
    // gives a push some time to deliver one before the error is shown. It applies to screens
    // opened from the call screen.
    if (s.fromCalling && ended && summary.trim() === '') {
      this.startSummaryTimeoutCheck(false);
    }
  }

  // ---- pushes --------------------------------------------------------------------------------

  subscribeWebSocket(): void {
    const { log, socket } = this.deps;
    if (this.deps.user().aiCallEnable !== true) {
      log('AI通话功能未启用，跳过WebSocket订阅');
      return;
    }
    if (this.apiUrl.trim() === '') {
      log('API URL未配置，跳过WebSocket订阅');
      return;
    }
    // One function object is kept for the whole subscription, because unsubscribing hands back the
    // same callback and the connect handler compares by identity.
    const callback: TopicCallback = data => this.onPush(data);
    this.wsSubscriptionCallback = callback;
    try {
      if (socket.isConnected()) {
        socket.subscribe(CALL_INFO_TOPIC, callback);
        return;
      }
      socket.connect().then(
        () => {
          // The connection may open after close or after an unsubscribe; the identity test fails
          // then, and nothing is subscribed for a screen that no longer listens.
          if (!this.closed && this.wsSubscriptionCallback === callback) {
            socket.subscribe(CALL_INFO_TOPIC, callback);
          }
        },
        e => {
          log('订阅WebSocket时连接失败', e, 'err');
          // the opening under way sends every registered subscription: register ours for it
          if (e instanceof Error && e.message === this.deps.alreadyConnecting && !this.closed) {
            this.safeSubscribe(callback);
          }
        },
      );
    } catch (e) {
      log('订阅WebSocket失败', e, 'err');
    }
  }

  /**
   * Used inside promise handlers, where a throw from subscribe would otherwise end as an unhandled
   * rejection.
   */
  private safeSubscribe(callback: TopicCallback): void {
    try {
      this.deps.socket.subscribe(CALL_INFO_TOPIC, callback);
    } catch (e) {
      this.deps.log('订阅WebSocket失败', e, 'err');
    }
  }

  unsubscribeWebSocket(): void {
    const callback = this.wsSubscriptionCallback;
    if (!callback) {
      return;
    }
    // Cleared before the call, so even if unsubscribe throws, a later reconnect does not subscribe
    // this callback again.
    this.wsSubscriptionCallback = null;
    try {
      this.deps.socket.unsubscribe(CALL_INFO_TOPIC, callback);
    } catch (e) {
      this.deps.log('取消订阅WebSocket失败', e, 'err');
    }
  }

  private onPush(data: unknown): void {
    const callId = this.getState().callId;
    // a screen that knows no call id takes no push: an empty id names no call
    if (this.closed || !isRecord(data) || callId === '' || data.callId !== callId) {
      return;
    }
    // Counts as a sign of life even if the push holds no messages. When new messages are merged,
    // mergeMessages then sets the clock to the newest message's time.
    this.lastMessageTime = this.deps.now();
    // A malformed push is logged here and does not throw into the socket's delivery of the topic.
    try {
      this.updateChatMessages(isRecord(data.callInfo) ? data.callInfo : {});
    } catch (e) {
      this.deps.log('处理通话详情推送失败', e, 'err');
    }
  }

  /** One pushed `callInfo` of this call: its status first, then its messages. */
  updateChatMessages(info: Record<string, unknown>): void {
    const word = asText(info.status);
    if (word === 'waitSummary') {
      // A repeated waitSummary restarts the long check from zero, because starting a check clears
      // the previous one.
      this.startSummaryTimeoutCheck(true);
      this.setState({
        status: CallState.ended,
        summary: '',
        showSummary: true,
        showSummaryContent: true,
        summaryStatus: 'waiting',
        summaryDots: '',
      });
      // Started after the state update, which has just emptied the dots; the first dot appears one
      // interval later.
      this.startSummaryDotsAnimation();
    } else if (word !== '') {
      const status = mapStatus(word);
      const summary = asText(info.summary);
      if (status === CallState.ended && summary !== '') {
        this.clearSummaryTimeout();
        this.stopSummaryDotsAnimation();
        this.setState({
          status,
          summary,
          showSummary: true,
          showSummaryContent: true,
          summaryStatus: 'ready',
          summaryDots: '',
        });
      } else {
        // an end without summary while the summary is awaited keeps the long check: the waiting
        // state turns into the error state if the summary never comes
        if (status === CallState.ended && this.getState().summaryStatus !== 'waiting') {
          this.clearSummaryTimeout();
        }
        this.setState({ status });
      }
    }
    // Independent of the status branch above: a push may carry a status, messages, both or
    // neither.
    if (Array.isArray(info.chatMessages)) {
      this.mergeMessages(info.chatMessages);
    }
  }

  private mergeMessages(batch: readonly unknown[]): void {
    const current = this.getState().chatMessages;
    // Drops messages whose server id is already on screen, so a push that repeats part of the
    // transcript adds just the new part. A message without a server id has nothing to compare and
    // is added.
    const shown = new Set(current.map(m => m.id));
    const used = new Set<string>();
    const added: ChatMessage[] = [];
    batch.forEach((raw, i) => {
      const id = serverMessageId(raw);
      if (id !== undefined && shown.has(id)) {
        return;
      }
      added.push(toChatMessage(raw, i, this.getState().callId, used, this.ids));
    });
    // Nothing new means no state change, no scroll and no tip.
    if (added.length === 0) {
      return;
    }
    // a stable sort: equal times keep their order, the ones already shown first
    const merged = [...current, ...added].sort((a, b) => a.timestamp - b.timestamp);
    this.lastMessageTime = merged[merged.length - 1].timestamp;
    this.setState({ chatMessages: merged });
    const n = added.length;
    // The reader's position is looked at one frame later. At the bottom the list follows the new
    // messages; further up it stays put and the tip counts them instead.
    this.frame(() => {
      if (this.getState().isAtBottom) {
        this.pendingScrollToBottom = true;
        this.later(pushScrollDelay(n), () => this.scrollToBottomWithRetry(n, 0));
      } else {
        this.showNewMessageTip(n);
      }
    });
  }

  // ---- summary -------------------------------------------------------------------------------

  startSummaryTimeoutCheck(waiting = false): void {
    this.clearSummaryTimeout();
    this.summaryTimeoutTimer = this.deps.timers.setTimeout(
      () => {
        this.summaryTimeoutTimer = undefined;
        if (this.closed) {
          return;
        }
        // The state is read when the timer fires, so a summary that arrived in the meantime
        // prevents the error. Which of the two cases applies was fixed when the check was started.
        const s = this.getState();
        if (s.status !== CallState.ended && s.callingCallStatus !== 'end') {
          return;
        }
        // The long check covers a summary that was announced but never came. The short one covers
        // an ended call for which neither a summary nor the waiting state was reported, and
        // therefore has to open the sheet itself.
        if (waiting) {
          if (s.summaryStatus === 'waiting') {
            this.deps.log('摘要生成超时，显示异常提示');
            this.stopSummaryDotsAnimation();
            this.setState({ summaryStatus: 'error', summaryDots: '' });
          }
        } else if (s.summaryStatus === 'ready' && !s.showSummary) {
          this.deps.log('未收到waitSummary状态，显示异常提示');
          this.stopSummaryDotsAnimation();
          this.setState({
            status: CallState.ended,
            showSummary: true,
            showSummaryContent: true,
            summaryStatus: 'error',
            summaryDots: '',
          });
        }
      },
      waiting ? CallInfoDelay.summaryLong : CallInfoDelay.summaryShort,
    );
  }

  clearSummaryTimeout(): void {
    if (this.summaryTimeoutTimer !== undefined) {
      this.deps.timers.clearTimeout(this.summaryTimeoutTimer);
      this.summaryTimeoutTimer = undefined;
    }
  }

  /** A summary check is pending. */
  get summaryCheckPending(): boolean {
    return this.summaryTimeoutTimer !== undefined;
  }

  startSummaryDotsAnimation(): void {
    this.stopSummaryDotsAnimation();
    let tick = 0;
    this.summaryDotsTimer = this.deps.timers.setInterval(() => {
      // Cycles through 1, 2, 3 and 0, so the text goes ".", "..", "...", empty, and round again.
      tick = (tick + 1) % 4;
      this.setState({ summaryDots: '.'.repeat(tick) });
    }, CallInfoDelay.dots);
  }

  stopSummaryDotsAnimation(): void {
    if (this.summaryDotsTimer !== undefined) {
      this.deps.timers.clearInterval(this.summaryDotsTimer);
      this.summaryDotsTimer = undefined;
    }
  }

  toggleSummaryContent(): void {
    this.setState({ showSummaryContent: !this.getState().showSummaryContent });
  }

  // ---- watchdogs -----------------------------------------------------------------------------

  startConnectionStatusCheck(): void {
    this.stopConnectionStatusCheck();
    const { socket, log } = this.deps;
    this.connectionStatusTimer = this.deps.timers.setInterval(() => {
      // Reconnecting matters only while the call is talking; once it has another status, the
      // interval keeps ticking without effect.
      if (socket.getConnectionStatus().connected || this.getState().status !== CallState.talking) {
        return;
      }
      log('WebSocket连接断开，通话中');
      if (!socket.isConnected()) {
        this.reconnect('WebSocket重连成功', 'WebSocket重连失败');
      }
    }, CallInfoDelay.connectionCheck);
  }

  stopConnectionStatusCheck(): void {
    if (this.connectionStatusTimer !== undefined) {
      this.deps.timers.clearInterval(this.connectionStatusTimer);
      this.connectionStatusTimer = undefined;
    }
  }

  startMessageLossDetection(): void {
    this.stopMessageLossDetection();
    const { socket, log, now } = this.deps;
    // Gives the screen a full silence period from the start of the detection, whatever time passed
    // since the constructor set the clock.
    this.lastMessageTime = now();
    this.messageCheckTimer = this.deps.timers.setInterval(() => {
      const gap = now() - this.lastMessageTime;
      // Silence has to exceed the limit, not just equal it. If a reload brings no newer message,
      // the gap remains and the next tick loads again.
      if (this.getState().status !== CallState.talking || gap <= CallInfoDelay.silence) {
        return;
      }
      log('长时间未收到消息，可能连接异常', { gap, callId: this.getState().callId }, 'warn');
      // With a live connection the pushes may simply be missing, so the data is fetched over HTTP;
      // without one, the connection has to come back first.
      if (socket.isConnected()) {
        log('连接正常但长时间未收到消息，主动拉取数据');
        void this.loadCallInfo();
      } else {
        log('连接已断开，尝试重连');
        this.reconnect(undefined, '重连失败');
      }
    }, CallInfoDelay.silenceCheck);
  }

  stopMessageLossDetection(): void {
    if (this.messageCheckTimer !== undefined) {
      this.deps.timers.clearInterval(this.messageCheckTimer);
      this.messageCheckTimer = undefined;
    }
  }

  private reconnect(done: string | undefined, failed: string): void {
    const { socket, log } = this.deps;
    socket.connect().then(
      () => {
        if (this.closed) {
          return;
        }
        // Subscribes the stored callback again once connected. This also makes up for a first
        // connect that failed in subscribeWebSocket, since the callback was stored before that
        // attempt.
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

  // ---- the call screen, the lookup, the back rule ---------------------------------------------

  private onCallingStatusChanged(event: unknown): void {
    const status = isRecord(event) ? asText(event.callStatus) : '';
    if (this.closed || status === '') {
      return;
    }
    this.setState({ callingCallStatus: status });
    if (this.getState().fromCalling && status === 'end') {
      // Uses the long check if the summary is already announced and the short one otherwise.
      // Either way a check that was running starts over.
      this.startSummaryTimeoutCheck(this.getState().summaryStatus === 'waiting');
    }
  }

  searchContactInfoForNumber(number: string): void {
    let lookup: Promise<{ name: string; type: string } | null | undefined>;
    try {
      // Promise.resolve accepts a plain value as well as a promise, and the try catches a lookup
      // that throws at once, so a failed search never interrupts parseCallInfo.
      lookup = Promise.resolve(this.deps.searchContact(number, number, number));
    } catch (e) {
      this.deps.log('检索联系人信息失败', e, 'err');
      return;
    }
    lookup.then(
      match => {
        if (!this.closed && match && typeof match.name === 'string') {
          this.setState({ contactName: match.name, contactType: asText(match.type) });
        }
      },
      e => this.deps.log('检索联系人信息失败', e, 'err'),
    );
  }

  /** The top bar's back control. */
  goBack(): void {
    const { nav, log } = this.deps;
    const s = this.getState();
    // The special rule applies when the screen was opened from the call screen and the call is
    // over, or its status was never given. During a live call a plain goBack returns to the screen
    // beneath.
    if (!(s.fromCalling && (s.callingCallStatus === 'end' || s.callingCallStatus === ''))) {
      nav.goBack();
      return;
    }
    try {
      if (!nav.canGoBack()) {
        nav.popToTop();
      } else if (nav.routeCount() >= 3) {
        // this screen and the call screen under it
        nav.pop(2);
      } else {
        nav.popToTop();
      }
    } catch (e) {
      log('返回时出错，使用 popToTop()', e, 'err');
      try {
        nav.popToTop();
      } catch (e2) {
        log('返回失败', e2, 'err');
      }
    }
  }

  // ---- scrolling of the transcript -------------------------------------------------------------

  /** The list's handle, taken the first time the list attaches. */
  attachList(handle: MessageListHandle | null): void {
    // The first handle stays for good: a null, as React passes to a ref on detach, does not clear
    // it, and later handles are ignored.
    if (handle && !this.list) {
      this.list = handle;
    }
  }

  handleFlatListLayout(height: number): void {
    this.scrollViewHeight = height;
  }

  handleFlatListScroll(offset: number, contentHeight: number, viewportHeight: number): void {
    this.scrollY = offset;
    this.contentHeight = contentHeight;
    this.scrollViewHeight = viewportHeight;
    // Within 10 of the end counts as the bottom. With a content height of 1000 and a viewport of
    // 600, offset 392 gives 992 and passes the limit of 990, while offset 380 gives 980 and does
    // not.
    const atBottom = offset + viewportHeight >= contentHeight - 10;
    const s = this.getState();
    // Scroll events come in quick succession, so the state is written only when the answer flips.
    if (s.isAtBottom !== atBottom) {
      this.setState({ isAtBottom: atBottom });
    }
    if (atBottom && s.showNewMessageTip) {
      this.hideNewMessageTip();
    }
  }

  handleFlatListContentSizeChange(_width: number, height: number): void {
    const growth = height - this.contentHeight;
    this.contentHeight = height;
    // Small growth is ignored: from 500 to 508 is 8 and does nothing, from 500 to 540 is 40 and
    // scrolls. The new height was stored before this test, so the next growth is measured from it
    // either way.
    if (!this.getState().isAtBottom || growth <= 10 || this.pendingScrollToBottom) {
      return;
    }
    const n = Math.max(1, Math.ceil(growth / ESTIMATED_MESSAGE_HEIGHT));
    this.pendingScrollToBottom = true;
    this.frame(() => this.later(growthScrollDelay(n), () => this.scrollToBottomWithRetry(n, 0)));
  }

  scrollToBottom(): void {
    this.scrollToBottomWithRetry(1, 0);
  }

  scrollToBottomWithRetry(messageCount = 1, retryCount = 0): void {
    if (!this.list || this.getState().chatMessages.length === 0) {
      return;
    }
    // Marks the reader as at the bottom before the scroll has run, so messages that arrive
    // meanwhile are followed and not counted in the tip.
    this.setState({ isAtBottom: true, newMessageCount: 0, showNewMessageTip: false });
    // Two nested frames put the scroll behind the next frame's work, giving newly added rows a
    // chance to be laid out before the end is sought.
    this.frame(() =>
      this.frame(() => {
        if (!this.list) {
          return;
        }
        if (this.scrollListToEnd(true)) {
          this.scrollRetryTimer = this.later(CallInfoDelay.verify, () =>
            this.verifyScrollToBottom(messageCount, retryCount, SCROLL_RETRY_LIMIT),
          );
        } else {
          this.pendingScrollToBottom = false;
        }
      }),
    );
  }

  /** Scrolls to the end, or to the last offset the stored heights give; false when neither ran. */
  private scrollListToEnd(animated: boolean): boolean {
    const list = this.list;
    if (!list) {
      return false;
    }
    try {
      list.scrollToEnd({ animated });
      return true;
    } catch (e) {
      if (this.contentHeight > 0 && this.scrollViewHeight > 0) {
        try {
          // Computes the end by hand: a height of 1000 in a viewport of 600 gives offset 400.
          // Content shorter than the viewport would give a negative number, hence the floor of 0.
          list.scrollToOffset({ offset: Math.max(0, this.contentHeight - this.scrollViewHeight), animated });
          return true;
        } catch (e2) {
          this.deps.log('滚动失败', e2, 'warn');
          return false;
        }
      }
      this.deps.log('滚动失败', e, 'warn');
      return false;
    }
  }

  verifyScrollToBottom(messageCount: number, retryCount: number, retryLimit: number): void {
    this.scrollRetryTimer = undefined;
    // The tolerance of 20 is wider than the 10 of the scroll handler. With a height of 1000 and a
    // viewport of 600, offset 382 passes with 982 and offset 375 fails with 975.
    const atBottom = this.scrollY + this.scrollViewHeight >= this.contentHeight - 20;
    if (atBottom || retryCount >= retryLimit || !this.pendingScrollToBottom) {
      const reached = atBottom || !this.pendingScrollToBottom;
      this.pendingScrollToBottom = false;
      this.deps.log(reached ? '滚动到底部成功' : '滚动到底部失败，已达到最大重试次数', { messageCount, retryCount });
      return;
    }
    this.deps.log('滚动到底部未完成，稍后重试', { messageCount, retryCount });
    // The wait grows with each attempt: 100 ms after the first scroll, 200 after the second, and
    // so on until the retry limit.
    this.scrollRetryTimer = this.later(100 * (retryCount + 1), () =>
      this.scrollToBottomWithRetry(messageCount, retryCount + 1),
    );
  }

  showNewMessageTip(count: number): void {
    // Counts add up across pushes: 2 unseen messages and then 3 more show as 5, until the tip is
    // hidden or a scroll to the bottom resets it.
    this.setState({ newMessageCount: this.getState().newMessageCount + count, showNewMessageTip: true });
  }

  hideNewMessageTip(): void {
    this.setState({ showNewMessageTip: false, newMessageCount: 0 });
  }

  private scheduleScrollAfterLoad(): void {
    this.frame(() => {
      const s = this.getState();
      // With the sheet open and the reader at the bottom, the list jumps once without animation or
      // verification. Otherwise the normal scroll runs, which also resets the tip.
      if (s.showSummary && s.isAtBottom) {
        this.later(CallInfoDelay.afterLoadWithSheet, () => {
          if (!this.list) {
            return;
          }
          try {
            this.list.scrollToEnd({ animated: false });
          } catch (e) {
            this.deps.log('滚动失败', e, 'warn');
          }
        });
      } else {
        this.later(CallInfoDelay.afterLoad, () => this.scrollToBottom());
      }
    });
  }

  /** The summary sheet finished a height animation (expanded or collapsed). */
  handleSummaryAnimationComplete(_expanded: boolean): void {
    // A reader who has scrolled up is left where they are when the sheet changes its height.
    if (!this.getState().isAtBottom || !this.list || this.getState().chatMessages.length === 0) {
      return;
    }
    // the same scroll serves both: the list's bottom inset keeps the last message above the sheet or its bar
    this.frame(() => this.frame(() => this.later(CallInfoDelay.aboveSummary, () => this.scrollListToEnd(true))));
  }
}
