/*
 * Drives one contact's detail screen: it copies the route params into state once, then turns taps
 * into calls, SMS links, edits and a delete. A network call passes the number check and then
 * becomes a pick event, a jump to the call screen, or both, depending on the pick tag; phone calls
 * and SMS become links. The edit dialog works on the modal fields, which reach the shown fields
 * after the server has saved them. After an edit or a delete, `infoTag` decides which callback
 * from the params updates the list the contact came from.
 */
import { AppEvent, type PickEvent } from '../core/eventBus';
import { asText } from '../core/guards';
import { StateHolder } from '../core/screen/StateHolder';
import type { LogLevel } from '../core/Log';
import { messageBox, type MessageBox } from '../core/overlays/messageBox';
import type { Messages } from '../core/overlays/messages';
import type { AlertButton, AlertOptions } from '../platform/alert/types';
import type { UrlOpener } from '../platform/linking/types';
import type { Timers } from '../platform/timer/types';
import type { BookInfoParams, CallingParams } from '../navigation/routeParams';
import { isReplyFailure } from '../core/api';
import { deleteFavourite, type FavouritesServer } from './favouritesApi';
import {
  addName,
  addNumber,
  addRemark,
  checkAdd,
  DIALOG_MESSAGE_MS,
  formOf,
  submitForm,
  type FavouriteForm,
} from './favouriteForm';
import { dialableNumber, dialLink } from '../core/dialNumber';
import { BOOK_INFO_TEXTS as T, deleteQuestion } from './bookInfoTexts';

/**
 * `name`, `number`, `remark` and `pub` hold the saved contact, while the modal fields from
 * FavouriteForm are the dialog's draft of them. Typing therefore leaves the shown detail alone
 * until a save succeeds.
 */
export interface BookInfoState extends FavouriteForm {
  name: string;
  number: string;
  numbers: string[];
  remark: string;
  extension: string;
  ani: string;
  prevtag: string;
  id: string | number;
  /**
   * 1 for any truthy `pub` param, otherwise 0; a successful edit replaces it with `modalFlag`.
   */
  pub: number;
  /**
   * Whether the draft passes checkAdd. It is recomputed on name, number and remark input; the flag
   * has no part in it.
   */
  canEdit: boolean;
  modalVisible: boolean;
  toastShow: boolean;
  toastTxt: string;
  ext: string;
  btnIcon: 'phone-outgoing' | 'phone-plus' | 'phone';
  apiUrl: string;
}

export interface BookInfoDeps {
  /**
   * Still consulted after construction, for `tag`, `infoTag`, `refresh` and `search`.
   */
  params: BookInfoParams;
  /** The signed-in extension. */
  ext: string;
  /** The customer server's base ("" when the stored one is empty). */
  apiUrl: string;
  /** The favourites calls of the customer server. */
  server: FavouritesServer;
  alert(title: string, message: string, buttons: AlertButton[], options?: AlertOptions): void;
  urls: Pick<UrlOpener, 'canOpenURL' | 'openURL'>;
  /** The toolkit's toasts (the link failures) and the screen's overlays (the delete). */
  messages: Messages;
  /** Hands a picked number to the call screen (digits only; nothing when none is left). */
  emit(name: PickEvent, number: string): void;
  openCalling(params?: CallingParams): void;
  /** Back to the favourites list. */
  openCollect(): void;
  goBack(): void;
  timers: Timers;
  log(message: string, data?: unknown, level?: LogLevel): void;
}

/**
 * The contact detail: the extension, fixed-line and phone numbers with their calls and SMS, and for
 * a favourite its remark, edit and delete on the customer server.
 */
export class BookInfoController extends StateHolder<BookInfoState> {
  /**
   * Set by close() and not reset here, so an edit reply that arrives later changes nothing on the
   * screen.
   */
  private closed = false;
  /** The edit dialog's message box over `toastShow`/`toastTxt`. */
  private readonly box: MessageBox;

  constructor(private readonly deps: BookInfoDeps) {
    // These values are locals because they feed both the shown fields and formOf, and `this`
    // cannot be used before super() has run.
    const p = deps.params;
    const name = asText(p.nickname);
    const number = asText(p.number);
    const remark = asText(p.remark);
    const pub = p.pub ? 1 : 0;
    super({
      name,
      number,
      numbers: Array.isArray(p.numbers) ? p.numbers.map(asText).filter(n => n !== '') : [],
      remark,
      extension: asText(p.extension),
      ani: asText(p.ani),
      prevtag: asText(p.prevtag),
      id: p.id,
      pub,
      ...formOf({ name, number, remark, pub }),
      canEdit: true,
      modalVisible: false,
      toastShow: false,
      toastTxt: '',
      ext: deps.ext,
      btnIcon: p.tag === 'transfer' ? 'phone-outgoing' : p.tag === 'conf' ? 'phone-plus' : 'phone',
      apiUrl: deps.apiUrl,
    });
    this.box = messageBox(deps.timers, DIALOG_MESSAGE_MS, patch => this.setState(patch));
  }

  /**
   * Decided by `prevtag`, which describes the entry itself; `infoTag` names the list to update and
   * plays no part here.
   */
  get isFavourite(): boolean {
    return this.getState().prevtag === 'collect';
  }

  close(): void {
    this.closed = true;
    this.box.hide();
  }

  // ---- calls and messages

  callUser = ({ number }: { number: string; direction?: number }): void => {
    // An undefined result means the number must not be dialled at all. An empty one is a separate
    // case, handled further down.
    const dialable = dialableNumber(number);
    if (dialable === undefined) {
      this.refuse(number);
      return;
    }
    // a network call carries the digits only
    const digits = dialable.replace(/[^0-9]/g, '');
    // The tag turns the same tap into three outcomes: transfer only emits the number, conf emits
    // it and then opens the call screen without params, and anything else starts a new call.
    const { tag } = this.deps.params;
    if (tag === 'transfer') {
      this.deps.emit(AppEvent.transfer, digits);
      return;
    }
    if (tag === 'conf') {
      this.deps.emit(AppEvent.conf, digits);
      this.deps.openCalling();
      return;
    }
    // Reached only outside the two pick modes; without this stop the call screen would open with
    // an empty number.
    if (digits === '') {
      this.deps.log('号码为空，无法呼叫', number, 'warn');
      return;
    }
    this.deps.openCalling({ number: digits, direction: 0 });
  };

  /** A number holding what no dial pad types is not dialled, in any form. */
  private refuse(number: unknown): void {
    this.deps.log('号码无法呼叫', number, 'warn');
    this.deps.messages.toast(T.notDialable, 'error');
  }

  /**
   * The network choice goes back through callUser, so the pick tag still applies to it; the phone
   * choice becomes a tel link and ignores the tag.
   */
  selectCall = ({ number }: { number: string }): void => {
    this.deps.alert(
      T.chooseTitle,
      '',
      [
        { text: T.network, onPress: () => this.callUser({ number, direction: 0 }) },
        { text: T.phoneCall, onPress: () => void this.openLink('tel', number, T.noPhone) },
        { text: T.cancel, style: 'cancel' },
      ],
      { cancelable: false },
    );
  };

  onSendMessage = ({ number }: { number: string }): void => {
    void this.openLink('sms', number, T.noSms);
  };

  /**
   * Shared by tel and sms; `unsupported` is the toast shown when the device has no handler for the
   * link. Callers discard the promise, so failures of the link calls are caught and logged here
   * instead of becoming unhandled rejections.
   */
  private async openLink(scheme: 'tel' | 'sms', number: string, unsupported: string): Promise<void> {
    const url = dialLink(scheme, number);
    if (url === undefined) {
      this.refuse(number);
      return;
    }
    try {
      if (await this.deps.urls.canOpenURL(url)) {
        await this.deps.urls.openURL(url);
      } else {
        this.deps.messages.toast(unsupported, 'plain');
      }
    } catch (e) {
      this.deps.log('打开链接失败', e, 'err');
    }
  }

  // ---- the edit dialog (favourites)

  setModalVisible = (visible: boolean): void => {
    this.setState({ modalVisible: visible });
  };

  openEdit = (): void => this.setModalVisible(true);

  /**
   * Rebuilds the draft from the saved fields, so discarded typing does not reappear when the
   * dialog is opened again.
   */
  cancelEdit = (): void => {
    this.setState({ ...formOf(this.getState()), canEdit: true, modalVisible: false });
  };

  private changeForm(patch: Partial<FavouriteForm>): void {
    // The check needs the whole form, so the patch is merged over the current state first;
    // checking the old state would leave `canEdit` one keystroke behind.
    const next = { ...this.getState(), ...patch };
    this.setState({ ...patch, canEdit: checkAdd(next) });
  }

  onName = (t: string) => this.changeForm({ modalName: addName(t) });
  onNumber = (t: string) => this.changeForm({ modalNumber: addNumber(t) });
  onRemark = (t: string) => this.changeForm({ modalRemark: addRemark(t) });
  onFlag = (flag: 0 | 1) => this.setState({ modalFlag: flag });

  subEdit = async (): Promise<void> => {
    // One snapshot supplies the form, address, id and extension, so they belong together even if
    // the state changes while the request runs.
    const s = this.getState();
    const saved = await submitForm(s, {
      ...this.deps,
      showError: message => this.showToast(message, 'error'),
      apiUrl: s.apiUrl,
      id: s.id,
      openid: s.ext,
      noAddress: T.editNoAddress,
      failed: T.editFailed,
      logFailed: '编辑联系人失败',
    });
    if (saved) {
      // The text is unused on success: this call closes the dialog and takes over the draft.
      this.showToast('', 'success');
    }
  };

  showToast(message: string, type: 'success' | 'error'): void {
    // Besides the state, this also skips `refresh` and `search` once the screen is closed.
    if (this.closed) {
      return;
    }
    if (type === 'success') {
      // Reads the state at the time of the reply. The trimmed texts go to both the shown and the
      // modal fields, so the next edit starts from exactly what is shown.
      const s = this.getState();
      const name = s.modalName.trim();
      const number = s.modalNumber.trim();
      const remark = s.modalRemark.trim();
      this.setState({
        modalVisible: false,
        canEdit: true,
        name,
        number,
        remark,
        pub: s.modalFlag,
        modalName: name,
        modalNumber: number,
        modalRemark: remark,
      });
      const { infoTag, refresh, search } = this.deps.params;
      // A contact opened with any other `infoTag` updates no list.
      if (infoTag === 'collect') {
        refresh?.();
      } else if (infoTag === 'book') {
        search?.();
      }
      return;
    }
    this.box.show(message);
  }

  // ---- delete (favourites)

  delCollect = (): void => {
    // Nothing is sent until the confirm button runs deleteNow.
    this.deps.alert(T.deleteTitle, deleteQuestion(this.getState().name), [
      { text: T.cancel, style: 'cancel' },
      { text: T.confirm, onPress: () => void this.deleteNow() },
    ]);
  };

  private async deleteNow(): Promise<void> {
    const { messages } = this.deps;
    const { apiUrl, id, ext } = this.getState();
    // Checked before the loading overlay appears, so this exit has nothing to hide.
    if (apiUrl === '') {
      messages.overlay(T.deleteNoAddress, 'error');
      return;
    }
    messages.showLoading(T.deleting);
    const result = await deleteFavourite(this.deps.server, apiUrl, id, ext);
    try {
      // A failure that is not a reply failure is thrown into the catch below, to share its log
      // entry and "failed" message; a reply failure falls through to the "refused" message.
      if (!result.ok && !isReplyFailure(result)) {
        // Failures without an `error` field are wrapped with their `kind`, so the log still tells
        // them apart.
        throw 'error' in result ? result.error : new Error(result.kind);
      }
      // The throw above skips this line, which is why the catch hides the loading as well.
      messages.hideLoading();
      if (!result.ok) {
        messages.overlay(T.deleteRefused, 'error');
        return;
      }
      const { infoTag, refresh, search } = this.deps.params;
      if (infoTag === 'collect') {
        // The list is told to reload before the screen is left for it.
        refresh?.();
        this.deps.openCollect();
      } else if (infoTag === 'book') {
        search?.();
        this.deps.goBack();
      }
    } catch (e) {
      this.deps.log('删除联系人失败', e, 'err');
      messages.hideLoading();
      messages.overlay(T.deleteFailed, 'error');
    }
  }
}
