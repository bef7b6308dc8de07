import { pad2 } from '../../core/digits';
import { fixedColors } from '../../core/theme';

/**
 * The date rules of the call-record filter: the quick choices, the default filter, the date
 * wheel's lists and picks, and the confirmation rules that keep a range inside one calendar month.
 * Dates are local calendar days; "today" is always handed in, so the rules run under any clock.
 */

export type DateType = 'today' | 'yesterday' | 'week' | 'month' | 'prev';
export type PickerType = 'start' | 'end';

/** A local calendar day; `m` counts from 0. */
export interface Day {
  y: number;
  m: number;
  d: number;
}

export interface FilterValues {
  phoneNumber: string;
  /** YYYY-MM-DD */
  startDate: string;
  endDate: string;
  dateType: DateType;
}

export const FILTER_COLOR_DEFAULT = fixedColors.filterIdle;
export const FILTER_COLOR_APPLIED = fixedColors.filterApplied;

export function dayOf(date: Date): Day {
  return { y: date.getFullYear(), m: date.getMonth(), d: date.getDate() };
}

/** The day `n` days after (or before) a day. */
function addDays(day: Day, n: number): Day {
  return dayOf(new Date(day.y, day.m, day.d + n));
}

export function monthLength(y: number, m: number): number {
  return new Date(y, m + 1, 0).getDate();
}

/** The day as YYYY-MM-DD. */
export function dayText(day: Day): string {
  return `${day.y}-${pad2(day.m + 1)}-${pad2(day.d)}`;
}

/** A YYYY-MM-DD text as a day; undefined when it names no real date. */
export function parseDay(text: string): Day | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) {
    return undefined;
  }
  const day = { y: Number(m[1]), m: Number(m[2]) - 1, d: Number(m[3]) };
  if (day.m < 0 || day.m > 11 || day.d < 1 || day.d > monthLength(day.y, day.m)) {
    return undefined;
  }
  return day;
}

/** A date or a date text as YYYY-MM-DD; "" for an empty text or an invalid date. */
export function formatDate(date: Date | string): string {
  if (typeof date === 'string') {
    if (date === '') {
      return '';
    }
    if (/^\d{4}-\d{2}-\d{2}$/.test(date)) {
      const day = parseDay(date);
      return day ? dayText(day) : '';
    }
    const parsed = new Date(date);
    return Number.isNaN(parsed.getTime()) ? '' : dayText(dayOf(parsed));
  }
  return Number.isNaN(date.getTime()) ? '' : dayText(dayOf(date));
}

/** Compares two days: negative when a is earlier. */
export function compareDays(a: Day, b: Day): number {
  return a.y !== b.y ? a.y - b.y : a.m !== b.m ? a.m - b.m : a.d - b.d;
}

const sameMonth = (a: Day, b: Day) => a.y === b.y && a.m === b.m;
const lastOfMonth = (day: Day): Day => ({ y: day.y, m: day.m, d: monthLength(day.y, day.m) });
const firstOfMonth = (day: Day): Day => ({ y: day.y, m: day.m, d: 1 });

/** The default filter: no number, the 1st of the current month to today, "month". */
export function getDefaultFilter(today: Day): FilterValues {
  return { phoneNumber: '', startDate: dayText(firstOfMonth(today)), endDate: dayText(today), dateType: 'month' };
}

/** The range of a quick choice. */
export function quickRange(type: DateType, today: Day): { startDate: string; endDate: string } {
  const range = (a: Day, b: Day) => ({ startDate: dayText(a), endDate: dayText(b) });
  switch (type) {
    case 'today':
      return range(today, today);
    case 'yesterday': {
      const y = addDays(today, -1);
      return range(y, y);
    }
    case 'week': {
      const weekday = new Date(today.y, today.m, today.d).getDay();
      const sunday = addDays(today, -weekday);
      const saturday = addDays(sunday, 6);
      // a week across two months is cut to the current month
      return sameMonth(sunday, saturday) ? range(sunday, today) : range(firstOfMonth(today), today);
    }
    case 'month':
      return range(firstOfMonth(today), today);
    case 'prev': {
      const prev = dayOf(new Date(today.y, today.m - 1, 1));
      return range(prev, lastOfMonth(prev));
    }
  }
}

/** The applied filter is the default one (the type is not compared). */
export function isDefaultFilter(values: FilterValues, today: Day): boolean {
  const def = getDefaultFilter(today);
  return values.phoneNumber === def.phoneNumber && values.startDate === def.startDate && values.endDate === def.endDate;
}

export function filterIconColor(values: FilterValues, today: Day): string {
  return isDefaultFilter(values, today) ? FILTER_COLOR_DEFAULT : FILTER_COLOR_APPLIED;
}

// ---- the date wheel ----

/** Months (0 to 11) of a year within the window of the last thirteen months. */
export function wheelMonths(year: number, today: Day): number[] {
  const months: number[] = [];
  if (year === today.y - 1) {
    for (let m = today.m; m <= 11; m++) {
      months.push(m);
    }
  } else if (year === today.y) {
    for (let m = 0; m <= today.m; m++) {
      months.push(m);
    }
  }
  return months;
}

/** Days of a month on the wheel: never past today; the end wheel starts at the start's day in its month. */
export function wheelDays(picker: Day, today: Day, type: PickerType, workingStart: Day | undefined): number[] {
  let last = monthLength(picker.y, picker.m);
  if (sameMonth(picker, today)) {
    last = today.d;
  }
  let first = 1;
  if (type === 'end' && workingStart && sameMonth(picker, workingStart)) {
    first = workingStart.d;
  }
  const days: number[] = [];
  for (let d = first; d <= last; d++) {
    days.push(d);
  }
  return days;
}

/** A year pick: month and day kept, the day held to the month's length in that year. */
export function pickYear(picker: Day, y: number): Day {
  return { y, m: picker.m, d: Math.min(picker.d, monthLength(y, picker.m)) };
}

/** A month pick (0 to 11): the day kept, held to the month's length. */
export function pickMonth(picker: Day, m: number): Day {
  return { y: picker.y, m, d: Math.min(picker.d, monthLength(picker.y, m)) };
}

export function pickDay(picker: Day, d: number): Day {
  return { y: picker.y, m: picker.m, d: Math.min(Math.max(1, d), monthLength(picker.y, picker.m)) };
}

/** Today when the day lies in the current month, else the last day of the day's month. */
const endOfMonthOrToday = (day: Day, today: Day): Day => (sameMonth(day, today) ? today : lastOfMonth(day));

/** The first day of the wheel's window: the 1st of the current month of the previous year. */
export function windowStart(today: Day): Day {
  return { y: today.y - 1, m: today.m, d: 1 };
}

/** A day held inside the wheel's window (its first day to today). */
export function intoWindow(day: Day, today: Day): Day {
  const first = windowStart(today);
  return compareDays(day, first) < 0 ? first : compareDays(day, today) > 0 ? today : day;
}

/**
 * The working range after the wheel's "确认" with the picked day P: the range stays inside one
 * calendar month and never ends before it starts. A year or month pick may have left P outside
 * the window (the wheel keeps month and day); P is first held to the window's first day or today.
 */
export function confirmWheel(
  type: PickerType,
  pickedDay: Day,
  working: { start: Day; end: Day },
  today: Day,
): { start: Day; end: Day } {
  const picked = intoWindow(pickedDay, today);
  if (type === 'start') {
    let end = working.end;
    if (!sameMonth(end, picked) || compareDays(end, picked) < 0) {
      end = endOfMonthOrToday(picked, today);
    }
    return { start: picked, end };
  }
  const start = working.start;
  if (!sameMonth(picked, start)) {
    return { start, end: endOfMonthOrToday(start, today) };
  }
  if (compareDays(picked, start) < 0) {
    return { start, end: start };
  }
  return { start, end: picked };
}
