import { StateHolder } from '../core/screen/StateHolder';
import type { LogLevel } from '../core/Log';
import type { ToastLook } from '../core/overlays/toast';
import type { ShowAlert } from '../platform/alert/types';
import type { ContactsReader } from '../platform/contacts/types';
import type { Permissions } from '../platform/permissions/types';
import type { Timers, TimerHandle } from '../platform/timer/types';
import type { BookInfoParams, DirectoryParams, PickTag } from '../navigation/routeParams';
import type { ContactEntry } from './contactEntry';
import { DirectoryFetch, type DirectoryFetchDeps, type DirectoryReady } from './directoryFetch';
import { phoneContactEntries } from './phoneContacts';
import { loadReadings } from './readings';
import { letterAt, sectionAtOffset, transferToSectionsData, type SectionLayout } from './sections';
import { filterContacts, isBlank, preparedPool } from './contactSearch';
import { favouriteEntry, favouritesOf, readFavourites, type FavouritesServer } from './favouritesApi';
import {
  CONTACTS_TEXTS as T,
  DIRECTORY_TEXTS,
  SEARCH_BLUR_MS,
  SEARCH_CLEAR_MS,
  SEARCH_MAX_LENGTH,
  iosAskText,
  iosAskTitle,
} from './contactsTexts';

export interface ContactsState extends SectionLayout {
  tag: PickTag;
  /** The phone contacts of the last read. */
  initData: ContactEntry[];
  curTouchIdx: number;
  isTouch: boolean;
  showCompany: boolean;
  showCollect: boolean;
  isRefreshing: boolean;
  appCustomer: string;
  /** The directory fetch's state. */
  ready: DirectoryReady;
  company: string;
  searchValue: string;
  showSearch: boolean;
  searchData: ContactEntry[];
  searchFocused: boolean;
}

/** The letter list as the controller scrolls it. */
export interface ScrollableList {
  scrollToIndex(params: { index: number; animated: boolean }): void;
  scrollToOffset(params: { offset: number; animated: boolean }): void;
}

export interface ContactsDeps {
  directory: DirectoryFetchDeps;
  /** Read once when the screen is made. */
  tag: PickTag;
  appCustomer: string;
  /** Base address of the customer server's calls ("" when the stored one is empty). */
  apiUrl: string;
  extension: string;
  os: string;
  /** The app's iOS name, for the iOS permission question. */
  iosName: string;
  contacts: ContactsReader;
  permissions: Permissions;
  alert: ShowAlert;
  openSettings(): Promise<void>;
  /** The window's height, read when the sections are built. */
  windowHeight(): number;
  clearContactCache(): void;
  openCompany(params: DirectoryParams): void;
  openCollect(params: DirectoryParams): void;
  openDetail(params: BookInfoParams): void;
  /** Back to the call screen that opened pick mode. */
  backToCall(): void;
  /** The customer server's favourites read (plain JSON). */
  /** The favourites calls of the customer server (the search in the kelvra edition). */
  server: FavouritesServer;
  toast(text: string, look: ToastLook): void;
  timers: Timers;
  log(message: string, data?: unknown, level?: LogLevel): void;
}

const EMPTY_LAYOUT: SectionLayout = {
  letterArr: [],
  letterPs: [],
  letterTop: 0,
  sections: [],
  titlePs: [],
  flatListData: [],
  stickyHeaderIndices: [],
  currentStickyTitle: '',
};

/**
 * The Contacts tab: the phone contacts in letter sections with the letter bar, the entry into the
 * company directory (or, in kelvra, the favourites), the directory fetch, the search and the pull
 * to refresh.
 */
export class ContactsController extends StateHolder<ContactsState> {
  readonly directory: DirectoryFetch;
  private list: ScrollableList | null = null;
  private isClearingSearch = false;
  /** Counts the favourites searches sent; only the newest one's answer is shown. */
  private favouriteSearches = 0;
  private readonly handles = new Set<TimerHandle>();
  private stopDirectory: (() => void) | undefined;
  private closed = false;

  constructor(private readonly deps: ContactsDeps) {
    super({
      ...EMPTY_LAYOUT,
      tag: deps.tag,
      initData: [],
      curTouchIdx: 0,
      isTouch: false,
      showCompany: true,
      showCollect: false,
      isRefreshing: false,
      appCustomer: deps.appCustomer,
      ready: 0,
      company: '',
      searchValue: '',
      showSearch: false,
      searchData: [],
      searchFocused: false,
    });
    this.directory = new DirectoryFetch(deps.directory);
  }

  private get kelvra(): boolean {
    return this.deps.appCustomer === 'kelvra';
  }

  mount(): void {
    this.closed = false;
    this.stopDirectory = this.directory.subscribe(d => {
      if (d.ready === 2) {
        // the search fields of the new members, once, before the first keystroke needs them
        preparedPool(this.directory.initSearch);
      }
      this.setState({ ready: d.ready, company: d.company });
    });
    this.setState({ showCompany: !this.kelvra, showCollect: this.kelvra });
    void this.initContacts();
    if (!this.kelvra) {
      this.directory.initBusiness().catch(e => this.deps.log('企业通讯录请求未发出', e, 'err'));
    }
  }

  close(): void {
    this.closed = true;
    this.stopDirectory?.();
    this.directory.close();
    this.handles.forEach(h => this.deps.timers.clearTimeout(h));
    this.handles.clear();
  }

  private later(fn: () => void, ms: number): void {
    const h = this.deps.timers.setTimeout(() => {
      this.handles.delete(h);
      fn();
    }, ms);
    this.handles.add(h);
  }

  // ---- phone contacts

  /** Asks for the contacts permission as needed and reads the contacts once it is given. */
  async initContacts(): Promise<void> {
    const { deps } = this;
    const ok = { text: T.confirm };
    try {
      if (deps.os === 'ios') {
        const state = await deps.contacts.checkPermission();
        if (state === 'authorized') {
          await this.getContacts();
        } else if (state === 'undefined') {
          const answer = await deps.contacts.requestPermission();
          if (answer === 'authorized') {
            await this.getContacts();
          } else if (answer === 'denied') {
            deps.alert(T.offTitle, T.iosOffText, [ok]);
          }
        } else if (state === 'denied') {
          deps.alert(iosAskTitle(deps.iosName), iosAskText(deps.iosName), [
            { text: T.cancel, style: 'cancel' },
            {
              text: T.settings,
              onPress: () => void deps.openSettings().catch(e => deps.log('打开系统设置失败', e, 'err')),
            },
          ]);
        } else {
          deps.log('通讯录权限状态', state);
        }
        return;
      }
      const status = await deps.permissions.check('readContacts');
      if (status === 'granted') {
        await this.getContacts();
      } else if (status === 'denied') {
        deps.alert(T.androidAskTitle, T.androidAskText, [
          {
            text: T.confirm,
            onPress: () => {
              deps.permissions.request('readContacts').then(
                answer => (answer === 'granted' ? this.getContacts() : deps.alert(T.offTitle, T.androidOffText, [ok])),
                e => deps.log('通讯录权限申请失败', e, 'err'),
              );
            },
          },
        ]);
      } else if (status === 'blocked') {
        deps.alert(T.offTitle, T.androidOffText, [ok]);
      } else {
        deps.log('通讯录权限不可用', status);
      }
    } catch (e) {
      deps.log('通讯录权限检查失败', e, 'err');
    }
  }

  /** Reads every contact; a failed read keeps the list as it was. */
  async getContacts(): Promise<void> {
    try {
      const read = await this.deps.contacts.getAll();
      await loadReadings();
      if (this.closed) {
        return;
      }
      this.parseContacts(phoneContactEntries(Array.isArray(read) ? read : []));
    } catch (e) {
      this.deps.log('读取通讯录失败', e, 'err');
    }
  }

  /** The entries (readings already made) into sections; the highlighted letter stays. */
  parseContacts(entries: ContactEntry[]): void {
    preparedPool(entries);
    this.setState({ initData: entries, ...transferToSectionsData(entries, this.deps.windowHeight()) });
  }

  // ---- navigation

  /** The header entry: the company browser once the directory is stored, else a fetch (or the favourites). */
  openHeaderEntry(): void {
    const { tag, company } = this.getState();
    const params: DirectoryParams = { tag, level: 0, did: '0', title: company };
    if (this.kelvra) {
      this.deps.openCollect(params);
      return;
    }
    const { ready } = this.getState();
    if (ready === 2) {
      this.deps.openCompany(params);
    } else if (ready === 1) {
      this.deps.toast(DIRECTORY_TEXTS.updating, 'light');
    } else {
      this.directory.initBusiness().catch(e => this.deps.log('企业通讯录请求未发出', e, 'err'));
    }
  }

  bookInfo(entry: ContactEntry): void {
    this.deps.openDetail({ ...entry, tag: this.getState().tag, infoTag: 'book', search: () => this.searchRefresh() });
  }

  backToCall(): void {
    this.deps.backToCall();
  }

  // ---- pull to refresh

  async onRefresh(): Promise<void> {
    if (this.getState().isRefreshing) {
      return;
    }
    this.setState({ isRefreshing: true });
    try {
      this.deps.clearContactCache();
      if (!this.kelvra) {
        await this.directory.initBusiness();
      }
      void this.initContacts();
      if (!isBlank(this.getState().searchValue)) {
        this.search();
      }
    } catch (e) {
      this.deps.log(T.refreshFailed, e, 'err');
    } finally {
      this.setState({ isRefreshing: false });
    }
  }

  // ---- letter bar and scrolling

  attachList(list: ScrollableList | null): void {
    this.list = list;
  }

  handleTouchStart(pageY: number | undefined): void {
    this.setState({ isTouch: true });
    this.handleLetterTouch(pageY);
  }

  handleTouchMove(pageY: number | undefined): void {
    this.handleLetterTouch(pageY);
  }

  handleTouchEnd(): void {
    this.setState({ isTouch: false });
  }

  /** Jumps to the section of the bar letter under the touch. */
  handleLetterTouch(pageY: number | undefined): void {
    const { letterTop, letterPs } = this.getState();
    this.chooseLetter(letterAt(pageY, letterTop, letterPs));
  }

  /** Jumps to section `index` (a touch on the bar, or a letter chosen by a screen reader). */
  chooseLetter(index: number): void {
    const { curTouchIdx, titlePs, letterArr } = this.getState();
    if (index < 0 || index >= letterArr.length || index === curTouchIdx) {
      return;
    }
    this.setState({ curTouchIdx: index });
    const position = titlePs[index];
    if (position && this.list) {
      try {
        this.list.scrollToIndex({ index: position.flatIndex, animated: false });
      } catch (e) {
        this.deps.log('滚动到分组失败', e);
        this.list.scrollToOffset({ offset: position.offsetY, animated: false });
      }
    }
    this.setState({ currentStickyTitle: letterArr[index] });
  }

  /** The list's scroll position (at most every 16 ms): the current section follows it while the bar is not touched. */
  onScroll(offset: number): void {
    const { isTouch, titlePs, sections, curTouchIdx, currentStickyTitle } = this.getState();
    if (isTouch || sections.length === 0) {
      return;
    }
    const index = sectionAtOffset(titlePs, offset);
    const letter = sections[index].header;
    if (index !== curTouchIdx || letter !== currentStickyTitle) {
      this.setState({ curTouchIdx: index, currentStickyTitle: letter });
    }
  }

  // ---- search

  setSearchValue(text: string, then?: () => void): void {
    this.setState({ searchValue: text.slice(0, SEARCH_MAX_LENGTH) });
    then?.();
  }

  onChangeSearch(text: string): void {
    if (this.isClearingSearch && text !== '') {
      this.isClearingSearch = false;
    }
    this.setSearchValue(text, () => this.search());
  }

  onSearchFocus(): void {
    this.setState({ searchFocused: true });
  }

  onSearchBlur(): void {
    this.later(() => {
      if (!this.isClearingSearch) {
        this.setState({ searchFocused: false });
      }
    }, SEARCH_BLUR_MS);
  }

  /** The Android clear icon, at the start of a touch on it. */
  onClearIcon(): void {
    this.isClearingSearch = true;
    this.setSearchValue('', () => this.search());
    this.later(() => {
      this.isClearingSearch = false;
    }, SEARCH_CLEAR_MS);
  }

  onCancelSearch(): void {
    this.setSearchValue('', () => this.search());
  }

  searchRefresh(): void {
    this.search();
  }

  /** Runs the search for the current text: the directory members (once stored), then the phone contacts. */
  search(): void {
    const { searchValue, ready, initData } = this.getState();
    if (isBlank(searchValue)) {
      // a favourites answer still on its way belongs to a text that is gone
      this.favouriteSearches++;
      this.setState({ showSearch: false });
      return;
    }
    const lists = ready === 2 ? [this.directory.initSearch, initData] : [initData];
    this.setState({ showSearch: true });
    this.searchData(filterContacts(lists, searchValue), searchValue);
  }

  /** Publishes the result: at once, or in kelvra once the favourites request for this text has ended. */
  searchData(matches: ContactEntry[], text: string): void {
    const { deps } = this;
    if (!this.kelvra || deps.apiUrl === '') {
      this.setState({ searchData: matches });
      return;
    }
    const mine = ++this.favouriteSearches;
    const publish = (found: ContactEntry[]) => {
      if (mine === this.favouriteSearches && !this.closed) {
        this.setState({ searchData: found });
      }
    };
    void readFavourites(deps.server, deps.apiUrl, text, deps.extension).then(result => {
      if (!result.ok && 'error' in result) {
        deps.log('搜索联系人超时', result.error, 'err');
        publish(matches);
        return;
      }
      const favourites = result.ok ? favouritesOf(result.data) : undefined;
      if (favourites === undefined) {
        deps.log('搜索联系人失败', 'reply' in result ? result.reply : result, 'log');
      }
      publish([...matches, ...(favourites ?? []).map(favouriteEntry)]);
    });
  }
}
