import type { BlackInfoParams } from '../navigation/routeParams';
import { isRecord } from '../core/guards';
import { answeredOrThrow, type CallResult, type KelvraServer } from '../core/api';
import type { LogFn } from '../core/safely';
import { PagedList, nextCursor } from '../core/screen/pagedList';
import { StateHolder } from '../core/screen/StateHolder';
import type { ToastLook } from '../core/overlays/toast';
import type { ShowAlert } from '../platform/alert/types';
import type { Timers } from '../platform/timer/types';
import { KELVRA } from './SettingController';
import {
  ADD_FAILED,
  ADD_NO_ADDRESS,
  GRADE_MESSAGE_MS,
  GRADE_PAGE_SIZE,
  LOAD_NO_ADDRESS,
  LOAD_REFUSED,
  LOAD_TIMEOUT,
  LOG_GRADE_ERROR,
  LOG_GRADE_REPLY,
} from './blackTexts';
import { START_FORM, gradeEntries, type GradeEntry, type GradeForm } from './gradeEntry';
import { gradeFormHandlers, submitGrade } from './gradeSave';
import { messageBox, type MessageBox } from '../core/overlays/messageBox';

export type FilterOption = 'state1' | 'state2' | 'dir1' | 'dir2';

/** The state field of each option of the filter sheet, and the field of the filter last loaded. */
export const FILTER_FIELDS = {
  state1: { pending: 'modalState1', applied: 'modalState1Tag' },
  state2: { pending: 'modalState2', applied: 'modalState2Tag' },
  dir1: { pending: 'modalDir1', applied: 'modalDir1Tag' },
  dir2: { pending: 'modalDir2', applied: 'modalDir2Tag' },
} as const;

type PendingField = (typeof FILTER_FIELDS)[FilterOption]['pending'];
type AppliedField = (typeof FILTER_FIELDS)[FilterOption]['applied'];
const OPTIONS = Object.keys(FILTER_FIELDS) as FilterOption[];

/** The filter of the list query: the state (1 enabled, 0 disabled) and the direction (1 out, 2 in); null is either. */
export interface GradeFilter {
  state: 1 | 0 | null;
  io: 1 | 2 | null;
}

export interface BlackState {
  /** 2 the black list, 1 the white list. */
  type: 1 | 2;
  tabIndex: 'left' | 'right';
  cdrData: GradeEntry[];
  pageNum: number;
  pageSize: number;
  dataFlag: boolean;
  isRefresh: boolean;
  showSearch: boolean;
  searchValue: string;
  /** The filter sheet is open. */
  modalVisible: boolean;
  /**
   * The filter sheet's options as chosen ("启用", "禁用", "外呼", "呼入"), and as they stood when the
   * last load started (the `Tag` fields, what "取消" goes back to). Both options of a line may be
   * chosen, and the sheet shows them so, which filters as neither: `gradeFilter` reads them.
   */
  modalState1: boolean;
  modalState2: boolean;
  modalDir1: boolean;
  modalDir2: boolean;
  modalState1Tag: boolean;
  modalState2Tag: boolean;
  modalDir1Tag: boolean;
  modalDir2Tag: boolean;
  modalAddVisible: boolean;
  form: GradeForm;
  canAdd: boolean;
  toastShow: boolean;
  toastTxt: string;
  extension: string;
  apiUrl: string;
  appCustomer: string;
}

/** The list query's fields, in the server's order. */
export interface GradeQuery {
  page: number;
  size: number;
  id: '';
  grade: 1 | 2;
  phoneNumber: string;
  state: GradeFilter['state'];
  io: GradeFilter['io'];
  isDeleted: 0;
}

export interface BlackDeps {
  extension: string;
  /** The customer server's base address, read when the screen is created ("" means none). */
  apiUrl: string;
  /** The stored customer code, undefined when never written. */
  customerCode(): string | undefined;
  /** The list query and the save call of the customer server. */
  server: Pick<KelvraServer, 'gradePage' | 'gradeSave' | 'gradeDelete'>;
  alert: ShowAlert;
  toast(text: string, look: ToastLook): void;
  /** The ordinary timers (the add dialog's message box). */
  timers: Timers;
  nav: { openEntry(params: BlackInfoParams): void; back(): void };
  log: LogFn;
}

/** One of a pair of options alone chosen gives its value; both or neither, none. */
const onlyOne = <A, B>(first: boolean, second: boolean, a: A, b: B): A | B | null =>
  first && !second ? a : second && !first ? b : null;

/** The query's filter from the options chosen in the sheet. */
export function gradeFilter(s: Pick<BlackState, PendingField>): GradeFilter {
  return {
    state: onlyOne(s.modalState1, s.modalState2, 1 as const, 0 as const),
    io: onlyOne(s.modalDir1, s.modalDir2, 1 as const, 2 as const),
  };
}

/** Each option's value read from one set of fields and written to another. */
const copyOptions = (
  s: BlackState,
  from: 'pending' | 'applied',
  to: 'pending' | 'applied',
): Partial<Record<PendingField | AppliedField, boolean>> =>
  Object.fromEntries(OPTIONS.map(o => [FILTER_FIELDS[o][to], s[FILTER_FIELDS[o][from]]]));

const NO_OPTIONS = Object.fromEntries(OPTIONS.map(o => [FILTER_FIELDS[o].pending, false])) as Record<
  PendingField,
  boolean
>;

/**
 * The black and white lists of the kelvra customer server: two tabs, a search text, a filter by
 * state and direction, paged loading, and the dialog that adds an entry.
 *
 * Only the newest query's answer is shown (a new tab, search, filter or refresh drops the answers
 * of older ones); while a page is on its way, another end of the list asks nothing; a failed page
 * is asked again at the next end.
 */
export class BlackController extends StateHolder<BlackState> {
  private readonly box: MessageBox;
  private readonly pages = new PagedList<CallResult<unknown>>(
    { newestOnly: true, waitWhilePending: 'any', retryFailed: true },
    {
      cursor: () => this.getState(),
      fetch: page => this.getData(page, GRADE_PAGE_SIZE),
      apply: (raw, page) => this.onReply(raw, page),
      failed: e => {
        this.deps.log(LOG_GRADE_ERROR, e instanceof Error ? e.message : e, 'err');
        this.fail(LOAD_TIMEOUT);
      },
    },
  );

  constructor(private readonly deps: BlackDeps) {
    super({
      type: 2,
      tabIndex: 'left',
      cdrData: [],
      pageNum: 1,
      pageSize: GRADE_PAGE_SIZE,
      dataFlag: true,
      isRefresh: false,
      showSearch: false,
      searchValue: '',
      modalVisible: false,
      modalState1: false,
      modalState2: false,
      modalDir1: false,
      modalDir2: false,
      modalState1Tag: false,
      modalState2Tag: false,
      modalDir1Tag: false,
      modalDir2Tag: false,
      modalAddVisible: false,
      form: { ...START_FORM },
      canAdd: false,
      toastShow: false,
      toastTxt: '',
      extension: deps.extension,
      apiUrl: deps.apiUrl,
      appCustomer: deps.customerCode() ?? '',
    });
    this.box = messageBox(deps.timers, GRADE_MESSAGE_MS, patch => this.setState(patch));
  }

  mount(): void {
    this.loadData(1, true);
  }

  close(): void {
    this.box.hide();
    this.pages.close();
  }

  // ---- loading -------------------------------------------------------------------------------

  /** Starts loading a page; resolves once its answer is handled (or dropped). */
  loadData(page: number, leaveSearch: boolean): Promise<void> {
    if (this.getState().appCustomer !== KELVRA) {
      return Promise.resolve();
    }
    const done = this.pages.load(page);
    const s = this.getState();
    this.setState({ ...copyOptions(s, 'pending', 'applied'), ...(leaveSearch ? { showSearch: false } : {}) });
    return done;
  }

  /** The list query as the screen stands now. */
  queryFields(page: number, size: number): GradeQuery {
    const s = this.getState();
    return {
      page: page - 1,
      size,
      id: '',
      grade: s.type,
      phoneNumber: s.searchValue,
      ...gradeFilter(s),
      isDeleted: 0,
    };
  }

  /** Sends the list query of one page; undefined (its toast shown) without an address. */
  getData(page: number, size: number): Promise<CallResult<unknown>> | undefined {
    const { apiUrl } = this.getState();
    if (!apiUrl) {
      this.fail(LOAD_NO_ADDRESS);
      return undefined;
    }
    return this.deps.server.gradePage(apiUrl, this.queryFields(page, size)).then(answeredOrThrow);
  }

  /** The reply to the query of one page. */
  private onReply(result: CallResult<unknown>, page: number): void {
    this.deps.log(LOG_GRADE_REPLY, 'reply' in result ? result.reply : result);
    if (!result.ok) {
      this.fail(LOAD_REFUSED);
      return;
    }
    if (!isRecord(result.data)) {
      this.fail(LOAD_TIMEOUT);
      return;
    }
    const list = result.data.list;
    if (!Array.isArray(list) || !this.parseApiData(list, page)) {
      this.fail(LOAD_REFUSED);
    }
  }

  private fail(text: string): void {
    this.deps.toast(text, 'error');
    this.setState({ isRefresh: false });
  }

  /** Shows a page of the reply's list; false (nothing changed) when it cannot be shown. */
  parseApiData(list: unknown[], page: number): boolean {
    // numbered after the entries already shown: a page longer than asked for repeats no number
    const shown = page === 1 ? [] : this.getState().cdrData;
    const entries = gradeEntries(list, shown.length + 1);
    if (!entries) {
      return false;
    }
    this.setState({
      cdrData: [...shown, ...entries],
      ...nextCursor(page, entries.length),
      isRefresh: false,
    });
    return true;
  }

  refreshData = (): void => void this.loadData(1, true);

  toggleTab = (tab: 'left' | 'right'): void => {
    if (tab === this.getState().tabIndex) {
      return;
    }
    this.setState({ type: tab === 'left' ? 2 : 1, tabIndex: tab, pageNum: 1 });
    void this.loadData(1, true);
  };

  /** Pull-to-refresh. */
  onRefresh = (): void => {
    this.setState({ pageNum: 1, dataFlag: true, isRefresh: true });
    void this.loadData(1, true);
  };

  /** The list has been scrolled to its end. */
  onEndReached = (): void => {
    const page = this.pages.nextPage();
    if (page !== undefined) {
      void this.loadData(page, true);
    }
  };

  // ---- search ----------------------------------------------------------------------------------

  setSearchValue = (text: string): void => this.setState({ searchValue: text });

  /** The search field took the focus. */
  enterSearch = (): void => this.setState({ showSearch: true });

  /** The back arrow: out of search mode, nothing loaded. */
  leaveSearch = (): void => this.setState({ showSearch: false });

  clearSearch = (): void => this.setState({ searchValue: '' });

  search = (): void => void this.loadData(1, true);

  // ---- the filter sheet and the add dialog -------------------------------------------------------

  /** Opens or closes the add dialog ("add") or the filter sheet (anything else); restore: the filter goes back to the last load's. */
  setModalVisible = (visible: boolean, which: 'add' | 'search', restore: boolean): void => {
    if (which === 'add') {
      if (visible) {
        this.setState({ modalAddVisible: true });
      } else {
        this.box.hide();
        this.setState({ modalAddVisible: false, form: { ...START_FORM }, canAdd: false });
      }
      return;
    }
    const s = this.getState();
    this.setState({
      modalVisible: visible,
      ...(restore ? copyOptions(s, 'applied', 'pending') : {}),
    });
  };

  switchModalVal = (option: FilterOption): void => {
    const field = FILTER_FIELDS[option].pending;
    this.setState({ [field]: !this.getState()[field] });
  };

  initModalVal = (): void => this.setState(NO_OPTIONS);

  /** "确定" in the filter sheet. */
  applyFilter = (): void => {
    this.setState({ modalVisible: false });
    void this.loadData(1, !this.getState().showSearch);
  };

  private readonly formHandlers = gradeFormHandlers(
    () => this.getState().form,
    patch => this.setState(patch),
  );

  addNumber = this.formHandlers.addNumber;

  addRemark = this.formHandlers.addRemark;

  addRadio = this.formHandlers.addRadio;

  setAddState = this.formHandlers.setAddState;

  /** "完成": checks the form and saves it as a new entry; resolves once handled. */
  subAdd = async (): Promise<void> => {
    const s = this.getState();
    const sent = await submitGrade(s, this.deps, 0, { createBy: s.extension }, () =>
      this.showToast(ADD_NO_ADDRESS, 'error'),
    );
    if (sent === undefined) {
      return;
    }
    const { outcome } = sent;
    if (outcome.kind === 'ok') {
      this.showToast('', 'success');
      await this.loadData(1, true);
      return;
    }
    this.showToast(outcome.kind === 'refused' ? outcome.msg : ADD_FAILED, 'error');
  };

  /** "success" closes the add dialog with its form back at the start; anything else shows the text in it. */
  showToast(text: string, kind: 'success' | 'error'): void {
    if (kind === 'success') {
      this.setModalVisible(false, 'add', false);
    } else {
      this.box.show(text);
    }
  }

  /** Opens the entry screen for one entry. */
  blackInfo = (entry: GradeEntry): void => {
    this.deps.nav.openEntry({
      id: entry.id,
      number: entry.number,
      grade: entry.grade,
      io: entry.io,
      state: entry.state,
      remark: entry.remark,
      refresh: this.refreshData,
    });
  };

  back = (): void => this.deps.nav.back();
}
