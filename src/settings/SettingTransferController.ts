import { isRecord } from '../core/guards';
import type { KelvraServer } from '../core/api';
import type { LogFn } from '../core/safely';
import { StateHolder } from '../core/screen/StateHolder';
import type { ToastLook } from '../core/overlays/toast';
import type { ShowAlert } from '../platform/alert/types';
import type { Timers } from '../platform/timer/types';
import { messageBox, type MessageBox } from '../core/overlays/messageBox';
import {
  INPUT_OK,
  INPUT_TITLE,
  INPUT_WRONG_TARGET,
  LOG_READ_ERROR,
  LOG_READ_REPLY,
  LOG_UPDATE_ERROR,
  LOG_UPDATE_REPLY,
  MESSAGE_BOX_MS,
  READ_NO_ADDRESS,
  READ_REFUSED,
  READ_TIMEOUT,
  TARGET_MAX_LENGTH,
  UPDATE_FAILED,
  UPDATE_NO_ADDRESS,
} from './transferTexts';

export type RuleMode = 'noCon' | 'busy' | 'noAnswer';
type RuleField = 'transNoConNumber' | 'transBusyNumber' | 'transNoAnswerNumber';

export interface ForwardingRule {
  mode: RuleMode;
  /** The line's label and the dialog's title. */
  label: string;
  field: RuleField;
  /** The target's field in the read reply. */
  readField: 'alwaysForwardNumber' | 'busyNumber' | 'noAnswerNumber';
  /** The target's field in the update (the customer server spells the no-answer one so). */
  updateField: 'alwaysForwardNumber' | 'busyNumber' | 'noAnserNumber';
}

/** The three rules, in the order the screen lists them. */
export const RULES: readonly ForwardingRule[] = [
  {
    mode: 'noCon',
    label: '无条件呼叫转移',
    field: 'transNoConNumber',
    readField: 'alwaysForwardNumber',
    updateField: 'alwaysForwardNumber',
  },
  { mode: 'busy', label: '遇忙呼叫转移', field: 'transBusyNumber', readField: 'busyNumber', updateField: 'busyNumber' },
  {
    mode: 'noAnswer',
    label: '无应答呼叫转移',
    field: 'transNoAnswerNumber',
    readField: 'noAnswerNumber',
    updateField: 'noAnserNumber',
  },
];

const ruleOf = (mode: RuleMode): ForwardingRule => RULES.find(r => r.mode === mode) ?? RULES[0];

export interface SettingTransferState {
  extension: string;
  apiUrl: string;
  transNoConNumber: string;
  transBusyNumber: string;
  transNoAnswerNumber: string;
  /**
   * The read has succeeded. Until then the rules cannot be edited: an update always carries all
   * three targets, and one sent without the server's would switch off rules the screen never knew.
   */
  loaded: boolean;
  showModal: boolean;
  modalMode: RuleMode | '';
  modalType: 'add' | 'edit';
  modalTitle: string;
  modalNumber: string;
  toastShow: boolean;
  toastTxt: string;
}

/** The update's body, fields in the server's order. */
export interface ForwardingUpdate {
  extnNumber: string;
  busyNumber: string;
  noAnserNumber: string;
  alwaysForwardNumber: string;
}

export interface SettingTransferDeps {
  extension: string;
  /** The customer server's base address, read when the screen is created ("" means none). */
  apiUrl: string;
  /** The forwarding calls of the customer server. */
  server: Pick<KelvraServer, 'forwardingRead' | 'forwardingUpdate'>;
  alert: ShowAlert;
  toast(text: string, look: ToastLook): void;
  /** The ordinary timers (the message box). */
  timers: Timers;
  log: LogFn;
}

/** A target field of the read reply: a number text, a number, or absent/null for "off". */
function targetOf(value: unknown): string | undefined {
  if (value === undefined || value === null) {
    return '';
  }
  if (typeof value === 'string') {
    return value;
  }
  if (typeof value === 'number' && Number.isInteger(value) && value >= 0) {
    return String(value);
  }
  return undefined;
}

/** A target the update accepts: 1 to 16 digits. */
const TARGET_PATTERN = /^\d{1,16}$/;

/**
 * Call forwarding on the customer server: the extension's three rules (unconditional, busy, no
 * answer), each switched on with a target, changed or switched off in a dialog.
 */
export class SettingTransferController extends StateHolder<SettingTransferState> {
  private readonly box: MessageBox;

  constructor(private readonly deps: SettingTransferDeps) {
    super({
      extension: deps.extension,
      apiUrl: deps.apiUrl,
      transNoConNumber: '',
      transBusyNumber: '',
      transNoAnswerNumber: '',
      loaded: false,
      showModal: false,
      modalMode: '',
      modalType: 'add',
      modalTitle: '',
      modalNumber: '',
      toastShow: false,
      toastTxt: '',
    });
    this.box = messageBox(deps.timers, MESSAGE_BOX_MS, patch => this.setState(patch));
  }

  mount(): void {
    void this.initBase();
  }

  close(): void {
    this.box.hide();
  }

  /** The read request; resolves once its outcome is shown. */
  async initBase(): Promise<void> {
    const { deps } = this;
    const { apiUrl, extension } = this.getState();
    if (!apiUrl) {
      deps.toast(READ_NO_ADDRESS, 'error');
      return;
    }
    const result = await deps.server.forwardingRead(apiUrl, { extnNumber: extension });
    if (!result.ok && 'error' in result) {
      const e = result.error;
      deps.log(LOG_READ_ERROR, e instanceof Error ? e.message : e, 'err');
      deps.toast(READ_TIMEOUT, 'error');
      return;
    }
    if (!result.ok || !this.parseApiData(result.data)) {
      deps.log(LOG_READ_REPLY, 'reply' in result ? result.reply : result);
      deps.toast(READ_REFUSED, 'error');
    }
  }

  /** Takes the three targets of a read reply; false (nothing taken) when `data` cannot be read. */
  parseApiData(data: unknown): boolean {
    if (!isRecord(data)) {
      return false;
    }
    const patch: Partial<SettingTransferState> = {};
    for (const rule of RULES) {
      const target = targetOf(data[rule.readField]);
      if (target === undefined) {
        return false;
      }
      patch[rule.field] = target;
    }
    this.setState({ ...patch, loaded: true });
    return true;
  }

  /** The current target of one rule. */
  targetOf(mode: RuleMode): string {
    return this.getState()[ruleOf(mode).field];
  }

  /** Opens the dialog of one rule (only once the rules are known). */
  setTrans = (mode: RuleMode, number: string = this.targetOf(mode)): void => {
    if (!this.getState().loaded) {
      return;
    }
    this.setState({
      showModal: true,
      modalTitle: ruleOf(mode).label,
      modalNumber: number,
      modalType: number !== '' ? 'edit' : 'add',
      modalMode: mode,
    });
  };

  /** The number field keeps digits only. */
  setNumber = (text: string): void => {
    this.setState({ modalNumber: text.replace(/\D/g, '').slice(0, TARGET_MAX_LENGTH) });
  };

  cancelModal = (): void => {
    this.box.hide();
    this.setState({ showModal: false, modalNumber: '' });
  };

  /** true switches the rule on or changes its target; false switches it off. Resolves once handled. */
  subTrans = async (enable: boolean): Promise<void> => {
    const { deps } = this;
    const state = this.getState();
    const mode = state.modalMode;
    if (mode === '' || !state.loaded) {
      return;
    }
    const candidate = state.modalNumber.trim();
    if (enable && !TARGET_PATTERN.test(candidate)) {
      deps.alert(INPUT_TITLE, INPUT_WRONG_TARGET, [{ text: INPUT_OK }]);
      return;
    }
    const target = enable ? candidate : '';
    const body = this.updateBody(mode, target);
    if (!state.apiUrl) {
      this.showToast(UPDATE_NO_ADDRESS, target, 'error');
      return;
    }
    const result = await deps.server.forwardingUpdate(state.apiUrl, body);
    if (result.ok) {
      this.showToast('', target, 'success', mode);
      return;
    }
    if ('error' in result) {
      const e = result.error;
      deps.log(LOG_UPDATE_ERROR, e instanceof Error ? e.message : e, 'err');
      this.showToast(UPDATE_FAILED, target, 'error');
      return;
    }
    deps.log(LOG_UPDATE_REPLY, 'reply' in result ? result.reply : result);
    // a reply that is no reply at all has no message of its own
    this.showToast(result.kind === 'refused' ? result.message : UPDATE_FAILED, target, 'error');
  };

  /** The update: all three rules, the edited one with its new target. */
  updateBody(mode: RuleMode, target: string): ForwardingUpdate {
    const s = this.getState();
    const current = (m: RuleMode) => (m === mode ? target : s[ruleOf(m).field]);
    return {
      extnNumber: s.extension,
      busyNumber: current('busy'),
      noAnserNumber: current('noAnswer'),
      alwaysForwardNumber: current('noCon'),
    };
  }

  /**
   * The dialog's outcome. "success" gives the rule its new target and closes the dialog (the one
   * of that rule: an accepted update still counts after the dialog was cancelled); any other kind
   * shows the text in the message box.
   */
  showToast(
    text: string,
    number: string,
    kind: 'success' | 'error',
    mode: RuleMode | '' = this.getState().modalMode,
  ): void {
    if (kind !== 'success') {
      this.box.show(text);
      return;
    }
    if (mode === '') {
      return;
    }
    const patch: Partial<SettingTransferState> = { [ruleOf(mode).field]: number };
    const s = this.getState();
    if (s.showModal && s.modalMode === mode) {
      this.box.hide();
      Object.assign(patch, { showModal: false, modalNumber: '' });
    }
    this.setState(patch);
  }
}
