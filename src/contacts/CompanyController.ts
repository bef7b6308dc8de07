import { asText } from '../core/guards';
import { PagedList, nextCursor } from '../core/screen/pagedList';
import { StateHolder } from '../core/screen/StateHolder';
import type { DepRow, SortDirection } from '../core/db';
import type { LogLevel } from '../core/Log';
import type { BookInfoParams, DirectoryParams } from '../navigation/routeParams';
import type { ContactEntry } from './contactEntry';
import { COMPANY_TEXTS } from './companyConstants';

/** One line of the company browser: a department (`type` 0) or a member (`type` 1). */
export interface CompanyEntry extends ContactEntry {
  /** Running number over the whole list. */
  key: number;
  /** The text shown. */
  name: string;
}

export interface CompanyState {
  depData: CompanyEntry[];
  pageSize: number;
  nowPage: number;
  pageNum: number;
  dataFlag: boolean;
  order: string;
  sort: SortDirection;
  dataStatus: string;
}

export interface CompanyDeps {
  /** The level shown, as the route gives it. */
  params: DirectoryParams;
  /** The signed-in tenant, read when the screen is made. */
  domain: string;
  os: string;
  windowHeight(): number;
  getDep(
    domain: string,
    level: number,
    did: string,
    page: number,
    size: number,
    order: string,
    sort: SortDirection,
  ): Promise<DepRow[]>;
  /** Pushes the browser of a department (one screen per level). */
  openLevel(params: DirectoryParams): void;
  openDetail(params: BookInfoParams): void;
  log(message: string, data?: unknown, level?: LogLevel): void;
}

/** Entries per page: the window's height less the header's, in lines of 56, from 10 to 50. */
export function companyPageSize(os: string, windowHeight: number): number {
  const base = os === 'ios' ? 120 : 100;
  return Math.min(50, Math.max(10, Math.ceil((windowHeight - base) / 56)));
}

/** The browser's entry of one table record. */
export function companyEntry(row: DepRow, key: number): CompanyEntry {
  const type = Number(row.type) === 1 ? 1 : 0;
  const name = asText(row.dem_name);
  const ext = asText(row.dem_number);
  const phone = asText(row.dem_phone);
  return {
    key,
    prevtag: 'company',
    id: row.uuid,
    avatar: '',
    type,
    name: type === 0 ? asText(row.dep_name) : name !== '' ? `${ext} - ${name}` : ext,
    nickname: name !== '' ? name : ext,
    extension: ext,
    ani: asText(row.dem_ani),
    number: phone,
    numbers: type === 1 && phone !== '' ? [phone] : [],
    number_concat: phone,
    remark: '',
    pub: 0,
  };
}

/**
 * One level of the company directory from the local table, read page by page as the list reaches
 * its end; a department opens the next level, a member its detail.
 */
export class CompanyController extends StateHolder<CompanyState> {
  /** Replies are shown as they come; a page is never read twice in succession (page 1 always is). */
  private readonly pages = new PagedList<DepRow[]>(
    { newestOnly: false, waitWhilePending: 'never', retryFailed: false },
    {
      cursor: () => this.getState(),
      fetch: page => this.readPage(page),
      apply: (records, page) => this.parseData(records, page),
      failed: e => this.deps.log(COMPANY_TEXTS.readFailed, e, 'err'),
    },
  );

  constructor(private readonly deps: CompanyDeps) {
    super({
      depData: [],
      pageSize: 10,
      nowPage: 1,
      pageNum: 1,
      dataFlag: true,
      order: 'type',
      sort: 'asc',
      dataStatus: COMPANY_TEXTS.empty,
    });
  }

  mount(): void {
    this.setState({ pageSize: companyPageSize(this.deps.os, this.deps.windowHeight()) });
    this.loadData(1);
  }

  /** Reads one page; a later page is never read twice in succession (page 1 always is). */
  loadData(page: number): void {
    void this.pages.load(page);
  }

  private readPage(page: number): Promise<DepRow[]> {
    this.setState({ nowPage: page });
    const { pageSize, order, sort } = this.getState();
    const { params } = this.deps;
    return this.deps.getDep(this.deps.domain, params.level, params.did, page, pageSize, order, sort);
  }

  parseData(records: DepRow[], page: number): void {
    const { pageSize, depData } = this.getState();
    const list = Array.isArray(records) ? records : [];
    const entries = list.map((r, i) => companyEntry(r, pageSize * (page - 1) + 1 + i));
    this.setState({
      depData: page === 1 ? entries : [...depData, ...entries],
      ...nextCursor(page, entries.length),
    });
  }

  /** The list reached its end. */
  onEndReached(): void {
    void this.pages.endReached();
  }

  open(entry: CompanyEntry): void {
    const { params } = this.deps;
    if (entry.type === 0) {
      this.deps.openLevel({ tag: params.tag, level: params.level + 1, did: String(entry.id), title: entry.name });
    } else {
      this.bookInfo(entry);
    }
  }

  bookInfo(entry: CompanyEntry): void {
    this.deps.openDetail({ ...entry, tag: this.deps.params.tag, infoTag: 'company' });
  }
}
