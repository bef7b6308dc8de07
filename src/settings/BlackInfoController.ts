import type { BlackInfoParams } from '../app/routes';
import { readReply } from '../core/reply';
import type { LogFn } from '../core/safely';
import { StateHolder } from '../core/screen/StateHolder';
import type { ShowAlert } from '../platform/alert/types';
import type { Timers } from '../platform/timer/types';
import {
  DELETE_CANCEL,
  DELETE_CONFIRM,
  DELETE_LOADING,
  DELETE_TITLE,
  GRADE_DELETE_TIMEOUT_MS,
  GRADE_MESSAGE_MS,
  GRADE_TIMEOUT_MS,
  INPUT_OK,
  INPUT_TITLE,
  INPUT_WRONG_NUMBER,
  LOG_SAVE_ERROR,
  LOG_SAVE_REPLY,
  PATH_GRADE_SAVE,
  deleteFailed,
  deleteNoAddress,
  deleteQuestion,
  deleteRefused,
  editFailed,
  editNoAddress,
} from './blackTexts';
import {
  addNumber,
  addRadio,
  addRemark,
  checkAdd,
  formFields,
  formOf,
  gradeName,
  validNumber,
  type GradeForm,
  type GradeOption,
} from './gradeEntry';
import { messageBox, type MessageBox } from './messageBox';

export interface BlackInfoState {
  id: string | number;
  number: string;
  grade: number;
  io: number;
  state: number;
  remark: string;
  /** The list the entry as shown is on. */
  gradeName: string;
  extension: string;
  apiUrl: string;
  modalVisible: boolean;
  canAdd: boolean;
  toastShow: boolean;
  toastTxt: string;
  form: GradeForm;
}

/** An overlay the screen keeps by reference. */
export interface ToastOverlay {
  show(text: string, type?: string): void;
}
export interface LoadingOverlay {
  show(text?: string): void;
  hide(): void;
}

export interface BlackInfoDeps {
  entry: BlackInfoParams;
  extension: string;
  /** The customer server's base address, read when the screen is created ("" means none). */
  apiUrl: string;
  post(address: string, body: unknown, timeout: number): Promise<unknown>;
  alert: ShowAlert;
  /** The ordinary timers (the edit dialog's message box). */
  timers: Timers;
  /** Back to the list below ("black"). */
  nav: { backToList(): void };
  log: LogFn;
}

/** One black/white-list entry: shown, changed in the edit dialog, or deleted. */
export class BlackInfoController extends StateHolder<BlackInfoState> {
  toastOverlay: ToastOverlay | null = null;
  loadingOverlay: LoadingOverlay | null = null;
  private readonly box: MessageBox;

  constructor(private readonly deps: BlackInfoDeps) {
    const { id, number, grade, io, state, remark } = deps.entry;
    super({
      id,
      number,
      grade,
      io,
      state,
      remark,
      gradeName: gradeName(grade),
      extension: deps.extension,
      apiUrl: deps.apiUrl,
      modalVisible: false,
      canAdd: true,
      toastShow: false,
      toastTxt: '',
      form: formOf({ number, remark, state, grade, io }),
    });
    this.box = messageBox(deps.timers, GRADE_MESSAGE_MS, patch => this.setState(patch));
  }

  close(): void {
    this.box.hide();
  }

  /** Opens or closes the edit dialog; the form keeps what it holds. */
  setModalVisible = (visible: boolean): void => this.setState({ modalVisible: visible });

  /** "取消": the form goes back to the entry as shown. */
  cancelEdit = (): void => {
    const s = this.getState();
    this.box.hide();
    this.setState({ form: formOf(s), modalVisible: false, canAdd: true });
  };

  private changeForm(form: GradeForm): void {
    this.setState({ form, canAdd: checkAdd(form) });
  }

  addNumber = (text: string): void => this.changeForm(addNumber(this.getState().form, text));

  addRemark = (text: string): void => this.changeForm(addRemark(this.getState().form, text));

  addRadio = (option: GradeOption): void => this.changeForm(addRadio(this.getState().form, option));

  setAddState = (on: boolean): void => this.setState({ form: { ...this.getState().form, modalAddState: on } });

  /** "完成": checks the form and sends the change; resolves once handled. */
  subEdit = async (): Promise<void> => {
    const { deps } = this;
    const s = this.getState();
    if (!s.canAdd) {
      return;
    }
    if (!validNumber(s.form)) {
      deps.alert(INPUT_TITLE, INPUT_WRONG_NUMBER, [{ text: INPUT_OK }]);
      return;
    }
    if (!s.apiUrl) {
      this.box.show(editNoAddress(s.gradeName));
      return;
    }
    const fields = formFields(s.form);
    let raw: unknown;
    try {
      raw = await deps.post(s.apiUrl + PATH_GRADE_SAVE, { id: s.id, ...fields, updateBy: s.extension }, GRADE_TIMEOUT_MS);
    } catch (e) {
      deps.log(LOG_SAVE_ERROR, e instanceof Error ? e.message : e, 'err');
      this.box.show(editFailed(s.gradeName));
      return;
    }
    deps.log(LOG_SAVE_REPLY, raw);
    const reply = readReply(raw);
    if (reply.ok) {
      this.showToast('', 'success', fields);
      return;
    }
    this.box.show(reply.code === undefined ? editFailed(s.gradeName) : reply.msg);
  };

  /**
   * "success": the entry as shown becomes what was sent, the form keeps it (trimmed), the dialog
   * closes and the list reloads; any other kind shows the text in the dialog.
   */
  showToast(text: string, kind: 'success' | 'error', sent?: ReturnType<typeof formFields>): void {
    if (kind !== 'success' || !sent) {
      this.box.show(text);
      return;
    }
    const form = this.getState().form;
    this.box.hide();
    this.setState({
      number: sent.phoneNumber,
      remark: sent.remark,
      state: sent.state,
      grade: sent.grade,
      io: sent.io,
      gradeName: gradeName(sent.grade),
      form: { ...form, modalAddNumber: sent.phoneNumber, modalAddRemark: sent.remark },
      modalVisible: false,
      canAdd: true,
    });
    this.deps.entry.refresh();
  }

  /** Asks first, then deletes the entry with the form's values. */
  delBlack = (): void => {
    const s = this.getState();
    this.deps.alert(DELETE_TITLE, deleteQuestion(s.gradeName, s.number), [
      { text: DELETE_CANCEL, style: 'cancel' },
      { text: DELETE_CONFIRM, onPress: () => void this.deleteEntry() },
    ]);
  };

  /** The deletion itself; resolves once handled. */
  async deleteEntry(): Promise<void> {
    const { deps } = this;
    const s = this.getState();
    const name = s.gradeName;
    const body = { id: s.id, ...formFields(s.form), isDeleted: 1, updateBy: s.extension };
    if (!s.apiUrl) {
      this.toastOverlay?.show(deleteNoAddress(name), 'error');
      return;
    }
    this.loadingOverlay?.show(DELETE_LOADING);
    let raw: unknown;
    try {
      raw = await deps.post(s.apiUrl + PATH_GRADE_SAVE, body, GRADE_DELETE_TIMEOUT_MS);
    } catch (e) {
      deps.log(LOG_SAVE_ERROR, e instanceof Error ? e.message : e, 'err');
      this.loadingOverlay?.hide();
      this.toastOverlay?.show(deleteFailed(name), 'error');
      return;
    }
    this.loadingOverlay?.hide();
    deps.log(LOG_SAVE_REPLY, raw);
    if (readReply(raw).ok) {
      deps.entry.refresh();
      deps.nav.backToList();
      return;
    }
    this.toastOverlay?.show(deleteRefused(name), 'error');
  }
}
