/** Texts and delays of the call-record list and its filter sheet. */
export const CDR_TEXT = {
  tabAll: '全部通话',
  tabMissed: '未接通话',
  filter: '筛选',
  loading: '加载中...',
  noData: '无数据...',
  end: '.到底了.',
  noAddress: '通话记录更新错误，请联系客服人员！',
  encryption: '请求异常，请重新操作！',
  refused: '通话记录更新失败，请稍后重试！',
  timeout: '通话记录更新超时，请稍后重试！',
  sheetTitle: '通话记录筛选',
  numberPlaceholder: '查询号码',
  startLabel: '开始时间',
  endLabel: '结束时间',
  reset: '重置',
  confirm: '确认',
  pickStart: '选择开始时间',
  pickEnd: '选择结束时间',
} as const;
import { fixedColors } from '../../core/theme';

export const QUICK_CHOICES = [
  { type: 'today', label: '今天' },
  { type: 'yesterday', label: '昨天' },
  { type: 'week', label: '本周' },
  { type: 'month', label: '本月' },
  { type: 'prev', label: '上月' },
] as const;

export const CDR_TIMING = {
  /** Loads within this time collapse into the last one. */
  debounceMs: 200,
  /** The page counter is computed at most this often while scrolling. */
  counterEveryMs: 100,
  /** The back-to-top button needs the list scrolled past this offset. */
  topButtonOffset: 500,
  /** Height counted per entry: its line and its separator (and a little air). */
  rowPitch: 70,
  /** The number field counts as focused until this long after it loses focus. */
  blurGraceMs: 200,
  /** A clear of the number field is under way this long after it emptied the field. */
  clearMarkMs: 300,
} as const;

/** Geometry of the date wheel's columns. */
export const WHEEL = {
  height: 180,
  itemHeight: 40,
  padding: 70,
} as const;

export const NUMBER_MAX_LENGTH = 20;
export const PICK_BUTTON_COLOR = fixedColors.pickButton;
