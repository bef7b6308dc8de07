/*
 * Checks the pure date rules behind the filter: quick ranges, button colour, wheel lists, wheel
 * confirmation and date texts. Each case passes its own "today", so the results do not depend on
 * the day the tests run.
 */
import {
  confirmWheel,
  dayText,
  filterIconColor,
  formatDate,
  getDefaultFilter,
  parseDay,
  pickMonth,
  pickYear,
  quickRange,
  wheelDays,
  wheelMonths,
  type Day,
} from './cdrFilter';

/**
 * The `!` checks nothing at run time, so the texts given here must be real dates in the form
 * 2024-05-15.
 */
const day = (text: string): Day => parseDay(text)!;
/**
 * Compares as texts, so a failing case prints readable dates.
 */
const range = (r: { start: Day; end: Day }) => [dayText(r.start), dayText(r.end)];

describe('quick choices', () => {
  // Columns: title, type, today, expected start and end. A week begins on Sunday, but one that
  // spans two months is replaced by the month so far: 30 April lies in 28 April to 4 May, so the
  // range starts on 1 April. `as const` keeps the types as literals that `quickRange` accepts.
  it.each([
    ['本周 on Wednesday 15 May: from Sunday 12 May', 'week', '2024-05-15', '2024-05-12', '2024-05-15'],
    [
      '本周 on Tuesday 30 April (week 28 Apr - 4 May): the month so far',
      'week',
      '2024-04-30',
      '2024-04-01',
      '2024-04-30',
    ],
    ['本周 on Thursday 2 May (same week): the month so far', 'week', '2024-05-02', '2024-05-01', '2024-05-02'],
    ['本周 on a Sunday', 'week', '2024-05-12', '2024-05-12', '2024-05-12'],
    ['上月 in January: all of December before', 'prev', '2025-01-20', '2024-12-01', '2024-12-31'],
    ['上月 in March of a leap year', 'prev', '2024-03-31', '2024-02-01', '2024-02-29'],
    ['昨天 on the 1st', 'yesterday', '2024-03-01', '2024-02-29', '2024-02-29'],
    ['今天', 'today', '2024-05-15', '2024-05-15', '2024-05-15'],
    ['本月', 'month', '2024-05-15', '2024-05-01', '2024-05-15'],
  ] as const)('%s', (_, type, today, start, end) => {
    expect(quickRange(type, day(today))).toEqual({ startDate: start, endDate: end });
  });
});

describe('the filter button colour', () => {
  const today = day('2024-05-15');
  it.each([
    ['no number, 本月', { phoneNumber: '', ...quickRange('month', today) }, '#868383'],
    ['a number', { phoneNumber: '139', ...quickRange('month', today) }, '#5389ee'],
    ['今天', { phoneNumber: '', ...quickRange('today', today) }, '#5389ee'],
  ])('%s', (_, values, color) => {
    // Each row gets the type 'today', even the month range that must come out grey, which shows
    // that the colour follows number and dates, not the type.
    expect(filterIconColor({ ...values, dateType: 'today' }, today)).toBe(color);
  });
  // On 1 May both choices give 1 May to 1 May, so nothing differs from the default.
  it('今天 on the 1st of a month is the default range', () => {
    const first = day('2024-05-01');
    expect(filterIconColor({ phoneNumber: '', ...quickRange('today', first), dateType: 'today' }, first)).toBe(
      '#868383',
    );
  });
});

// Columns after the title: side picked, day picked, old start, old end, expected start and end. An
// end that has to move goes to the last day of the start's month, or to today when that month is
// the current one.
describe('confirming the wheel keeps the range in one month', () => {
  const today = day('2024-05-20');
  it.each([
    [
      "a start in an earlier month moves the end to that month's last day",
      'start',
      '2024-03-10',
      '2024-05-01',
      '2024-05-20',
      '2024-03-10',
      '2024-03-31',
    ],
    [
      'a start in the current month after the end moves the end to today',
      'start',
      '2024-05-18',
      '2024-05-01',
      '2024-05-10',
      '2024-05-18',
      '2024-05-20',
    ],
    [
      'a start before the end in its month keeps the end',
      'start',
      '2024-05-03',
      '2024-05-01',
      '2024-05-10',
      '2024-05-03',
      '2024-05-10',
    ],
    [
      'an end in another month than a current-month start gives today',
      'end',
      '2024-04-10',
      '2024-05-05',
      '2024-05-10',
      '2024-05-05',
      '2024-05-20',
    ],
    [
      "an end in another month than an older start gives that month's last day",
      'end',
      '2024-05-02',
      '2024-02-05',
      '2024-02-10',
      '2024-02-05',
      '2024-02-29',
    ],
    [
      'an end before the start gives the start',
      'end',
      '2024-05-03',
      '2024-05-05',
      '2024-05-10',
      '2024-05-05',
      '2024-05-05',
    ],
    ['an end after the start is taken', 'end', '2024-05-12', '2024-05-05', '2024-05-10', '2024-05-05', '2024-05-12'],
  ] as const)('%s', (_, type, picked, start, end, wantStart, wantEnd) => {
    expect(range(confirmWheel(type, day(picked), { start: day(start), end: day(end) }, today))).toEqual([
      wantStart,
      wantEnd,
    ]);
  });
});

describe('the wheel lists thirteen months up to today', () => {
  const today = day('2024-05-20');
  it('months of the previous year from this month on, of this year up to this month', () => {
    // Months count from 0, so 4 is May: eight months of 2023 and five of 2024 make the thirteen.
    expect(wheelMonths(2023, today)).toEqual([4, 5, 6, 7, 8, 9, 10, 11]);
    expect(wheelMonths(2024, today)).toEqual([0, 1, 2, 3, 4]);
  });
  it("days stop at today; the end wheel starts at the start's day", () => {
    expect(wheelDays(day('2024-05-01'), today, 'start', undefined)).toHaveLength(20);
    expect(wheelDays(day('2024-05-15'), day('2024-05-20'), 'end', day('2024-05-10'))).toEqual([
      10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20,
    ]);
    // A start in another month does not cut the list: February 2024 keeps all 29 days.
    expect(wheelDays(day('2024-02-01'), today, 'end', day('2024-05-10'))).toHaveLength(29);
  });
  it('a year or month pick holds the day to the month', () => {
    // 2023 has no 29 February, so the day drops to 28 and does not roll into March.
    expect(dayText(pickYear(day('2024-02-29'), 2023))).toBe('2023-02-28');
    // Month 3 is April, whose 30 days hold the 31 down.
    expect(dayText(pickMonth(day('2024-03-31'), 3))).toBe('2024-04-30');
  });
});

describe('dates as texts', () => {
  it('formatDate fills to two digits and answers "" for nothing valid', () => {
    expect(formatDate(new Date(2024, 0, 5))).toBe('2024-01-05');
    // A plain `Date` would roll 30 February over to 1 March; here such a text has to be refused.
    expect(formatDate('2024-02-30')).toBe('');
    expect(formatDate('')).toBe('');
    expect(formatDate(new Date(NaN))).toBe('');
  });
  // The end is today, not the month's last day.
  it('the default filter is the month so far', () => {
    expect(getDefaultFilter(day('2024-05-15'))).toEqual({
      phoneNumber: '',
      startDate: '2024-05-01',
      endDate: '2024-05-15',
      dateType: 'month',
    });
  });
});
