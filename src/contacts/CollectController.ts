/*
 * Holds the favourites list and the add dialog of one extension. mount() starts a read, and its
 * reply replaces the list; pulls, successful adds and the detail screen's `refresh` start the same
 * read again. Dialog input is cleaned and checked on each change, then submitted through the form
 * module shared with the detail screen. The `closed` flag ties these together: timers and replies
 * that outlive the screen must not touch its state.
 */
import { StateHolder } from '../core/screen/StateHolder';
import { isRecord } from '../core/guards';
import { isReplyFailure, replyMessage } from '../core/api';
import type { LogLevel } from '../core/Log';
import { messageBox, type MessageBox } from '../core/overlays/messageBox';
import type { ToastLook } from '../core/overlays/toast';
import type { AlertButton } from '../platform/alert/types';
import type { Timers, TimerHandle } from '../platform/timer/types';
import type { BookInfoParams, PickTag } from '../navigation/routeParams';
import { collectEntry, favouritesOf, readFavourites, type CollectEntry, type FavouritesServer } from './favouritesApi';
import {
  addName,
  addNumber,
  addRemark,
  checkAdd,
  DIALOG_MESSAGE_MS,
  submitForm,
  type FavouriteForm,
} from './favouriteForm';
import { COLLECT_PULL_MS, COLLECT_TEXTS as T } from './collectTexts';

/**
 * The modal fields inherited from FavouriteForm are the add dialog's draft; `totals` is the length
 * of the loaded list.
 */
export interface CollectState extends FavouriteForm {
  tag: PickTag;
  sections: { items: CollectEntry[] }[];
  totals: number;
  modalVisible: boolean;
  canAdd: boolean;
  toastShow: boolean;
  toastTxt: string;
  /** A pull is waiting for its reload. */
  refreshing: boolean;
}

export interface CollectDeps {
  tag: PickTag;
  /** The signed-in extension, sent as `openid`. */
  extension: string;
  /** The customer server's base ("" when the stored one is empty). */
  apiUrl: string;
  /** The favourites calls of the customer server. */
  server: FavouritesServer;
  /** Whether the favourites were loaded once since the sign-in; marks them loaded. */
  loadCollect(): boolean;
  markCollectLoaded(): void;
  alert(title: string, message: string, buttons: AlertButton[]): void;
  toast(text: string, look: ToastLook): void;
  openDetail(params: BookInfoParams): void;
  timers: Timers;
  log(message: string, data?: unknown, level?: LogLevel): void;
}

/**
 * Leaves out `modalFlag` on purpose of its uses: closing or saving empties the texts but keeps the
 * chosen flag.
 */
const EMPTY_FORM = { modalName: '', modalNumber: '', modalRemark: '' };

/** The favourites of the kelvra edition: the extension's list on the customer server and the add dialog. */
export class CollectController extends StateHolder<CollectState> {
  /**
   * Holds the timers still pending, so that close() can cancel them.
   */
  private readonly handles = new Set<TimerHandle>();
  private closed = false;
  /** The add dialog's message box over `toastShow`/`toastTxt`. */
  private readonly box: MessageBox;

  constructor(private readonly deps: CollectDeps) {
    super({
      tag: deps.tag,
      sections: [],
      totals: 0,
      modalVisible: false,
      canAdd: false,
      ...EMPTY_FORM,
      modalFlag: 0,
      toastShow: false,
      toastTxt: '',
      refreshing: false,
    });
    this.box = messageBox(deps.timers, DIALOG_MESSAGE_MS, patch => this.setState(patch));
  }

  mount(): void {
    // Reset here, so a controller that was closed works again when it is mounted a second time.
    this.closed = false;
    // The mark is set once, but the list is read on every mount whatever it says.
    if (!this.deps.loadCollect()) {
      this.deps.markCollectLoaded();
    }
    void this.initCollect();
  }

  close(): void {
    this.closed = true;
    this.handles.forEach(h => this.deps.timers.clearTimeout(h));
    this.handles.clear();
    this.box.hide();
  }

  private later(fn: () => void, ms: number): void {
    // The callback reads `h`, so it relies on the timer firing after setTimeout has returned. It
    // removes its own handle, which keeps the set to pending timers.
    const h = this.deps.timers.setTimeout(() => {
      this.handles.delete(h);
      if (!this.closed) {
        fn();
      }
    }, ms);
    this.handles.add(h);
  }

  /** Reloads the list; the promise settles at once, before the reply. */
  initCollect = async (): Promise<void> => {
    const { deps } = this;
    if (deps.apiUrl === '') {
      deps.toast(T.noAddress, 'error');
      return;
    }
    // Not awaited, so callers get control back before the reply. With every failure below, the
    // current list stays as it is.
    void readFavourites(deps.server, deps.apiUrl, '', deps.extension).then(result => {
      // No usable reply came back. This is logged even after the screen closed, while the toast
      // needs an open screen.
      if (!result.ok && !isReplyFailure(result)) {
        deps.log('联系人更新超时', 'error' in result ? result.error : result, 'err');
        if (!this.closed) {
          deps.toast(T.failed, 'error');
        }
        return;
      }
      if (this.closed) {
        return;
      }
      if (!result.ok) {
        const code = result.kind === 'refused' ? result.code : undefined;
        deps.log('联系人更新失败', { code, msg: replyMessage(result) }, 'log');
        // A reply that is an object counts as a refusal by the server; anything else, such as the
        // plain text "nope", gets the general failure message.
        deps.toast(isRecord(result.reply) ? T.refused : T.failed, 'error');
        return;
      }
      const list = favouritesOf(result.data);
      // A successful reply without a list is only logged: treating it as empty would wipe the
      // entries on screen.
      if (list === undefined) {
        deps.log('联系人列表缺失', result.reply, 'log');
        return;
      }
      this.parseApiData(list.map(collectEntry));
    });
  };

  parseApiData(entries: CollectEntry[]): void {
    // Even an empty list gives one section, with no items and a total of 0.
    this.setState({ sections: [{ items: entries }], totals: entries.length });
  }

  /** A pull: the list's header closes and the list reloads 1500 ms later. */
  onPull = (): void => {
    // The spinner covers only the wait before the reload; it is off by the time the request
    // starts.
    this.setState({ refreshing: true });
    this.later(() => {
      this.setState({ refreshing: false });
      void this.initCollect();
    }, COLLECT_PULL_MS);
  };

  bookInfo = (entry: CollectEntry): void => {
    // The fields after the spread win over the entry's own. `infoTag` "collect" is what makes the
    // detail call `refresh` after an edit or delete.
    this.deps.openDetail({
      ...entry,
      tag: this.getState().tag,
      refresh: () => void this.initCollect(),
      infoTag: 'collect',
    });
  };

  // ---- the add dialog

  setModalVisible = (visible: boolean): void => {
    // Opening changes nothing but the visibility; the draft is emptied on closing, with `canAdd`
    // back to false to match the empty fields.
    this.setState(visible ? { modalVisible: true } : { modalVisible: false, canAdd: false, ...EMPTY_FORM });
  };

  private changeForm(patch: Partial<FavouriteForm>): void {
    // Checked with the patch already merged in, so the button follows the value just typed.
    this.setState({ ...patch, canAdd: checkAdd({ ...this.getState(), ...patch }) });
  }

  onName = (t: string) => this.changeForm({ modalName: addName(t) });
  onNumber = (t: string) => this.changeForm({ modalNumber: addNumber(t) });
  onRemark = (t: string) => this.changeForm({ modalRemark: addRemark(t) });
  onFlag = (flag: 0 | 1) => this.setState({ modalFlag: flag });

  subAdd = async (): Promise<void> => {
    // The add passes id 0 where the detail's edit passes the contact's id.
    const saved = await submitForm(this.getState(), {
      ...this.deps,
      showError: message => this.showToast(message, 'error'),
      id: 0,
      openid: this.deps.extension,
      noAddress: T.addNoAddress,
      failed: T.addFailed,
      logFailed: '新建联系人失败',
    });
    if (saved) {
      this.showToast('', 'success');
      // The saved contact is not inserted locally; it appears once this reload is answered.
      void this.initCollect();
    }
  };

  showToast(message: string, type: 'success' | 'error'): void {
    if (this.closed) {
      return;
    }
    if (type === 'success') {
      this.setState({ modalVisible: false, canAdd: false, ...EMPTY_FORM });
      return;
    }
    // An error leaves the draft and the open dialog untouched.
    this.box.show(message);
  }
}
