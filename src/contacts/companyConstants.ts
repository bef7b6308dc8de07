/** Texts of the company directory browser. */
export const COMPANY_TEXTS = {
  /** The empty list's text, also while the first page is read. */
  empty: '无数据...',
  readFailed: '读取企业通讯录失败',
} as const;
import { fixedColors } from '../core/theme';

/** The department's folder icon keeps its colour in both themes. */
export const FOLDER_COLOR = fixedColors.folder;
