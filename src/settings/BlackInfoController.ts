import type { BlackInfoParams } from '../navigation/routeParams';
import type { KelvraServer } from '../core/api';
import type { LogFn } from '../core/safely';
import { StateHolder } from '../core/screen/StateHolder';
import type { ShowAlert } from '../platform/alert/types';
import type { Timers } from '../platform/timer/types';
import {
  DELETE_CANCEL,
  DELETE_CONFIRM,
  DELETE_LOADING,
  DELETE_TITLE,
  GRADE_MESSAGE_MS,
  deleteFailed,
  deleteNoAddress,
  deleteQuestion,
  deleteRefused,
  editFailed,
  editNoAddress,
} from './blackTexts';
import { formFields, formOf, gradeName, type GradeForm } from './gradeEntry';
import { gradeFormHandlers, saveGrade, submitGrade } from './gradeSave';
import { messageBox, type MessageBox } from '../core/overlays/messageBox';
import type { Messages } from '../core/overlays/messages';

/** The entry as shown (its fields as the list handed them, changed by each save), and the edit dialog. */
export interface BlackInfoState extends Omit<BlackInfoParams, 'refresh'> {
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

export interface BlackInfoDeps {
  entry: BlackInfoParams;
  extension: string;
  /** The customer server's base address, read when the screen is created ("" means none). */
  apiUrl: string;
  /** The save call of the customer server. */
  server: Pick<KelvraServer, 'gradeSave' | 'gradeDelete'>;
  alert: ShowAlert;
  /** The screen's message and loading overlays (the deletion). */
  messages: Pick<Messages, 'overlay' | 'showLoading' | 'hideLoading'>;
  /** The ordinary timers (the edit dialog's message box). */
  timers: Timers;
  /** Back to the list below ("black"). */
  nav: { backToList(): void };
  log: LogFn;
}

/** One black/white-list entry: shown, changed in the edit dialog, or deleted. */
export class BlackInfoController extends StateHolder<BlackInfoState> {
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

  private readonly formHandlers = gradeFormHandlers(
    () => this.getState().form,
    patch => this.setState(patch),
  );

  addNumber = this.formHandlers.addNumber;

  addRemark = this.formHandlers.addRemark;

  addRadio = this.formHandlers.addRadio;

  setAddState = this.formHandlers.setAddState;

  /** "完成": checks the form and sends the change; resolves once handled. */
  subEdit = async (): Promise<void> => {
    const s = this.getState();
    const sent = await submitGrade(s, this.deps, s.id, { updateBy: s.extension }, () =>
      this.box.show(editNoAddress(s.gradeName)),
    );
    if (sent === undefined) {
      return;
    }
    const { fields, outcome } = sent;
    if (outcome.kind === 'ok') {
      this.showToast('', 'success', fields);
      return;
    }
    this.box.show(outcome.kind === 'refused' ? outcome.msg : editFailed(s.gradeName));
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
      deps.messages.overlay(deleteNoAddress(name), 'error');
      return;
    }
    deps.messages.showLoading(DELETE_LOADING);
    const outcome = await saveGrade(deps, s.apiUrl, body, 'delete');
    deps.messages.hideLoading();
    if (outcome.kind === 'ok') {
      deps.entry.refresh();
      deps.nav.backToList();
      return;
    }
    deps.messages.overlay(outcome.kind === 'failed' ? deleteFailed(name) : deleteRefused(name), 'error');
  }
}
