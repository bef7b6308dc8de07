import type { CdrInfoParams, PickTag } from '../../navigation/routeParams';
import type { LogLevel } from '../../core/Log';
import type { ApplicationServer, CallFields, CallResult, KelvraServer } from '../../core/api';
import type { AssignmentReader } from '../../core/session/identity';
import { isRecord } from '../../core/guards';
import { PagedList, nextCursor } from '../../core/screen/pagedList';
import { StateHolder } from '../../core/screen/StateHolder';
import type { Timers } from '../../platform/timer/types';
import { CDR_TEXT, CDR_TIMING } from './cdrConstants';
import type { AppliedCdrFilter } from './CdrFilterController';
import { CDR_PAGE_SIZE, mapCallRecords, type CallRecordItem } from './cdrRecord';

export type CdrTab = 'left' | 'right';

/** The parameters a record's detail opens with. */
export type CdrInfoRouteParams = CdrInfoParams;

const pickTag = (v: unknown): PickTag => (v === 'transfer' || v === 'conf' ? v : '');

export interface CdrState {
  tag: PickTag;
  cdrData: CallRecordItem[];
  pageNum: number;
  dataFlag: boolean;
  isRefresh: boolean;
  tabIndex: CdrTab;
  dataStatus: string;
  showRight: boolean;
  showClear: boolean;
  currentPage: number;
  showScrollTop: boolean;
}

/** The identity and flags of the `user` state the list reads. */
export interface CdrUser {
  mac: string;
  domain: string;
  extension: string;
  appServer: string;
  loadCdr: boolean;
}

/** What the list scrolls (the list control once it is drawn). */
export interface Scroller {
  scrollToOffset(options: { offset: number; animated: boolean }): void;
}

export interface CdrDeps {
  /** The call-record page of the application server, the call log of the kelvra customer server. */
  server: Pick<ApplicationServer, 'cdr'> & Pick<KelvraServer, 'callLog'>;
  timers: Timers;
  /** The clock, ms since the epoch. */
  now(): number;
  /** The stored customer server and code (undefined: never written). */
  assignment: Pick<AssignmentReader, 'customerServer' | 'customerCode'>;
  user(): CdrUser;
  /** Marks the list as loaded once in the `user` state. */
  loadPage(): void;
  clearNotifications(): void;
  /** A failure toast: centred red on grey. */
  toast(text: string): void;
  navigate(route: 'cdrInfo', params: CdrInfoRouteParams): void;
  /** Back to the call in progress (pick mode). */
  backToCall(): void;
  /** Hears the screen's focus; answers the call that stops it (may throw). */
  onFocus(listener: () => void): () => void;
  log(message: string, data?: unknown, level?: LogLevel): void;
}

/**
 * The call-record list: paging through the extension's records with a debounced load, the two
 * tabs, pull-to-refresh, the page counter and back-to-top button and the focus rule. The filter
 * (`CdrFilterController`) is handed in: every request sends its applied values, and each apply
 * reloads the list from page 1. In the "kelvra" edition the records come from the customer server
 * and there is neither a missed-calls tab nor a filter.
 */
export class CdrController extends StateHolder<CdrState> {
  readonly apiUrl: string;
  readonly appCustomer: string;
  private readonly mac: string;
  private readonly domain: string;
  private readonly extension: string;
  private lastPageUpdate = 0;
  private focusOff: (() => void) | undefined;
  private navigatedToCdrInfo = false;
  /**
   * Loads within the debounce collapse into the last; only the reply of the newest request is
   * merged; the end of the list does not ask again for the page on its way.
   */
  private readonly pages: PagedList<CallResult<unknown>>;
  private list: Scroller | undefined;
  private applyOff: (() => void) | undefined;

  constructor(private readonly deps: CdrDeps, params: { tag?: unknown }, private readonly filter: AppliedCdrFilter) {
    super({
      tag: pickTag(params.tag),
      cdrData: [],
      pageNum: 1,
      dataFlag: true,
      isRefresh: false,
      tabIndex: 'left',
      dataStatus: CDR_TEXT.noData,
      showRight: true,
      showClear: true,
      currentPage: 1,
      showScrollTop: false,
    });
    const user = deps.user();
    this.mac = user.mac;
    this.domain = user.domain;
    this.extension = user.extension;
    const cusUrl = deps.assignment.customerServer();
    this.apiUrl = cusUrl !== undefined ? cusUrl : user.appServer;
    this.appCustomer = deps.assignment.customerCode() ?? '';
    this.pages = new PagedList<CallResult<unknown>>(
      { debounceMs: CDR_TIMING.debounceMs, newestOnly: true, waitWhilePending: 'next', retryFailed: true },
      {
        cursor: () => this.getState(),
        timers: deps.timers,
        fetch: page => this.executeGetCdrList(page),
        apply: (raw, page) => this.onReply(raw, page),
        failed: e => {
          this.deps.log('cdr list错误', e, 'err');
          this.fail(CDR_TEXT.timeout);
        },
      },
    );
    deps.log('Page - Cdr', '', 'debug');
  }

  get kelvra(): boolean {
    return this.appCustomer === 'kelvra';
  }

  mount(): void {
    const edition = this.kelvra ? { showRight: false, showClear: false } : { showRight: true, showClear: true };
    this.setState({ ...edition, isRefresh: true, dataStatus: CDR_TEXT.loading });
    this.loadData(1);
    this.deps.clearNotifications();
    if (!this.deps.user().loadCdr) {
      this.deps.loadPage();
    }
    try {
      this.focusOff = this.deps.onFocus(() => this.onFocus());
    } catch (e) {
      this.deps.log('添加页面监听器失败', e, 'warn');
    }
    if (!this.kelvra) {
      this.applyOff = this.filter.onApply(() => this.filterApplied());
    }
  }

  close(): void {
    this.deps.log('Cdr componentWillUnmount');
    this.pages.close();
    this.applyOff?.();
    this.applyOff = undefined;
    try {
      this.focusOff?.();
    } catch (e) {
      this.deps.log('移除页面聚焦监听器失败', e, 'warn');
    }
    this.focusOff = undefined;
  }

  attachList(list: Scroller | null): void {
    if (list && !this.list) {
      this.list = list;
    }
  }

  // ---- loading ----

  loadData(page: number): void {
    this.deps.log('Cdr - load page-' + page);
    this.getCdrList(page);
  }

  /** Asks for a page 200 ms later; of several calls within that time only the last runs. */
  getCdrList(page: number): void {
    void this.pages.load(page);
  }

  /** The fields of one request, in the order the server reads them. */
  requestFields(page: number): Record<string, unknown> {
    return this.kelvra ? this.callLogFields(page) : this.cdrFields(page);
  }

  /** The fields of the kelvra customer server's call-log page (pages from 0). */
  private callLogFields(page: number) {
    return {
      page: page - 1,
      size: CDR_PAGE_SIZE,
      agentDn: this.extension,
      calleeIdPrecise: this.extension,
      isAnd: false,
      isAscending: 0,
    };
  }

  /** The fields of the application server's call-record page. */
  private cdrFields(page: number): CallFields['cdr'] {
    const s = this.getState();
    const filter = this.filter.requestFilter();
    return {
      callType: s.tabIndex === 'left' ? 'all' : 'missed',
      startDate: filter.startDate,
      endDate: filter.endDate,
      phoneNumber: filter.phoneNumber,
      page,
      size: CDR_PAGE_SIZE,
      domain: this.domain,
      extension: this.extension,
      mac: this.mac,
      time: Math.floor(this.deps.now() / 1000),
    };
  }

  /**
   * Sends one request; undefined (its failure shown) without an address. A request that got no
   * reply rejects (the list's failed page).
   */
  executeGetCdrList(page: number): Promise<CallResult<unknown>> | undefined {
    const s = this.getState();
    if (page === 1 && s.cdrData.length === 0) {
      this.setState({ isRefresh: true, dataStatus: CDR_TEXT.loading });
    }
    if (this.apiUrl === '') {
      this.fail(CDR_TEXT.noAddress);
      return undefined;
    }
    const { server } = this.deps;
    const sent = this.kelvra
      ? server.callLog(this.apiUrl, this.callLogFields(page))
      : server.cdr(this.apiUrl, this.cdrFields(page));
    return sent.then(result => {
      if (!result.ok && result.kind === 'timedOut') {
        throw result.error;
      }
      return result;
    });
  }

  /** The reply to the newest request, for the page that request carried. */
  private onReply(result: CallResult<unknown>, page: number): void {
    if (!result.ok && result.kind === 'unsendable') {
      this.deps.log('参数加密异常', result.error, 'err');
      this.fail(CDR_TEXT.encryption);
      return;
    }
    const raw = 'reply' in result ? result.reply : undefined;
    if ((!result.ok && result.kind !== 'refused') || (result.ok && !isRecord(result.data))) {
      // not a reply envelope, or a success without its data
      this.deps.log('cdr list错误', raw, 'err');
      this.fail(CDR_TEXT.timeout);
      return;
    }
    if (!result.ok) {
      this.deps.log('cdr list结果', raw);
      this.fail(CDR_TEXT.refused);
      return;
    }
    const data = result.data as Record<string, unknown>;
    const list = data.list === undefined || data.list === null ? [] : data.list;
    if (!Array.isArray(list)) {
      this.deps.log('cdr list错误', raw, 'err');
      this.fail(CDR_TEXT.timeout);
      return;
    }
    this.parseApiData(list, page);
  }

  private fail(text: string): void {
    this.deps.toast(text);
    this.setState({ isRefresh: false, dataStatus: CDR_TEXT.noData });
  }

  parseApiData(list: readonly unknown[], page: number): void {
    const entries = mapCallRecords(list, {
      page,
      kelvra: this.kelvra,
      extension: this.extension,
      now: () => this.deps.now(),
    });
    const s = this.getState();
    const cdrData = page === 1 ? entries : [...s.cdrData, ...entries];
    let dataStatus = s.dataStatus;
    if (page === 1) {
      dataStatus = entries.length === 0 ? CDR_TEXT.noData : dataStatus === CDR_TEXT.loading ? '' : dataStatus;
    }
    this.setState({ cdrData, ...nextCursor(page, entries.length), isRefresh: false, dataStatus });
  }

  /** The end of the list came within reach: the next page, unless paging is over or it is on its way. */
  endReached(): void {
    const page = this.pages.nextPage();
    if (page !== undefined && this.getState().cdrData.length > 0) {
      this.loadData(page);
    }
  }

  refresh(): void {
    this.setState({ pageNum: 1, currentPage: 1, dataFlag: true, isRefresh: true, dataStatus: CDR_TEXT.loading });
    this.loadData(1);
  }

  toggleTab(tabIndex: CdrTab): void {
    const s = this.getState();
    if (s.tabIndex === tabIndex || (tabIndex === 'right' && !s.showRight)) {
      return;
    }
    this.setState({ tabIndex, pageNum: 1, currentPage: 1, dataStatus: CDR_TEXT.loading, isRefresh: true, cdrData: [] });
    this.loadData(1);
  }

  private onFocus(): void {
    if (this.navigatedToCdrInfo) {
      this.navigatedToCdrInfo = false;
      this.deps.log('从通话记录详情返回，不刷新数据');
      return;
    }
    if (this.getState().currentPage === 1) {
      this.deps.log('切换底部菜单，当前在第1页，刷新数据');
      this.setState({ isRefresh: true, dataStatus: CDR_TEXT.loading });
      this.loadData(1);
    }
  }

  // ---- scrolling ----

  handleScroll(event: { offset: number; contentHeight: number; viewportHeight: number }): void {
    const s = this.getState();
    const show = event.offset > CDR_TIMING.topButtonOffset && s.currentPage > 1;
    if (show !== s.showScrollTop) {
      this.setState({ showScrollTop: show });
    }
    const now = this.deps.now();
    if (now - this.lastPageUpdate < CDR_TIMING.counterEveryMs) {
      return;
    }
    this.lastPageUpdate = now;
    const count = this.getState().cdrData.length;
    if (count === 0) {
      return;
    }
    let currentPage = 1;
    if (event.contentHeight > event.viewportHeight) {
      const index = Math.floor(Math.max(0, event.offset) / CDR_TIMING.rowPitch);
      currentPage = Math.min(Math.max(1, Math.floor(index / CDR_PAGE_SIZE) + 1), Math.ceil(count / CDR_PAGE_SIZE));
    }
    if (currentPage !== this.getState().currentPage) {
      this.setState({ currentPage });
    }
  }

  scrollToTop(): void {
    this.list?.scrollToOffset({ offset: 0, animated: true });
  }

  // ---- leaving ----

  cdrInfo(item: CallRecordItem): void {
    const params: CdrInfoRouteParams = {
      uuid: item.uuid,
      number: item.number,
      name: item.name,
      time: item.start_time,
      direction: item.direction,
      duration: item.sec,
      tag: this.getState().tag,
    };
    this.deps.log('Cdr - info', params);
    this.navigatedToCdrInfo = true;
    this.deps.navigate('cdrInfo', params);
  }

  backToCall(): void {
    this.deps.backToCall();
  }

  /** The filter was applied: paging starts again from page 1. */
  private filterApplied(): void {
    this.setState({
      pageNum: 1,
      currentPage: 1,
      dataFlag: true,
      cdrData: [],
      dataStatus: CDR_TEXT.loading,
      isRefresh: true,
    });
    this.loadData(1);
  }
}
