/*
 * Keeps the list of current calls from two sources: pages fetched from the server and snapshots
 * pushed over the socket. Both put their result into the state, announce it and then look up
 * contact names, which arrive later in a separate update. Ended calls leave through a timer per
 * call, and the ids removed this way are remembered so that a later snapshot does not bring them
 * back as ended. mount() starts the first load and both listeners; close() must follow, as it
 * stops the timers and makes late answers harmless.
 */
import { isRecord } from '../../core/guards';
import { PagedList, nextCursor } from '../../core/screen/pagedList';
import { StateHolder } from '../../core/screen/StateHolder';
import type { TimerHandle } from '../../platform/timer/types';
import { CallState } from './callStatus';
import { CALL_LIST_TOPIC, CURRENT_CALL_PAGE_SIZE, CurrentCallDelay, CurrentCallText } from './currentCallConstants';
import { applyPage, buildPage, hasActive, mergeSnapshot, type CallListEntry } from './currentCallList';
import { applyLiveResult } from './liveFailure';
import type { LiveLog, LiveServer, LiveUser, SearchContact, Timers } from './liveTypes';

import type { TopicCallback } from '../../core/websocket/WebSocketService';

export type { TopicCallback };

export interface CurrentCallDeps {
  server: LiveServer;
  user(): LiveUser;
  socket: {
    subscribe(topic: string, callback: TopicCallback): void;
    unsubscribe(topic: string, callback: TopicCallback): void;
  };
  /** Announces "currentCallListChanged". */
  announce(event: { callList: CallListEntry[]; hasActive: boolean }): void;
  searchContact: SearchContact;
  /** The app's foreground changes; answers the call that removes the listener. */
  onAppState(listener: (state: string) => void): () => void;
  timers: Timers;
  toast(text: string): void;
  log: LiveLog;
  nav: {
    openCallInfo(params: { callId: string; contactName?: string; contactType?: string }): void;
    backToCall(): void;
  };
  /** The home route's `tag`: "" normally, "transfer" or "conf" in pick mode. */
  tag: string;
}

export interface CurrentCallState {
  /**
   * Copied from the deps once; an empty string hides the button that leads back to the call.
   */
  tag: string;
  callList: CallListEntry[];
  /**
   * The next page to ask for, not the last one loaded: 2 after page 1 has arrived.
   */
  pageNum: number;
  pageSize: number;
  /**
   * Whether a further page may exist; an empty page sets it to false and ends the paging until a
   * refresh.
   */
  dataFlag: boolean;
  isRefresh: boolean;
}

/**
 * The current-calls tab: loads the extension's calls in progress page by page and merges the
 * snapshots pushed on "torvane_call_list"; an ended call stays faded for 5 s, then goes for good.
 */
export class CurrentCallController extends StateHolder<CurrentCallState> {
  private readonly apiUrl: string;
  private readonly mac: string;
  private readonly domain: string;
  private readonly extension: string;
  /**
   * At most one pending removal per call id; an entry is deleted when its timer fires.
   */
  private readonly removeTimers = new Map<string, TimerHandle>();
  /**
   * Replaced by a new set on each change rather than altered in place, so a set already handed to
   * mergeSnapshot stays as it was.
   */
  private removedCallIds = new Set<string>();
  /**
   * The very function given to subscribe, kept because unsubscribe has to be called with the same
   * one. It is undefined while there is no subscription.
   */
  private wsSubscriptionCallback: TopicCallback | undefined;
  private appStateSubscription: (() => void) | undefined;
  private closed = false;
  /** Replies are applied in the order they arrive, and a load may start while another runs. */
  private readonly pages = new PagedList<unknown[] | undefined>(
    { newestOnly: false, waitWhilePending: 'never', retryFailed: true },
    {
      cursor: () => this.getState(),
      fetch: page => this.fetchPage(page),
      // A failed fetch resolves undefined and is skipped here, which leaves the list and the
      // cursor as they were.
      apply: (items, page) => items && this.parseData(items, page),
    },
  );

  constructor(private readonly deps: CurrentCallDeps) {
    super({
      tag: deps.tag,
      callList: [],
      pageNum: 1,
      pageSize: CURRENT_CALL_PAGE_SIZE,
      dataFlag: true,
      isRefresh: false,
    });
    const u = deps.user();
    // The address and the user's identity are read once, so a later change of either needs a new
    // controller.
    this.apiUrl = deps.server.baseAddress();
    this.mac = u.mac;
    this.domain = u.domain;
    this.extension = u.extension;
  }

  /**
   * The parts do not wait for each other: a push may be merged before page 1 answers, and that
   * page then replaces the list.
   */
  mount(): void {
    void this.loadData(1);
    this.subscribeWebSocket();
    this.setupAppStateListener();
  }

  close(): void {
    // Set before anything is torn down, because pushes, foreground changes and lookups still under
    // way test this flag.
    this.closed = true;
    this.pages.close();
    this.unsubscribeWebSocket();
    this.clearAllTimers();
    this.appStateSubscription?.();
    this.appStateSubscription = undefined;
  }

  // ---- loads ---------------------------------------------------------------------------------

  loadData(page: number): Promise<void> {
    return this.pages.load(page);
  }

  /** Asks for one page; resolves its list, or undefined after a failure (its toast shown). */
  private async fetchPage(page: number): Promise<unknown[] | undefined> {
    const { server, log, toast } = this.deps;
    const result = await server.currentCall(this.apiUrl, {
      mac: this.mac,
      page,
      size: this.getState().pageSize,
      domain: this.domain,
      extension: this.extension,
      time: server.stamp(),
    });
    let items: unknown[] | undefined;
    applyLiveResult(
      {
        texts: { ...CurrentCallText, refusedLog: '当前通话列表结果', errorLog: '当前通话列表错误' },
        toast,
        log,
        closed: () => this.closed,
        // Needed because a failure never reaches parseData, the other place that ends the refresh.
        failed: () => this.setState({ isRefresh: false }),
      },
      result,
      data => {
        // Data without a list is an empty page, but data that is no object, or a list of another
        // type, throws. The throw is turned into the error toast and items stays undefined.
        const list = isRecord(data) ? (data.list === undefined ? [] : data.list) : undefined;
        if (!Array.isArray(list)) {
          throw new Error('reply without a list');
        }
        items = list;
      },
    );
    return items;
  }

  parseData(items: readonly unknown[], page: number): void {
    const { entries, rawCount } = buildPage(items);
    const callList = applyPage(this.getState().callList, entries, page);
    // The cursor moves by the raw count of the reply, not by the rows shown: a page with one
    // talking and one ended call lists one row but is not an empty page.
    this.setState({ callList, ...nextCursor(page, rawCount), isRefresh: false });
    // Announced before the lookups start, so listeners receive the new entries of a page without
    // names.
    this.notifyCallListChanged(callList);
    this.labelEntries(entries);
  }

  /** The list's end was reached. */
  onEndReached(): void {
    void this.pages.endReached();
  }

  refresh(): void {
    // The cursor is reset before the load, but the old rows stay until the reply replaces them, so
    // a failed refresh loses nothing.
    this.setState({ pageNum: 1, dataFlag: true, isRefresh: true });
    void this.loadData(1);
  }

  // ---- pushes --------------------------------------------------------------------------------

  subscribeWebSocket(): void {
    if (this.deps.user().aiCallEnable !== true || this.apiUrl.trim() === '') {
      return;
    }
    const callback: TopicCallback = data => this.onPush(data);
    try {
      this.deps.socket.subscribe(CALL_LIST_TOPIC, callback);
      // Stored only after subscribe has returned; if it throws, there is nothing for
      // unsubscribeWebSocket to undo.
      this.wsSubscriptionCallback = callback;
    } catch (e) {
      this.deps.log('订阅WebSocket失败', e, 'err');
    }
  }

  unsubscribeWebSocket(): void {
    const callback = this.wsSubscriptionCallback;
    if (!callback) {
      return;
    }
    try {
      this.deps.socket.unsubscribe(CALL_LIST_TOPIC, callback);
    } catch (e) {
      this.deps.log('取消订阅WebSocket失败', e, 'err');
    }
    // Cleared even when unsubscribing has thrown, so a second call does nothing.
    this.wsSubscriptionCallback = undefined;
  }

  private onPush(data: unknown): void {
    if (this.closed || !isRecord(data) || data.domain !== this.domain || data.extension !== this.extension) {
      return;
    }
    // A missing callList means no calls and is merged as an empty list; any other value that is
    // not an array is ignored by the next method.
    this.updateCallListFromWebSocket(data.callList === undefined ? [] : data.callList);
  }

  updateCallListFromWebSocket(items: unknown): void {
    if (!Array.isArray(items)) {
      return;
    }
    const result = mergeSnapshot(this.getState().callList, this.removedCallIds, items);
    this.removedCallIds = result.removed;
    this.setState({ callList: result.list });
    this.notifyCallListChanged(result.list);
    // Each ended call reported by this snapshot starts its wait afresh, which is why the pending
    // timer is cancelled first: reports at 0 s and 4 s remove the call at 9 s, not at 5 s.
    result.toRemove.forEach(id => this.scheduleRemoveCall(id));
    // Entries with a name are left out, so a name once found stays even if the customer number
    // changes; those without one are tried again at each push.
    this.labelEntries(result.list.filter(e => e.contactName === undefined));
  }

  scheduleRemoveCall(callId: string): void {
    const { timers } = this.deps;
    const pending = this.removeTimers.get(callId);
    if (pending !== undefined) {
      timers.clearTimeout(pending);
    }
    const handle = timers.setTimeout(() => {
      this.removeTimers.delete(callId);
      // The list is read when the timer fires, not when it was set, because the call may have been
      // reported live again or have left the list meanwhile.
      const list = this.getState().callList;
      const entry = list.find(e => e.callId === callId);
      if (!entry || entry.status !== CallState.ended) {
        return;
      }
      // Remembered only on an actual removal. No announcement follows, as an ended call does not
      // affect hasActive.
      this.removedCallIds = new Set(this.removedCallIds).add(callId);
      this.setState({ callList: list.filter(e => e.callId !== callId) });
    }, CurrentCallDelay.removeEnded);
    this.removeTimers.set(callId, handle);
  }

  clearAllTimers(): void {
    this.removeTimers.forEach(h => this.deps.timers.clearTimeout(h));
    this.removeTimers.clear();
  }

  // ---- labels, taps, announcements -----------------------------------------------------------

  /** Looks one entry's customer number up and labels the entry. */
  searchContactForItem(entry: CallListEntry): void {
    this.labelEntries([entry]);
  }

  /**
   * Looks the customer numbers of the entries up and labels those still listed that match, all in
   * one state update once every lookup has answered (a lookup that fails is logged and labels
   * nothing). An entry without a customer number is not looked up.
   */
  labelEntries(entries: readonly CallListEntry[]): void {
    const wanted = entries.filter(e => e.calleeNumber !== '');
    if (wanted.length === 0) {
      return;
    }
    const lookups = wanted.map(entry => {
      const number = entry.calleeNumber;
      // Covers a lookup that throws before it returns a promise. Since both kinds of failure
      // become undefined, Promise.all does not reject and one bad number does not cost the others
      // their names.
      try {
        return Promise.resolve(this.deps.searchContact(number, number, number)).then(
          match => (match && typeof match.name === 'string' ? { callId: entry.callId, match } : undefined),
          e => {
            this.deps.log('检索联系人信息失败', e, 'err');
            return undefined;
          },
        );
      } catch (e) {
        this.deps.log('检索联系人信息失败', e, 'err');
        return Promise.resolve(undefined);
      }
    });
    void Promise.all(lookups).then(found => {
      const labels = new Map<string, { name: string; type: string }>();
      found.forEach(f => f && labels.set(f.callId, f.match));
      if (this.closed || labels.size === 0) {
        return;
      }
      // Pushes may have changed the list while the lookups ran, so names are matched by call id
      // against the current entries, and calls that have gone are skipped.
      const list = this.getState().callList;
      if (!list.some(e => labels.has(e.callId))) {
        return;
      }
      this.setState({
        callList: list.map(e => {
          const m = labels.get(e.callId);
          return m ? { ...e, contactName: m.name, contactType: m.type } : e;
        }),
      });
    });
  }

  onCallItemPress(entry: CallListEntry): void {
    // Repeats the card's own check, so a ringing or ended call opens nothing whoever calls this.
    if (entry.status !== CallState.talking) {
      return;
    }
    const params: { callId: string; contactName?: string; contactType?: string } = { callId: entry.callId };
    if (entry.contactName !== undefined) {
      params.contactName = entry.contactName;
      params.contactType = entry.contactType;
    }
    this.deps.nav.openCallInfo(params);
  }

  /** The pick-mode button: back to the call in progress. */
  backToCall(): void {
    this.deps.nav.backToCall();
  }

  notifyCallListChanged(list: CallListEntry[]): void {
    this.deps.announce({ callList: list, hasActive: hasActive(list) });
  }

  setupAppStateListener(): void {
    this.appStateSubscription = this.deps.onAppState(state => {
      // Loads page 1 without refresh(), so no spinner shows; the reply still replaces the list and
      // sets the cursor back to page 2.
      if (state === 'active' && !this.closed) {
        void this.loadData(1);
      }
    });
  }
}
