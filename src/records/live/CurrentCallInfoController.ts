/*
 * Runs the live view of one call: loads its info, follows its pushes and answers the screen's
 * events, with everything drawn kept in one state object. The constructor wires the parts to that
 * state, and mount() starts the load, the subscription, the watchdogs and the listener, which
 * close() ends again. A load replaces the transcript and the sheet's fields, while a push merges
 * into what is there. Both move the silence clock that decides when the watchdog loads again, and
 * both tell the scroll part once the new messages are in the state. Replies can arrive after
 * closing, so asynchronous callbacks ask the scope whether it is closed before they change
 * anything.
 */
import { asText, isRecord } from '../../core/guards';
import { StateHolder } from '../../core/screen/StateHolder';
import { CallState, mapStatus } from './callStatus';
import { toChatMessages, type ChatIdSource } from '../shared/chatMessage';
import { CallInfoDelay, CallInfoText } from './currentCallInfoConstants';
import { formatChatTime, normalizeTimestamp } from '../../core/chatTime';
import { applyLiveResult } from './liveFailure';
import type { LiveLog, LiveServer, LiveUser, SearchContact, Timers } from './liveTypes';
import type { CurrentCallInfoParams } from '../../navigation/routeParams';
import type { TopicCallback } from '../../core/websocket/WebSocketService';
import { CallInfoScope } from './callInfoScope';
import { CallInfoFeed, type CallInfoSocket } from './callInfoFeed';
import { CallInfoWatchdogs } from './callInfoWatchdogs';
import { CallSummary } from './callSummary';
import { mergeTranscript } from './transcriptMerge';
import { TranscriptScroll, type MessageListHandle } from './transcriptScroll';
import type { CallInfoStateAccess, CurrentCallInfoState } from './currentCallInfoState';

/**
 * Passed on from here so that the screen and the tests can take the controller and its types from
 * one module.
 */
export type { TopicCallback, CallInfoSocket, MessageListHandle, CurrentCallInfoParams, CurrentCallInfoState };
export type { SummaryStatus } from './currentCallInfoState';

/** The stack as the back rule uses it. */
export interface CallInfoNavigation {
  canGoBack(): boolean;
  /** Number of routes on the stack. */
  routeCount(): number;
  pop(count: number): void;
  popToTop(): void;
  goBack(): void;
}

/**
 * What the controller needs from outside comes in through here, including the clock, the random
 * source, timers and animation frames, which is what lets a test drive time by hand.
 */
export interface CurrentCallInfoDeps {
  params: CurrentCallInfoParams;
  server: LiveServer;
  /**
   * Asked again at different moments: the constructor keeps mac, domain and extension, a load
   * reads the extension afresh to tell the two numbers apart, and subscribing reads aiCallEnable.
   */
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
 * The live transcript and summary of one call. It loads the call's info, takes the
 * "torvane_call_info" pushes of this call, hears the call screen's end signal and runs the back
 * rule; its parts do one job each: the subscription (`CallInfoFeed`), the two watchdogs of the push
 * channel (`CallInfoWatchdogs`), the summary's states, check and dots (`CallSummary`), the merge of a
 * pushed batch (`mergeTranscript`) and the list's scrolling (`TranscriptScroll`), with the screen's
 * one-shot timers in one `CallInfoScope` that closing cancels.
 */
export class CurrentCallInfoController extends StateHolder<CurrentCallInfoState> {
  /**
   * The address is read once at construction, so a change of the server's address takes effect
   * with the next controller, not in this one.
   */
  private readonly apiUrl: string;
  private readonly mac: string;
  private readonly domain: string;
  private readonly extension: string;
  private readonly ids: ChatIdSource;
  private readonly scope: CallInfoScope;
  private readonly feed: CallInfoFeed;
  private readonly watchdogs: CallInfoWatchdogs;
  private readonly summaryParts: CallSummary;
  private readonly scroll: TranscriptScroll;
  /**
   * Despite the name this holds the function that removes the listener, as answered when it was
   * registered.
   */
  private callingStatusListener: (() => void) | undefined;

  /**
   * Params are checked field by field: one of the wrong type falls back to an empty string, null
   * or false, so the rest of the class can rely on the types of the state.
   */
  constructor(private readonly deps: CurrentCallInfoDeps) {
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
    const { timers, log, socket } = deps;
    // The parts get access to the state, not a copy, so the summary and the scrolling read and
    // patch the same object as the methods here.
    const state: CallInfoStateAccess = { get: () => this.getState(), set: patch => this.setState(patch) };
    const scope = new CallInfoScope(timers, deps.frame);
    const closed = () => scope.closed;
    this.scope = scope;
    this.feed = new CallInfoFeed({ socket, log, alreadyConnecting: deps.alreadyConnecting, closed });
    // The watchdogs receive functions instead of values because status and call id change while
    // the timers run; each tick has to judge the call as it stands then.
    this.watchdogs = new CallInfoWatchdogs({
      timers,
      socket,
      log,
      now: deps.now,
      talking: () => this.getState().status === CallState.talking,
      callId: () => this.getState().callId,
      reload: () => void this.loadCallInfo(),
      reconnect: (done, failed) => this.feed.reconnect(done, failed),
    });
    this.summaryParts = new CallSummary({ timers, log, state, closed });
    this.scroll = new TranscriptScroll({ scope, timers, log, state });
  }

  /**
   * The load is started but not awaited, so the subscription and the watchdogs are in place while
   * the reply is still on its way.
   */
  mount(): void {
    void this.loadCallInfo();
    this.subscribeWebSocket();
    this.startConnectionStatusCheck();
    this.startMessageLossDetection();
    this.callingStatusListener = this.deps.onCallingStatusChanged(event => this.onCallingStatusChanged(event));
    const s = this.getState();
    // The end signal came before this screen could listen, so the check is scheduled here instead.
    // Whether it is the long or the short one is decided when the delay runs out, so that a status
    // loaded or pushed in the meantime counts.
    if (s.fromCalling && s.callingCallStatus === 'end') {
      this.scope.later(CallInfoDelay.mountSummaryCheck, () =>
        this.startSummaryTimeoutCheck(this.getState().summaryStatus === 'waiting'),
      );
    }
  }

  /**
   * The scope is closed first, so a callback that runs during the rest already finds the
   * controller closed. Clearing the remover keeps a second close() from calling it again.
   */
  close(): void {
    this.scope.close();
    this.unsubscribeWebSocket();
    this.watchdogs.stop();
    this.scroll.close();
    this.summaryParts.stop();
    this.callingStatusListener?.();
    this.callingStatusListener = undefined;
  }

  // ---- load ----------------------------------------------------------------------------------

  async loadCallInfo(): Promise<void> {
    const { server, log, toast } = this.deps;
    // The id is taken from the state, not from the route, so a reload by the silence watchdog asks
    // with the id an earlier reply may have supplied.
    const result = await server.currentCallInfo(this.apiUrl, {
      callId: this.getState().callId,
      extension: this.extension,
      domain: this.domain,
      mac: this.mac,
      time: server.stamp(),
    });
    // A throw from parseCallInfo is handled like a failed request: the user sees the time-out text
    // and the state stays as it was.
    applyLiveResult(
      {
        texts: { ...CallInfoText, refusedLog: '通话详情结果', errorLog: '通话详情错误' },
        toast,
        log,
        closed: () => this.scope.closed,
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
    // A missing or null history is an empty transcript; anything else that is no array rejects the
    // whole reply.
    const history = data.chatHistory === undefined || data.chatHistory === null ? [] : data.chatHistory;
    if (!Array.isArray(history)) {
      throw new Error('chatHistory is not a list');
    }
    const s = this.getState();
    // Converted before the first side effect, so that a throw here still leaves timers and state
    // untouched.
    const transcript = toChatMessages(history, s.callId, this.ids);
    const word = asText(data.status);
    const ended = word === 'ended' || word === 'completed';
    const waiting = word === 'waitSummary';
    const summary = asText(data.summary);
    // The sheet opens for an ended call with a summary that is not blank, or while one is awaited.
    // A summary that arrives with another status is kept in the state without opening it.
    const sheet = (ended && summary.trim() !== '') || waiting;
    // The reply settles what the old check was waiting for; left running, it could put the error
    // state over a summary just loaded.
    if (waiting || ended) {
      this.clearSummaryTimeout();
    }
    const ext = asText(this.deps.user().extension);
    const caller = asText(data.callerNumber);
    const callee = asText(data.calleeNumber);
    // With extension 8001, a call 8001 to 139 gives own 8001 and customer 139, and a call 139 to
    // 8001 gives the same pair. If neither side is the extension, 138 to 139 gives own 139 and
    // customer 138; an empty callee is replaced by the extension.
    const own = caller === ext ? caller : callee !== '' ? callee : ext;
    const customer = caller === ext ? callee : caller;
    // Skipped when a name is already held, so a reload does not ask again for a contact that was
    // found or handed in by the route.
    if (s.contactName === null && customer !== '') {
      this.searchContactInfoForNumber(customer);
    }
    const replyCallId = asText(data.callId);
    // Takes the last message as listed, since a load keeps the server's order. An empty transcript
    // leaves the clock alone, so silence goes on counting.
    if (transcript.length > 0) {
      this.lastMessageTime = transcript[transcript.length - 1].timestamp;
    }
    if (!waiting) {
      this.stopSummaryDotsAnimation();
    }
    // Applied as one patch, so no drawing can show the new status beside the old transcript. An
    // empty id in the reply keeps the present one, without which pushes could no longer be
    // matched.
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
    this.scroll.afterLoad();
    // The dots begin after the patch, which blanks them and sets the waiting status. No time-out
    // is started on this path; a pushed "waitSummary" or the end signal does that.
    if (waiting) {
      this.startSummaryDotsAnimation();
    }
    // Coming from the call screen, the summary may still be on its way, so the short check gives
    // it 5 s before the error is shown. An old call opened from the tab gets no check and simply
    // has no sheet.
    if (s.fromCalling && ended && summary.trim() === '') {
      this.startSummaryTimeoutCheck(false);
    }
  }

  // ---- pushes --------------------------------------------------------------------------------

  subscribeWebSocket(): void {
    const { log } = this.deps;
    // Compared strictly with true, so a missing flag or a truthy value of another type leaves the
    // pushes off.
    if (this.deps.user().aiCallEnable !== true) {
      log('AI通话功能未启用，跳过WebSocket订阅');
      return;
    }
    if (this.apiUrl.trim() === '') {
      log('API URL未配置，跳过WebSocket订阅');
      return;
    }
    this.feed.subscribe(data => this.onPush(data));
  }

  unsubscribeWebSocket(): void {
    this.feed.unsubscribe();
  }

  /** The topic callback while subscribed, else null. */
  get wsSubscriptionCallback(): TopicCallback | null {
    return this.feed.wsSubscriptionCallback;
  }

  private onPush(data: unknown): void {
    const callId = this.getState().callId;
    // a screen that knows no call id takes no push: an empty id names no call
    if (this.scope.closed || !isRecord(data) || callId === '' || data.callId !== callId) {
      return;
    }
    // Set before the content is looked at, so even a push without callInfo counts as a sign of
    // life. A merge that adds messages then overwrites it with the last message's own time.
    this.lastMessageTime = this.deps.now();
    try {
      // A callInfo of the wrong shape is treated as empty. An error is logged here and goes no
      // further, so one bad push does not disturb the topic's callback.
      this.updateChatMessages(isRecord(data.callInfo) ? data.callInfo : {});
    } catch (e) {
      this.deps.log('处理通话详情推送失败', e, 'err');
    }
  }

  /** One pushed `callInfo` of this call: its status first, then its messages. */
  updateChatMessages(info: Record<string, unknown>): void {
    // The status goes first because many pushes may carry no messages, and the return below would
    // otherwise skip it.
    this.summaryParts.applyPushedStatus(asText(info.status), asText(info.summary));
    if (!Array.isArray(info.chatMessages)) {
      return;
    }
    // The transcript is read at this moment, so a push builds on the one before it. Without a
    // result nothing was new, and the array stays the same object, which spares the list a redraw.
    const result = mergeTranscript(this.getState().chatMessages, info.chatMessages, this.getState().callId, this.ids);
    if (!result) {
      return;
    }
    // The merged list is ordered by time, so its last entry is the newest message even when the
    // batch arrived out of order.
    this.lastMessageTime = result.merged[result.merged.length - 1].timestamp;
    this.setState({ chatMessages: result.merged });
    this.scroll.afterMerge(result.added);
  }

  // ---- summary -------------------------------------------------------------------------------

  startSummaryTimeoutCheck(waiting = false): void {
    // The flag picks the length of the check: false allows 5 s, true the 30 s used while a summary
    // is being waited for.
    this.summaryParts.startSummaryTimeoutCheck(waiting);
  }

  clearSummaryTimeout(): void {
    this.summaryParts.clearSummaryTimeout();
  }

  /** A summary check is pending. */
  get summaryCheckPending(): boolean {
    return this.summaryParts.summaryCheckPending;
  }

  startSummaryDotsAnimation(): void {
    this.summaryParts.startSummaryDotsAnimation();
  }

  stopSummaryDotsAnimation(): void {
    this.summaryParts.stopSummaryDotsAnimation();
  }

  toggleSummaryContent(): void {
    // Flips just the open part; whether the sheet exists and what status it shows stay untouched.
    this.setState({ showSummaryContent: !this.getState().showSummaryContent });
  }

  // ---- watchdogs -----------------------------------------------------------------------------

  startConnectionStatusCheck(): void {
    this.watchdogs.startConnectionStatusCheck();
  }

  stopConnectionStatusCheck(): void {
    this.watchdogs.stopConnectionStatusCheck();
  }

  startMessageLossDetection(): void {
    this.watchdogs.startMessageLossDetection();
  }

  stopMessageLossDetection(): void {
    this.watchdogs.stopMessageLossDetection();
  }

  /** The silence clock, ms since the epoch. */
  get lastMessageTime(): number {
    return this.watchdogs.lastMessageTime;
  }

  set lastMessageTime(time: number) {
    // The clock lives in the watchdogs, which compare it with the present time; loads and pushes
    // write it through here.
    this.watchdogs.lastMessageTime = time;
  }

  // ---- the call screen, the lookup, the back rule ---------------------------------------------

  private onCallingStatusChanged(event: unknown): void {
    // An event that is no record, or has no status, reads as an empty string and is ignored, so it
    // cannot overwrite an "end" already noted.
    const status = isRecord(event) ? asText(event.callStatus) : '';
    if (this.scope.closed || status === '') {
      return;
    }
    this.setState({ callingCallStatus: status });
    if (this.getState().fromCalling && status === 'end') {
      // An end while the summary is awaited allows the long check, any other end the short one.
      this.startSummaryTimeoutCheck(this.getState().summaryStatus === 'waiting');
    }
  }

  searchContactInfoForNumber(number: string): void {
    let lookup: Promise<{ name: string; type: string } | null | undefined>;
    try {
      // The lookup may answer a plain value, a promise, or throw at once. Promise.resolve evens
      // out the first two, the catch takes the third, and a later rejection goes to the second
      // handler of then().
      lookup = Promise.resolve(this.deps.searchContact(number, number, number));
    } catch (e) {
      this.deps.log('检索联系人信息失败', e, 'err');
      return;
    }
    lookup.then(
      match => {
        // The answer can come after the screen was closed, and a lookup without a match leaves the
        // number on display.
        if (!this.scope.closed && match && typeof match.name === 'string') {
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
    // An ordinary step back serves the tab and a call still running. Once the call is over, or its
    // status is empty, the call screen underneath has nothing left to show and has to go too.
    if (!(s.fromCalling && (s.callingCallStatus === 'end' || s.callingCallStatus === ''))) {
      nav.goBack();
      return;
    }
    try {
      // Asked before the count, since a stack that cannot go back must not be popped. With three
      // routes, pop(2) leaves one; with fewer, going to the top has the same aim.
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
      // A second attempt after a failed step. If this throws as well it is logged, so the press of
      // the button does not end in an error.
      try {
        nav.popToTop();
      } catch (e2) {
        log('返回失败', e2, 'err');
      }
    }
  }

  // ---- scrolling of the transcript (the list's events, the tip, the sheet's animation) ---------

  attachList(handle: MessageListHandle | null): void {
    // Null arrives when React detaches the list, so the scroll part must be ready to have no list
    // to move.
    this.scroll.attachList(handle);
  }

  handleFlatListLayout(height: number): void {
    this.scroll.handleFlatListLayout(height);
  }

  handleFlatListScroll(offset: number, contentHeight: number, viewportHeight: number): void {
    this.scroll.handleFlatListScroll(offset, contentHeight, viewportHeight);
  }

  handleFlatListContentSizeChange(width: number, height: number): void {
    this.scroll.handleFlatListContentSizeChange(width, height);
  }

  scrollToBottom(): void {
    this.scroll.scrollToBottom();
  }

  scrollToBottomWithRetry(messageCount = 1, retryCount = 0): void {
    this.scroll.scrollToBottomWithRetry(messageCount, retryCount);
  }

  verifyScrollToBottom(messageCount: number, retryCount: number, retryLimit: number): void {
    this.scroll.verifyScrollToBottom(messageCount, retryCount, retryLimit);
  }

  showNewMessageTip(count: number): void {
    this.scroll.showNewMessageTip(count);
  }

  hideNewMessageTip(): void {
    this.scroll.hideNewMessageTip();
  }

  /** The summary sheet finished a height animation (expanded or collapsed). */
  handleSummaryAnimationComplete(expanded: boolean): void {
    this.scroll.handleSummaryAnimationComplete(expanded);
  }

  /** The list's scroll fields, as the list's events left them. */
  get scrollY(): number {
    return this.scroll.scrollY;
  }

  set scrollY(offset: number) {
    // Normally the list's scroll events supply the offset; this setter is the way to put a
    // position in by hand, and the other scroll fields can just be read.
    this.scroll.scrollY = offset;
  }

  get contentHeight(): number {
    return this.scroll.contentHeight;
  }

  get scrollViewHeight(): number {
    return this.scroll.scrollViewHeight;
  }

  get pendingScrollToBottom(): boolean {
    return this.scroll.pendingScrollToBottom;
  }
}
