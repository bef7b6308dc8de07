import type { KelvraServer } from '../core/api';
import type { LogFn } from '../core/safely';
import type { ShowAlert } from '../platform/alert/types';
import { INPUT_OK, INPUT_TITLE, INPUT_WRONG_NUMBER, LOG_SAVE_ERROR, LOG_SAVE_REPLY } from './blackTexts';
import {
  addNumber,
  addRadio,
  addRemark,
  checkAdd,
  formFields,
  validNumber,
  type GradeFields,
  type GradeForm,
  type GradeOption,
} from './gradeEntry';

/** What one save call (add, change or delete) came to. */
export type SaveOutcome =
  | { kind: 'ok' }
  /** The server said no, with its message ("" without one). */
  | { kind: 'refused'; msg: string }
  /** An answer that is no reply at all. */
  | { kind: 'unreadable' }
  /** No answer: a time-out, a status outside 2xx, a transport or parse failure. */
  | { kind: 'failed' };

export interface SaveDeps {
  server: Pick<KelvraServer, 'gradeSave' | 'gradeDelete'>;
  log: LogFn;
}

/**
 * Sends the save call of the customer server (an add or change within 5000 ms, a delete within
 * 15000 ms); its reply is logged, a failure at "err".
 */
export async function saveGrade(
  deps: SaveDeps,
  apiUrl: string,
  body: Record<string, unknown>,
  what: 'save' | 'delete',
): Promise<SaveOutcome> {
  const result = await (what === 'delete' ? deps.server.gradeDelete : deps.server.gradeSave)(apiUrl, body);
  if (!result.ok && (result.kind === 'timedOut' || result.kind === 'unsendable')) {
    const e = result.error;
    deps.log(LOG_SAVE_ERROR, e instanceof Error ? e.message : e, 'err');
    return { kind: 'failed' };
  }
  if (!result.ok && result.kind === 'noAddress') {
    return { kind: 'failed' };
  }
  deps.log(LOG_SAVE_REPLY, result.reply);
  if (result.ok) {
    return { kind: 'ok' };
  }
  return result.kind === 'refused' ? { kind: 'refused', msg: result.message } : { kind: 'unreadable' };
}

/** "完成" may send the form: it is live, and its number is 1 to 16 digits (else the alert says so). */
export function readyToSave(state: { canAdd: boolean; form: GradeForm }, alert: ShowAlert): boolean {
  if (!state.canAdd) {
    return false;
  }
  if (!validNumber(state.form)) {
    alert(INPUT_TITLE, INPUT_WRONG_NUMBER, [{ text: INPUT_OK }]);
    return false;
  }
  return true;
}

/**
 * "完成" of the add and the edit dialog: the form checked (`readyToSave`), then sent as entry `id`
 * with the form's fields and `by` (who adds or changes it). Without an address nothing is sent
 * and `noAddress` shows why. Answers what was sent and what it came to, undefined when nothing was.
 */
export async function submitGrade(
  state: { canAdd: boolean; form: GradeForm; apiUrl: string },
  deps: SaveDeps & { alert: ShowAlert },
  id: string | number,
  by: { createBy: string } | { updateBy: string },
  noAddress: () => void,
): Promise<{ fields: GradeFields; outcome: SaveOutcome } | undefined> {
  if (!readyToSave(state, deps.alert)) {
    return undefined;
  }
  if (!state.apiUrl) {
    noAddress();
    return undefined;
  }
  const fields = formFields(state.form);
  return { fields, outcome: await saveGrade(deps, state.apiUrl, { id, ...fields, ...by }, 'save') };
}

/** The entry form's operations, as the add and the edit dialog hand them their changes. */
export interface GradeFormHandlers {
  addNumber(text: string): void;
  addRemark(text: string): void;
  addRadio(option: GradeOption): void;
  /** The state switch leaves "完成" as it is. */
  setAddState(on: boolean): void;
}

/**
 * The form operations over a controller's `form` and `canAdd`: each change of the number, the
 * remark or an option recomputes `canAdd` (`checkAdd`); the switch does not.
 */
export function gradeFormHandlers(
  form: () => GradeForm,
  set: (patch: { form: GradeForm; canAdd?: boolean }) => void,
): GradeFormHandlers {
  const change = (next: GradeForm) => set({ form: next, canAdd: checkAdd(next) });
  return {
    addNumber: text => change(addNumber(form(), text)),
    addRemark: text => change(addRemark(form(), text)),
    addRadio: option => change(addRadio(form(), option)),
    setAddState: on => set({ form: { ...form(), modalAddState: on } }),
  };
}
