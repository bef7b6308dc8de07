/*
 * Keeps the state behind the call-record list and turns user events into requests and state
 * changes. A load passes through loadData and the debounce in getCdrList to executeGetCdrList,
 * which builds the body, posts it and hands the reply through settle to parseApiData. The
 * generation counter and pendingPage link these steps, so late replies are dropped and endReached
 * does not repeat a page under way. Filter edits stay in the temp fields until confirmFilter
 * copies them and reloads. mount() starts the first load and the focus listener; close() stops the
 * timers and drops what still arrives.
 */
import type { CdrInfoParams, PickTag } from '../navigation/routeParams';
import type { LogLevel } from '../core/Log';
import { readReply } from '../core/reply';
import { isRecord } from '../core/guards';
import type { RequestEnvelope } from '../core/serverAddress';
import { StateHolder } from '../core/screen/StateHolder';
import type { Timers, TimerHandle } from '../platform/timer/types';
import { CDR_TEXT, CDR_TIMING } from './cdrConstants';
import {
  confirmWheel,
  dayOf,
  dayText,
  filterIconColor,
  getDefaultFilter,
  isDefaultFilter,
  parseDay,
  pickDay,
  pickMonth,
  pickYear,
  quickRange,
  wheelDays,
  wheelMonths,
  type DateType,
  type Day,
  type FilterValues,
  type PickerType,
} from './cdrFilter';
import { CDR_PAGE_SIZE, mapCallRecords, type CallRecordItem } from './cdrRecord';

export const KELVRA_CALL_LOG_PATH = '/api/DataManage/getCallLogTotalList';

export type CdrTab = 'left' | 'right';

/** The parameters a record's detail opens with. */
export type CdrInfoRouteParams = CdrInfoParams;

const pickTag = (v: unknown): PickTag => (v === 'transfer' || v === 'conf' ? v : '');

export interface CdrState {
  tag: PickTag;
  cdrData: CallRecordItem[];
  /**
   * The page endReached asks for next; parseApiData moves it on only after a reply is merged, so a
   * failed page is asked for again.
   */
  pageNum: number;
  /**
   * False once a merged page came back empty, which ends paging until a reload sets it again.
   */
  dataFlag: boolean;
  isRefresh: boolean;
  tabIndex: CdrTab;
  dataStatus: string;
  showRight: boolean;
  showClear: boolean;
  currentPage: number;
  showScrollTop: boolean;
  filterPhoneNumber: string;
  filterStartDate: string;
  filterEndDate: string;
  filterDateType: DateType;
  filterIconColor: string;
  tempFilterPhoneNumber: string;
  tempFilterStartDate: string;
  tempFilterEndDate: string;
  tempFilterDateType: DateType;
  showFilterModal: boolean;
  showDatePicker: boolean;
  datePickerType: PickerType | undefined;
  tempPickerDate: Day;
  datePickerInitialized: boolean;
  tempFilterPhoneNumberFocused: boolean;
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
  post(address: string, body: unknown, timeout: number): Promise<unknown>;
  /** The request envelope of a call's fields; throws when they cannot be encrypted. */
  envelope(fields: Record<string, unknown>): RequestEnvelope;
  timers: Timers;
  /** The clock, ms since the epoch. */
  now(): number;
  /** The persistent text keys the list reads (undefined: never written). */
  setting(key: 'torvane_appCusUrl' | 'torvane_appCustomer'): string | undefined;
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
  dismissKeyboard(): void;
  config: { pathCdr: string };
  log(message: string, data?: unknown, level?: LogLevel): void;
}

/**
 * The call-record list: paging through the extension's records with a debounced load, the two
 * tabs, pull-to-refresh, the page counter and back-to-top button, the focus rule, and the filter
 * sheet with its date wheel. In the "kelvra" edition the records come from the customer server
 * and there is neither a missed-calls tab nor a filter.
 */
export class CdrController extends StateHolder<CdrState> {
  /**
   * Fixed at construction with the identity fields: a later change of user or setting is not
   * picked up.
   */
  readonly apiUrl: string;
  readonly appCustomer: string;
  private readonly mac: string;
  private readonly domain: string;
  private readonly extension: string;
  private loadDataTimer: TimerHandle | undefined;
  private lastPageUpdate = 0;
  private focusOff: (() => void) | undefined;
  private navigatedToCdrInfo = false;
  private isClearingTempFilterPhoneNumber = false;
  private blurTimer: TimerHandle | undefined;
  private clearTimer: TimerHandle | undefined;
  /** The applied filter is the default one: its range follows the calendar at every request. */
  private followsDefault = true;
  /** Only the reply of the newest request is merged. */
  private generation = 0;
  /** The page whose request is under way, if any. */
  private pendingPage: number | undefined;
  private list: Scroller | undefined;
  /**
   * Checked before a debounced load starts and before a reply is handled, since a running post is
   * not cancelled.
   */
  private closed = false;

  constructor(private readonly deps: CdrDeps, params: { tag?: unknown } = {}) {
    // One reading of the clock serves both the default filter and the icon colour, so midnight
    // cannot fall between them.
    const today = dayOf(new Date(deps.now()));
    const def = getDefaultFilter(today);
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
      filterPhoneNumber: def.phoneNumber,
      filterStartDate: def.startDate,
      filterEndDate: def.endDate,
      filterDateType: def.dateType,
      filterIconColor: filterIconColor(def, today),
      tempFilterPhoneNumber: def.phoneNumber,
      tempFilterStartDate: def.startDate,
      tempFilterEndDate: def.endDate,
      tempFilterDateType: def.dateType,
      showFilterModal: false,
      showDatePicker: false,
      datePickerType: undefined,
      tempPickerDate: { ...today, d: 1 },
      datePickerInitialized: false,
      tempFilterPhoneNumberFocused: false,
    });
    const user = deps.user();
    this.mac = user.mac;
    this.domain = user.domain;
    this.extension = user.extension;
    const cusUrl = deps.setting('torvane_appCusUrl');
    // Only an undefined setting falls back to the user's server; any stored text is taken as it
    // is.
    this.apiUrl = cusUrl !== undefined ? cusUrl : user.appServer;
    this.appCustomer = deps.setting('torvane_appCustomer') ?? '';
    deps.log('Page - Cdr', '', 'debug');
  }

  get kelvra(): boolean {
    return this.appCustomer === 'kelvra';
  }

  private today(): Day {
    return dayOf(new Date(this.deps.now()));
  }

  /**
   * Expects to run once, after construction. The load is debounced, so a focus event that follows
   * at once restarts the same wait instead of sending a second request.
   */
  mount(): void {
    // toggleTab and openFilterModal test these two flags, so hiding the controls also blocks their
    // actions.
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
  }

  /**
   * closed is set first so that whatever still fires or arrives afterwards finds it. The running
   * request is left to finish, and settle drops its reply.
   */
  close(): void {
    this.closed = true;
    this.deps.log('Cdr componentWillUnmount');
    this.cancelPendingLoad();
    this.deps.timers.clearTimeout(this.blurTimer);
    this.deps.timers.clearTimeout(this.clearTimer);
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

  /**
   * Each call replaces the waiting one, so of several loads asked for within debounceMs only the
   * last is sent: page 2 followed at once by page 1 requests page 1 alone.
   */
  getCdrList(page: number): void {
    this.cancelPendingLoad();
    this.loadDataTimer = this.deps.timers.setTimeout(() => {
      this.loadDataTimer = undefined;
      void this.executeGetCdrList(page);
    }, CDR_TIMING.debounceMs);
  }

  private cancelPendingLoad(): void {
    if (this.loadDataTimer !== undefined) {
      this.deps.timers.clearTimeout(this.loadDataTimer);
      this.loadDataTimer = undefined;
    }
  }

  /** The fields of one request, in the order the server reads them. */
  requestFields(page: number): Record<string, unknown> {
    // This request counts pages from 0, so page 1 is sent as 0; filter and tab play no part.
    if (this.kelvra) {
      return {
        page: page - 1,
        size: CDR_PAGE_SIZE,
        agentDn: this.extension,
        calleeIdPrecise: this.extension,
        isAnd: false,
        isAscending: 0,
      };
    }
    // Read at call time, so the range must be up to date before this runs. time is cut to whole
    // seconds: a clock at 1999 ms gives 1.
    const s = this.getState();
    return {
      callType: s.tabIndex === 'left' ? 'all' : 'missed',
      startDate: s.filterStartDate,
      endDate: s.filterEndDate,
      phoneNumber: s.filterPhoneNumber,
      page,
      size: CDR_PAGE_SIZE,
      domain: this.domain,
      extension: this.extension,
      mac: this.mac,
      time: Math.floor(this.deps.now() / 1000),
    };
  }

  /**
   * Runs once the debounce is over. Every way out before the post, except for a closed screen,
   * goes through fail; afterwards settle decides whether the outcome still counts.
   */
  async executeGetCdrList(page: number): Promise<void> {
    if (this.closed) {
      return;
    }
    const s = this.getState();
    if (page === 1 && s.cdrData.length === 0) {
      this.setState({ isRefresh: true, dataStatus: CDR_TEXT.loading });
    }
    if (this.apiUrl === '') {
      this.fail(CDR_TEXT.noAddress);
      return;
    }
    // Skipped for kelvra, whose request carries no dates. A filter the user changed clears
    // followsDefault and keeps its range.
    if (this.followsDefault && !this.kelvra) {
      // the default range follows the calendar: after midnight it takes in the new day
      const def = getDefaultFilter(this.today());
      if (def.startDate !== s.filterStartDate || def.endDate !== s.filterEndDate) {
        this.setState({
          filterStartDate: def.startDate,
          filterEndDate: def.endDate,
          filterIconColor: filterIconColor(def, this.today()),
        });
      }
    }
    let body: RequestEnvelope;
    try {
      body = this.deps.envelope(this.requestFields(page));
    } catch (e) {
      this.deps.log('参数加密异常', e, 'err');
      this.fail(CDR_TEXT.encryption);
      return;
    }
    const address = this.apiUrl + (this.kelvra ? KELVRA_CALL_LOG_PATH : this.deps.config.pathCdr);
    // Taking a number makes every earlier request stale; it and pendingPage must be set before the
    // await, while nothing else can run.
    const generation = ++this.generation;
    this.pendingPage = page;
    let raw: unknown;
    try {
      raw = await this.deps.post(address, body, CDR_TIMING.requestTimeoutMs);
    } catch (e) {
      this.settle(generation, () => {
        this.deps.log('cdr list错误', e, 'err');
        this.fail(CDR_TEXT.timeout);
      });
      return;
    }
    this.settle(generation, () => {
      // The order matters: shape first, then refusal, then the list; the cast to a record below
      // rests on the first test.
      const reply = readReply(raw);
      if (reply.code === undefined || (reply.ok && !isRecord(reply.data))) {
        // not a reply envelope, or a success without its data
        this.deps.log('cdr list错误', raw, 'err');
        this.fail(CDR_TEXT.timeout);
        return;
      }
      if (!reply.ok) {
        this.deps.log('cdr list结果', raw);
        this.fail(CDR_TEXT.refused);
        return;
      }
      const data = reply.data as Record<string, unknown>;
      // A missing or null list counts as zero records, while a value of another type is an error.
      const list = data.list === undefined || data.list === null ? [] : data.list;
      if (!Array.isArray(list)) {
        this.deps.log('cdr list错误', raw, 'err');
        this.fail(CDR_TEXT.timeout);
        return;
      }
      this.parseApiData(list, page);
    });
  }

  /** Runs the handling of a reply only when it is the newest request's and the screen still lives. */
  private settle(generation: number, handle: () => void): void {
    // A stale reply returns before pendingPage is touched: it belongs to the newer request, and
    // clearing it would let endReached ask for that page twice.
    if (generation !== this.generation) {
      return;
    }
    this.pendingPage = undefined;
    if (this.closed) {
      return;
    }
    handle();
  }

  /**
   * Records, pageNum and dataFlag stay as they are, so after a failed page 3 the list keeps pages
   * 1 and 2 and endReached asks for 3 again.
   */
  private fail(text: string): void {
    this.deps.toast(text);
    this.setState({ isRefresh: false, dataStatus: CDR_TEXT.noData });
  }

  /**
   * Page 1 replaces the list, later pages are appended. Only an empty page ends paging: page 3
   * with 5 records sets pageNum to 4 and leaves dataFlag true, and an empty page 4 then sets it to
   * false.
   */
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
      // An empty first page says so; otherwise just the loading text is blanked and another status
      // is kept.
      dataStatus = entries.length === 0 ? CDR_TEXT.noData : dataStatus === CDR_TEXT.loading ? '' : dataStatus;
    }
    this.setState({ cdrData, dataFlag: entries.length > 0, pageNum: page + 1, isRefresh: false, dataStatus });
  }

  /** The end of the list came within reach: the next page, unless paging is over or it is on its way. */
  endReached(): void {
    const s = this.getState();
    // pendingPage covers a request under way; while the debounce still waits, a repeated call
    // merely restarts it for the same page. An empty list is left to the first load.
    if (!s.dataFlag || s.cdrData.length === 0 || this.pendingPage === s.pageNum) {
      return;
    }
    this.loadData(s.pageNum);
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
    // The flag is used up here, so returning from a detail keeps the list as it was while the next
    // focus may refresh again.
    if (this.navigatedToCdrInfo) {
      this.navigatedToCdrInfo = false;
      this.deps.log('从通话记录详情返回，不刷新数据');
      return;
    }
    // Further down, a reload would replace the pages already gathered with page 1.
    if (this.getState().currentPage === 1) {
      this.deps.log('切换底部菜单，当前在第1页，刷新数据');
      this.setState({ isRefresh: true, dataStatus: CDR_TEXT.loading });
      this.loadData(1);
    }
  }

  // ---- scrolling ----

  handleScroll(event: { offset: number; contentHeight: number; viewportHeight: number }): void {
    const s = this.getState();
    // Worked out on every event, ahead of the throttle, from currentPage as it stood before this
    // event.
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
      // With rowPitch 80 and 20 records a page, say, offset 2400 is row 30 and so page 2. The
      // result is held between 1 and the number of loaded pages, 35 records giving 2; an
      // overscroll above the top counts as 0.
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

  // ---- the filter sheet ----

  private applied(): FilterValues {
    const s = this.getState();
    return {
      phoneNumber: s.filterPhoneNumber,
      startDate: s.filterStartDate,
      endDate: s.filterEndDate,
      dateType: s.filterDateType,
    };
  }

  /**
   * Maps a filter onto the temp fields only, so opening, closing and resetting the sheet never
   * touch the applied filter or send a request.
   */
  private workingFrom(values: FilterValues): Partial<CdrState> {
    return {
      tempFilterPhoneNumber: values.phoneNumber,
      tempFilterStartDate: values.startDate,
      tempFilterEndDate: values.endDate,
      tempFilterDateType: values.dateType,
    };
  }

  openFilterModal(): void {
    if (!this.getState().showClear) {
      return;
    }
    this.setState({ ...this.workingFrom(this.applied()), showFilterModal: true });
  }

  closeFilterModal(): void {
    this.setState({
      ...this.workingFrom(this.applied()),
      showFilterModal: false,
      showDatePicker: false,
      datePickerType: undefined,
    });
  }

  resetFilter(): void {
    this.setState(this.workingFrom(getDefaultFilter(this.today())));
  }

  selectDateType(type: DateType): void {
    const range = quickRange(type, this.today());
    this.setState({ tempFilterDateType: type, tempFilterStartDate: range.startDate, tempFilterEndDate: range.endDate });
  }

  confirmFilter(): void {
    const s = this.getState();
    const values: FilterValues = {
      phoneNumber: s.tempFilterPhoneNumber,
      startDate: s.tempFilterStartDate,
      endDate: s.tempFilterEndDate,
      dateType: s.tempFilterDateType,
    };
    const today = this.today();
    // Decided from the values, not from which button was used: confirming the default by hand
    // makes the range follow the calendar again.
    this.followsDefault = isDefaultFilter(values, today);
    this.setState({
      filterPhoneNumber: values.phoneNumber,
      filterStartDate: values.startDate,
      filterEndDate: values.endDate,
      filterDateType: values.dateType,
      filterIconColor: filterIconColor(values, today),
      showFilterModal: false,
      showDatePicker: false,
      datePickerType: undefined,
      pageNum: 1,
      currentPage: 1,
      dataFlag: true,
      cdrData: [],
      dataStatus: CDR_TEXT.loading,
      isRefresh: true,
    });
    this.loadData(1);
  }

  // the number field

  typeNumber(text: string): void {
    this.isClearingTempFilterPhoneNumber = false;
    this.setState({ tempFilterPhoneNumber: text });
  }

  numberFocused(): void {
    this.deps.timers.clearTimeout(this.blurTimer);
    this.blurTimer = undefined;
    this.setState({ tempFilterPhoneNumberFocused: true });
  }

  numberBlurred(): void {
    this.deps.timers.clearTimeout(this.blurTimer);
    // The blur takes effect after blurGraceMs, which leaves time for clearNumber to set its mark
    // when pressing it took the focus.
    this.blurTimer = this.deps.timers.setTimeout(() => {
      this.blurTimer = undefined;
      if (!this.isClearingTempFilterPhoneNumber) {
        this.setState({ tempFilterPhoneNumberFocused: false });
      }
    }, CDR_TIMING.blurGraceMs);
  }

  clearNumber(): void {
    // The mark lasts clearMarkMs; a blur timer running out within that time leaves the field
    // marked as focused. A second press restarts the span.
    this.isClearingTempFilterPhoneNumber = true;
    this.setState({ tempFilterPhoneNumber: '' });
    this.deps.timers.clearTimeout(this.clearTimer);
    this.clearTimer = this.deps.timers.setTimeout(() => {
      this.clearTimer = undefined;
      this.isClearingTempFilterPhoneNumber = false;
    }, CDR_TIMING.clearMarkMs);
  }

  // the date wheel

  openDatePicker(type: PickerType): void {
    this.deps.dismissKeyboard();
    const s = this.getState();
    const day = parseDay(type === 'start' ? s.tempFilterStartDate : s.tempFilterEndDate) ?? this.today();
    this.setState({ tempPickerDate: day, showDatePicker: true, datePickerType: type, datePickerInitialized: false });
  }

  closeDatePicker(): void {
    this.setState({ showDatePicker: false, datePickerType: undefined });
  }

  /** The columns have been positioned since the wheel opened. */
  initializeDatePickerScroll(): void {
    if (!this.getState().datePickerInitialized) {
      this.setState({ datePickerInitialized: true });
    }
  }

  /** The lists the three columns show now. */
  wheelLists(): { years: number[]; months: number[]; days: number[] } {
    const s = this.getState();
    const today = this.today();
    // The wheel offers last year and this one. Before an end is chosen the day list is built as
    // for start.
    return {
      years: [today.y - 1, today.y],
      months: wheelMonths(s.tempPickerDate.y, today),
      days: wheelDays(s.tempPickerDate, today, s.datePickerType ?? 'start', parseDay(s.tempFilterStartDate)),
    };
  }

  /** Keeps the wheel's date on listed entries: a year or month pick may lead outside them. */
  private withinWheel(day: Day): Day {
    const today = this.today();
    const months = wheelMonths(day.y, today);
    let next = day;
    // The month is settled before the days, as the day list depends on it. If this year's list
    // ends at 5, moving from last November gives month 5; a value under the list takes its first
    // entry, any other its last. An empty list changes nothing.
    if (months.length > 0 && !months.includes(next.m)) {
      next = pickMonth(next, next.m < months[0] ? months[0] : months[months.length - 1]);
    }
    const s = this.getState();
    const days = wheelDays(next, today, s.datePickerType ?? 'start', parseDay(s.tempFilterStartDate));
    if (days.length > 0 && !days.includes(next.d)) {
      next = pickDay(next, next.d < days[0] ? days[0] : days[days.length - 1]);
    }
    return next;
  }

  private setPicker(day: Day): void {
    const cur = this.getState().tempPickerDate;
    // Compared by value, since an equal day may be another object; an unchanged one writes no
    // state.
    if (day.y !== cur.y || day.m !== cur.m || day.d !== cur.d) {
      this.setState({ tempPickerDate: day });
    }
  }

  updatePickerYear(year: number): void {
    this.setPicker(this.withinWheel(pickYear(this.getState().tempPickerDate, year)));
  }

  updatePickerMonth(month: number): void {
    this.setPicker(this.withinWheel(pickMonth(this.getState().tempPickerDate, month)));
  }

  /**
   * Takes no detour through withinWheel: the day must come from the list wheelLists gives.
   */
  updatePickerDay(day: number): void {
    this.setPicker(pickDay(this.getState().tempPickerDate, day));
  }

  confirmDateSelection(): void {
    const s = this.getState();
    const type = s.datePickerType;
    const start = parseDay(s.tempFilterStartDate);
    const end = parseDay(s.tempFilterEndDate);
    // With no end chosen or a date that does not parse, the wheel shuts and the range stays as it
    // was.
    if (!type || !start || !end) {
      this.closeDatePicker();
      return;
    }
    // confirmWheel returns both ends, so both are written back, whichever was picked. They stay
    // temporary until confirmFilter.
    const range = confirmWheel(type, s.tempPickerDate, { start, end }, this.today());
    this.setState({
      tempFilterStartDate: dayText(range.start),
      tempFilterEndDate: dayText(range.end),
      showDatePicker: false,
      datePickerType: undefined,
    });
  }
}
