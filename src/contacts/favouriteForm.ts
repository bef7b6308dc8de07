import { FAVOURITE_NUMBER } from './favouritesApi';

/** The fields of the add and edit dialogs of a favourite. */
export interface FavouriteForm {
  modalName: string;
  modalNumber: string;
  modalRemark: string;
  /** 0 personal, 1 public. */
  modalFlag: number;
}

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
export const FLAG_FILLS = ['#868383', '#67bc84'] as const;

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
