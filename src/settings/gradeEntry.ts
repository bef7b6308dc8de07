import { addZero } from '../core/CommonUtil';
import { asText, isRecord } from '../core/guards';
import { NUMBER_MAX_LENGTH, REMARK_MAX_LENGTH } from './blackTexts';

/** One entry of the black or white list, as the list shows it. */
export interface GradeEntry {
  /** A running number over the entries shown, from 1 (each page's numbers follow the last page's). */
  key: number;
  /** The server's id, sent back unchanged. */
  id: string | number;
  number: string;
  remark: string;
  /** 1 enabled, 0 disabled. */
  state: number;
  /** 2 black list, 1 white list, 0 neither. */
  grade: number;
  /** 1 outgoing, 2 incoming, anything else no direction. */
  io: number;
  /** year/month/day hh:mm in local time; "" when the server sent none that reads as a date. */
  create_time: string;
}

const intOr0 = (v: unknown) => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isInteger(n) ? n : 0;
};

/** A moment of `createTime`: milliseconds (number or digits), or a local "YYYY-MM-DD hh:mm[:ss]" / ISO text. */
export function readCreateTime(value: unknown): Date | undefined {
  let ms: number | undefined;
  if (typeof value === 'number' && Number.isFinite(value) && value > 0) {
    ms = value;
  } else if (typeof value === 'string') {
    const t = value.trim();
    const local = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/.exec(t);
    if (/^\d+$/.test(t)) {
      ms = Number(t);
    } else if (local) {
      const [, y, mo, d, h = '0', mi = '0', s = '0'] = local;
      const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s));
      // 2024-02-30 and the like roll over: not a date
      return date.getMonth() === Number(mo) - 1 && date.getDate() === Number(d) ? date : undefined;
    } else if (/^\d{4}-\d{2}-\d{2}T.*(Z|[+-]\d{2}:?\d{2})$/.test(t)) {
      ms = Date.parse(t);
    }
  }
  if (ms === undefined || !Number.isFinite(ms) || ms <= 0) {
    return undefined;
  }
  const date = new Date(ms);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** year/month/day hh:mm, month and day without a leading zero. */
export function formatCreateTime(value: unknown): string {
  const d = readCreateTime(value);
  if (!d) {
    return '';
  }
  return `${d.getFullYear()}/${d.getMonth() + 1}/${d.getDate()} ${addZero(d.getHours())}:${addZero(d.getMinutes())}`;
}

/** An id the save call can send back: a number, or a non-empty text. */
const usableId = (v: unknown): v is string | number =>
  (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '');

/**
 * The entries of one page of the reply's list, numbered from `firstKey`; undefined when the list
 * cannot be shown as it is (an element that is no record, or one without an id the entry screen
 * could send back).
 */
export function gradeEntries(list: unknown[], firstKey: number): GradeEntry[] | undefined {
  const entries: GradeEntry[] = [];
  for (const [i, item] of list.entries()) {
    if (!isRecord(item) || !usableId(item.id)) {
      return undefined;
    }
    entries.push({
      key: firstKey + i,
      id: item.id,
      number: asText(item.phoneNumber),
      remark: asText(item.remark),
      state: intOr0(item.state),
      grade: intOr0(item.grade),
      io: intOr0(item.io),
      create_time: formatCreateTime(item.createTime),
    });
  }
  return entries;
}

/** The fields of the add and edit dialogs. */
export interface GradeForm {
  modalAddState: boolean;
  modalAddNumber: string;
  modalAddRemark: string;
  modalAddDir1: boolean;
  modalAddDir2: boolean;
  modalAddType1: boolean;
  modalAddType2: boolean;
}

export type GradeOption = 'dir1' | 'dir2' | 'type1' | 'type2';

/** The add dialog's form as it opens, and after every close. */
export const START_FORM: Readonly<GradeForm> = Object.freeze({
  modalAddState: true,
  modalAddNumber: '',
  modalAddRemark: '',
  modalAddDir1: false,
  modalAddDir2: false,
  modalAddType1: false,
  modalAddType2: false,
});

/** The form holding an entry as shown. */
export function formOf(entry: { number: string; remark: string; state: number; grade: number; io: number }): GradeForm {
  return {
    modalAddState: entry.state !== 0,
    modalAddNumber: entry.number,
    modalAddRemark: entry.remark,
    modalAddDir1: entry.io === 1,
    modalAddDir2: entry.io === 2,
    modalAddType1: entry.grade === 1,
    modalAddType2: entry.grade === 2,
  };
}

/** The number field keeps digits and "+" only. */
export const addNumber = (form: GradeForm, text: string): GradeForm => ({
  ...form,
  modalAddNumber: text.replace(/[^\d+]/g, '').slice(0, NUMBER_MAX_LENGTH),
});

/** The remark loses its leading white space. */
export const addRemark = (form: GradeForm, text: string): GradeForm => ({
  ...form,
  modalAddRemark: text.replace(/^\s+/, '').slice(0, REMARK_MAX_LENGTH),
});

/** Flips one option and clears the other of its pair. */
export function addRadio(form: GradeForm, option: GradeOption): GradeForm {
  switch (option) {
    case 'dir1':
      return { ...form, modalAddDir1: !form.modalAddDir1, modalAddDir2: false };
    case 'dir2':
      return { ...form, modalAddDir2: !form.modalAddDir2, modalAddDir1: false };
    case 'type1':
      return { ...form, modalAddType1: !form.modalAddType1, modalAddType2: false };
    case 'type2':
      return { ...form, modalAddType2: !form.modalAddType2, modalAddType1: false };
  }
}

/** "完成" is live: a number, a direction and a type. */
export const checkAdd = (form: GradeForm): boolean =>
  form.modalAddNumber !== '' && (form.modalAddDir1 || form.modalAddDir2) && (form.modalAddType1 || form.modalAddType2);

/** The save call's form fields. */
export interface GradeFields {
  phoneNumber: string;
  remark: string;
  state: 0 | 1;
  grade: 0 | 1 | 2;
  io: 0 | 1 | 2;
}

export function formFields(form: GradeForm): GradeFields {
  return {
    phoneNumber: form.modalAddNumber.trim(),
    remark: form.modalAddRemark.trim(),
    state: form.modalAddState ? 1 : 0,
    grade: form.modalAddType1 ? 1 : form.modalAddType2 ? 2 : 0,
    io: form.modalAddDir1 ? 1 : form.modalAddDir2 ? 2 : 0,
  };
}

/** A number the save call accepts: 1 to 16 decimal digits and nothing else. */
export const validNumber = (form: GradeForm): boolean => /^\d{1,16}$/.test(form.modalAddNumber.trim());

/** The list an entry is on, as the texts name it. */
export const gradeName = (grade: number): string => (grade === 1 ? '白名单' : '黑名单');
