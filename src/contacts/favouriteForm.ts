import { isReplyFailure } from '../core/api';
import type { LogLevel } from '../core/Log';
import type { AlertButton } from '../platform/alert/types';
import { FAVOURITE_NUMBER, saveFavourite, type FavouritesServer } from './favouritesApi';
import { fixedColors } from '../core/theme';

/** The fields of the add and edit dialogs of a favourite. */
export interface FavouriteForm {
  modalName: string;
  modalNumber: string;
  modalRemark: string;
  /** 0 personal, 1 public. */
  modalFlag: number;
}

/** The form filled with a favourite as shown (the edit dialog's start, and its cancel). */
export const formOf = (f: { name: string; number: string; remark: string; pub: number }): FavouriteForm => ({
  modalName: f.name,
  modalNumber: f.number,
  modalRemark: f.remark,
  modalFlag: f.pub,
});

export const NAME_MAX = 16;
export const NUMBER_MAX = 16;
export const REMARK_MAX = 200;

const cut = (text: string, max: number) => Array.from(text).slice(0, max).join('');

/** Every change of the name drops its leading blanks. */
export const addName = (text: string) => cut(text.replace(/^\s+/, ''), NAME_MAX);
/** Every change of the number keeps only digits and "+" (a "+" is refused on saving). */
export const addNumber = (text: string) => cut(text.replace(/[^0-9+]/g, ''), NUMBER_MAX);
/** Every change of the remark drops its leading blanks. */
export const addRemark = (text: string) => cut(text.replace(/^\s+/, ''), REMARK_MAX);

/** "完成" is live while both the name and the number are filled. */
export const checkAdd = (form: Pick<FavouriteForm, 'modalName' | 'modalNumber'>) =>
  form.modalName !== '' && form.modalNumber !== '';

export const FORM_TEXTS = {
  alertTitle: '提示',
  confirm: '确认',
  nameMissing: '请输入姓名',
  numberWrong: '请输入正确的联系号码',
  cancel: '取消',
  done: '完成',
  nameLabel: '姓名：',
  namePlaceholder: '姓名',
  numberLabel: '号码：',
  numberPlaceholder: '联系号码',
  remarkLabel: '备注：',
  remarkPlaceholder: '备注信息',
  personal: '个人',
  public: '公共',
} as const;

/** The chosen kind's fill: grey for personal, green for public (both themes). */
export const FLAG_FILLS = [fixedColors.mutedGrey, fixedColors.publicGreen] as const;

/** The input error of a form, or undefined when it may be saved. */
export function formError(form: Pick<FavouriteForm, 'modalName' | 'modalNumber'>): string | undefined {
  if (form.modalName.trim() === '') {
    return FORM_TEXTS.nameMissing;
  }
  if (!FAVOURITE_NUMBER.test(form.modalNumber.trim())) {
    return FORM_TEXTS.numberWrong;
  }
  return undefined;
}

/** How long a refusal stays in the dialog's message box. */
export const DIALOG_MESSAGE_MS = 2500;

/** What sending a dialog's form needs: the server, whom it is for, and where to show what went wrong. */
export interface FormSubmit {
  server: FavouritesServer;
  /** The customer server's base ("" when the stored one is empty). */
  apiUrl: string;
  /** 0 adds a favourite, else the one changed. */
  id: string | number;
  openid: string;
  alert(title: string, message: string, buttons: AlertButton[]): void;
  log(message: string, data?: unknown, level?: LogLevel): void;
  /** The dialog's message box. */
  showError(message: string): void;
  /** The texts of a missing address and of a failure, and the log line of a failure. */
  noAddress: string;
  failed: string;
  logFailed: string;
}

/**
 * "完成" of the add and edit dialogs: an input error is alerted, a missing address or a failed save
 * shown in the dialog (the server's refusal in its own words); resolves true once the form is saved.
 */
export async function submitForm(form: FavouriteForm, to: FormSubmit): Promise<boolean> {
  const error = formError(form);
  if (error !== undefined) {
    to.alert(FORM_TEXTS.alertTitle, error, [{ text: FORM_TEXTS.confirm }]);
    return false;
  }
  if (to.apiUrl === '') {
    to.showError(to.noAddress);
    return false;
  }
  const result = await saveFavourite(to.server, to.apiUrl, {
    id: to.id,
    callerNumber: form.modalNumber.trim(),
    callName: form.modalName.trim(),
    remark: form.modalRemark.trim(),
    openid: to.openid,
    isPublic: form.modalFlag,
  });
  if (result.ok) {
    return true;
  }
  if (isReplyFailure(result)) {
    to.showError(result.message !== '' ? result.message : to.failed);
  } else {
    to.log(to.logFailed, 'error' in result ? result.error : result, 'err');
    to.showError(to.failed);
  }
  return false;
}
