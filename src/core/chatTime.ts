import { pad2 } from './digits';
import { Log } from './Log';

// The time helpers of messages and lists, free of any native facility (benchmarks and the sandbox
// import them in plain Node).

/** Reads a decimal integer from the start of a text (blanks and one sign allowed), like parseInt. */
function readInteger(value: string): number | undefined {
  const m = /^\s*([+-]?\d+)/.exec(value);
  return m ? Number(m[1]) : undefined;
}

/**
 * A time in seconds or milliseconds, as a number or decimal text, in milliseconds; anything else
 * is the current time (`now`, the system clock unless given).
 */
export function normalizeTimestamp(value: unknown, now: () => number = Date.now): number {
  if (value === '' || value === undefined || value === null || value === 0) {
    return now();
  }
  const n = typeof value === 'number' ? value : typeof value === 'string' ? readInteger(value) : undefined;
  if (n === undefined || Number.isNaN(n) || n <= 0) {
    return now();
  }
  if (n < 10000000000) {
    return n * 1000;
  }
  if (n < 10000000000000) {
    return n;
  }
  Log('时间戳格式异常，使用当前时间', { value, parsed: n }, 'warn');
  return now();
}

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];

export function formatChatTime(
  time: unknown,
  options: { showSeconds?: boolean; showWeekday?: boolean } = {},
  clock: () => number = Date.now,
): string {
  const d = new Date(normalizeTimestamp(time, clock));
  const showSeconds = options.showSeconds !== false;
  const showWeekday = options.showWeekday === true;
  const hhmm = `${pad2(d.getHours())}:${pad2(d.getMinutes())}` + (showSeconds ? `:${pad2(d.getSeconds())}` : '');
  const now = new Date(clock());
  const sameDay = (a: Date, b: Date) =>
    a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
  if (sameDay(d, now)) {
    return hhmm;
  }
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  if (sameDay(d, yesterday)) {
    return '昨天 ' + hhmm;
  }
  const date = `${d.getFullYear()}/${pad2(d.getMonth() + 1)}/${pad2(d.getDate())} ${hhmm}`;
  return showWeekday ? `${date},星期${WEEKDAYS[d.getDay()]}` : date;
}
