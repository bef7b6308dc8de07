/*
 * Exercises the filter sheet together with the mounted call-record list, so that a filter change
 * is followed all the way to the fields the list sends. Two layers of unsaved state run through
 * the tests: wheel picks reach the working range through confirmDateSelection, and the working
 * range reaches the list through confirmFilter, while closing either one drops what it held. The
 * list debounces its loads, so a test has to move the fake clock by 200 ms after a reload before
 * it can look at the new request.
 */
import {
  createCdrFixture,
  fakeClockPerTest,
  flush,
  pageReply,
  serverRecords,
  type CdrFixture,
} from '../../../test/support/records/cdrFixture';
import type { CdrController } from './CdrController';
import { dayText } from './cdrFilter';

fakeClockPerTest();

/** The list mounted with its first page asked, and its filter. */
async function mounted(f: CdrFixture): Promise<[CdrController, CdrFixture['filter']]> {
  // The debounce timer has to run out before the first request exists. That request stays
  // unanswered here, so a test that needs records or a settled list calls answer itself.
  const c = f.list();
  c.mount();
  jest.advanceTimersByTime(200);
  await flush();
  return [c, f.filter];
}

/**
 * Resolves only the newest request, the one whose reply the list would merge, then lets the
 * promise callbacks run so that the state can be read straight afterwards.
 */
async function answer(f: CdrFixture, reply: unknown) {
  f.last().resolve(reply);
  await flush();
}

describe('the filter sheet', () => {
  it('confirm applies the working copy, reloads the list from page 1 and colours the button', async () => {
    const f = createCdrFixture();
    const [list, filter] = await mounted(f);
    await answer(f, pageReply(serverRecords(12)));
    filter.openFilterModal();
    filter.typeNumber('139');
    // The week runs from Sunday to today: with the clock on Wednesday 15 May 2024 it starts on 12
    // May.
    filter.selectDateType('week');
    filter.confirmFilter();
    expect(filter.getState()).toMatchObject({
      showFilterModal: false,
      filterPhoneNumber: '139',
      filterStartDate: '2024-05-12',
      filterEndDate: '2024-05-15',
      filterDateType: 'week',
      filterIconColor: '#5389ee',
    });
    // Read before the clock moves: the list empties itself at the moment of the apply, while the
    // request waits for the debounce.
    expect(list.getState()).toMatchObject({ cdrData: [], pageNum: 1, dataStatus: '加载中...', isRefresh: true });
    jest.advanceTimersByTime(200);
    expect(f.last().fields).toMatchObject({
      phoneNumber: '139',
      startDate: '2024-05-12',
      endDate: '2024-05-15',
      page: 1,
    });
    // A reset touches the working copy, so it takes a second confirm to bring the button back to
    // its unfiltered colour.
    filter.openFilterModal();
    filter.resetFilter();
    filter.confirmFilter();
    expect(filter.getState().filterIconColor).toBe('#868383');
  });

  it('closing after changes drops them; reset and close apply nothing', async () => {
    const f = createCdrFixture();
    const [, filter] = await mounted(f);
    filter.openFilterModal();
    filter.typeNumber('5');
    filter.selectDateType('prev');
    filter.closeFilterModal();
    filter.openFilterModal();
    expect(filter.getState()).toMatchObject({
      tempFilterPhoneNumber: '',
      tempFilterDateType: 'month',
      tempFilterStartDate: '2024-05-01',
    });
    filter.resetFilter();
    filter.closeFilterModal();
    jest.advanceTimersByTime(200);
    // The single post is the one from mounting; a reload caused by the reset or by either close
    // would have added a second after the 200 ms.
    expect(f.posts).toHaveLength(1);
  });

  it('a closed list hears no more applies', async () => {
    const f = createCdrFixture();
    const [list, filter] = await mounted(f);
    // Closing the list ends its subscription to the filter, so the confirm below finds no listener
    // and the count stays at the mount's request.
    list.close();
    filter.confirmFilter();
    jest.advanceTimersByTime(200);
    expect(f.posts).toHaveLength(1);
  });

  it('the wheel: a start in an earlier month moves the end; closing it drops the pick', async () => {
    const f = createCdrFixture();
    const [, filter] = await mounted(f);
    filter.openFilterModal();
    filter.openDatePicker('start');
    expect(f.keyboardDismissed()).toBe(1);
    // Months on the wheel count from 0, so m: 4 is May, and the 2 picked below is March.
    expect(filter.getState()).toMatchObject({
      showDatePicker: true,
      datePickerType: 'start',
      tempPickerDate: { y: 2024, m: 4, d: 1 },
    });
    filter.updatePickerMonth(2);
    filter.updatePickerDay(10);
    // The range ran from 1 to 15 May. Moving the start to 10 March leaves the end in another
    // month, so the end becomes the last day of the start's month, 31 March.
    filter.confirmDateSelection();
    expect(filter.getState()).toMatchObject({
      tempFilterStartDate: '2024-03-10',
      tempFilterEndDate: '2024-03-31',
      showDatePicker: false,
      tempFilterDateType: 'month',
    });
    filter.openDatePicker('end');
    filter.updatePickerDay(5);
    filter.closeDatePicker();
    expect(filter.getState().tempFilterEndDate).toBe('2024-03-31');
  });

  it("the end wheel of the start's month lists days from the start to today", async () => {
    const f = createCdrFixture();
    const [, filter] = await mounted(f);
    filter.openFilterModal();
    filter.openDatePicker('start');
    filter.updatePickerDay(10);
    filter.confirmDateSelection();
    filter.openDatePicker('end');
    // Only the days are cut at the start, 10 May, and at today, 15 May; the years still offer
    // 2023, although it lies before the start.
    expect(filter.wheelLists().days).toEqual([10, 11, 12, 13, 14, 15]);
    expect(filter.wheelLists().years).toEqual([2023, 2024]);
  });

  it('the number field stays focused for 200 ms after blur, and through a clear', async () => {
    const f = createCdrFixture();
    const [, filter] = await mounted(f);
    filter.numberFocused();
    filter.typeNumber('12');
    filter.numberBlurred();
    jest.advanceTimersByTime(199);
    expect(filter.getState().tempFilterPhoneNumberFocused).toBe(true);
    jest.advanceTimersByTime(1);
    expect(filter.getState().tempFilterPhoneNumberFocused).toBe(false);
    // Clearing while focused makes the following blur leave the focus flag set, even after more
    // than the usual 200 ms.
    filter.numberFocused();
    filter.clearNumber();
    filter.numberBlurred();
    jest.advanceTimersByTime(250);
    expect(filter.getState()).toMatchObject({ tempFilterPhoneNumber: '', tempFilterPhoneNumberFocused: true });
  });

  it('the default range rolls over at midnight; an applied range does not', async () => {
    jest.setSystemTime(new Date(2024, 0, 31, 23, 59, 0));
    const f = createCdrFixture();
    const [list, filter] = await mounted(f);
    expect(f.last().fields).toMatchObject({ startDate: '2024-01-01', endDate: '2024-01-31' });
    await answer(f, pageReply([]));
    jest.setSystemTime(new Date(2024, 1, 1, 0, 1, 0));
    // The list asks the filter for its dates when a request is built, so an untouched default
    // range follows the clock: on 1 February the month so far is that one day.
    list.refresh();
    jest.advanceTimersByTime(200);
    expect(f.last().fields).toMatchObject({ startDate: '2024-02-01', endDate: '2024-02-01' });
    expect(filter.getState().filterIconColor).toBe('#868383');
    await answer(f, pageReply([]));
    filter.openFilterModal();
    filter.selectDateType('yesterday');
    filter.confirmFilter();
    jest.setSystemTime(new Date(2024, 1, 2, 9, 0, 0));
    // The reload from the confirm is still waiting in the debounce, so this refresh replaces it
    // and one request goes out on 2 February. It carries 31 January, which was yesterday when the
    // filter was applied.
    list.refresh();
    jest.advanceTimersByTime(200);
    expect(f.last().fields).toMatchObject({ startDate: '2024-01-31', endDate: '2024-01-31' });
  });
});

/** Sets a working date through the wheel: from the 1st of the wheel's month, the year, month and day. */
function setThroughWheel(filter: CdrFixture['filter'], type: 'start' | 'end', text: string) {
  const [y, m, d] = text.split('-').map(Number);
  filter.openDatePicker(type);
  // The day goes to 1 first and to its real value last, because a year or month pick shortens a
  // day the new month lacks, as 31 March becomes 30 April.
  filter.updatePickerDay(1);
  filter.updatePickerYear(y);
  filter.updatePickerMonth(m - 1);
  filter.updatePickerDay(d);
  filter.confirmDateSelection();
}

/**
 * Picks on the wheel, today 15 May 2024 (window: 1 May 2023 to today): each starts from the working
 * range and the wheel's date given, makes its picks, and shows where the wheel stands and what its
 * "确认" makes of the working range.
 */
describe('the date wheel keeps month and day', () => {
  // Month values count from 0 as on the wheel, so ['month', 3] is April, while the date strings in
  // the cases use ordinary month numbers.
  type Pick = ['year' | 'month' | 'day', number];
  // The wheel may stand outside the window, and only confirming corrects it. For example, 10 May
  // with picks April, 30, May shows 30 May, which is confirmed as today, 15 May.
  const cases: [string, 'start' | 'end', [string, string], Pick[], string, [string, string]][] = [
    // name, wheel, working [start, end], picks (from the wheel's opening date), wheel's date, confirmed [start, end]
    [
      '29 February to a year without it: 28 February, confirmed at the window start',
      'start',
      ['2024-02-29', '2024-02-29'],
      [['year', 2023]],
      '2023-02-28',
      ['2023-05-01', '2023-05-31'],
    ],
    [
      'there and back: the day held to 28 stays 28',
      'start',
      ['2024-02-29', '2024-02-29'],
      [
        ['year', 2023],
        ['year', 2024],
      ],
      '2024-02-28',
      ['2024-02-28', '2024-02-29'],
    ],
    [
      '31 March to April: 30 April',
      'start',
      ['2024-03-31', '2024-03-31'],
      [['month', 3]],
      '2024-04-30',
      ['2024-04-30', '2024-04-30'],
    ],
    [
      'a month of the previous year before the window: kept, confirmed at the window start',
      'start',
      ['2024-05-01', '2024-05-15'],
      [
        ['year', 2023],
        ['month', 1],
      ],
      '2023-02-01',
      ['2023-05-01', '2023-05-31'],
    ],
    [
      'a month after the current one: kept, confirmed as today',
      'start',
      ['2024-03-10', '2024-03-20'],
      [['month', 7]],
      '2024-08-10',
      ['2024-05-15', '2024-05-15'],
    ],
    [
      'December of the previous year to this year: kept, confirmed as today',
      'start',
      ['2023-12-31', '2023-12-31'],
      [['year', 2024]],
      '2024-12-31',
      ['2024-05-15', '2024-05-15'],
    ],
    [
      'the end wheel, a month pick into the current month past today: confirmed as today',
      'end',
      ['2024-05-03', '2024-05-10'],
      [
        ['month', 3],
        ['day', 30],
        ['month', 4],
      ],
      '2024-05-30',
      ['2024-05-03', '2024-05-15'],
    ],
    [
      "the end wheel, a year pick out of the start's month: the end of the start's month",
      'end',
      ['2024-04-20', '2024-04-25'],
      [['year', 2023]],
      '2023-04-25',
      ['2024-04-20', '2024-04-30'],
    ],
    [
      "the end wheel, a day before the start's day reached by a month pick: the start",
      'end',
      ['2024-04-20', '2024-04-25'],
      [
        ['month', 2],
        ['day', 5],
        ['month', 3],
      ],
      '2024-04-05',
      ['2024-04-20', '2024-04-20'],
    ],
  ];

  it.each(cases)('%s', async (_name, wheel, [start, end], picks, shown, [confirmedStart, confirmedEnd]) => {
    const f = createCdrFixture();
    const [, filter] = await mounted(f);
    filter.openFilterModal();
    // The start must be set before the end: confirming a start in another month moves the end, and
    // an end outside the start's month is not kept.
    setThroughWheel(filter, 'start', start);
    setThroughWheel(filter, 'end', end);
    // Proves the starting range first, so that a failure further down points at the picks of the
    // case.
    expect([filter.getState().tempFilterStartDate, filter.getState().tempFilterEndDate]).toEqual([start, end]);

    filter.openDatePicker(wheel);
    for (const [column, value] of picks) {
      if (column === 'year') {
        filter.updatePickerYear(value);
      } else if (column === 'month') {
        filter.updatePickerMonth(value);
      } else {
        filter.updatePickerDay(value);
      }
    }
    // Compared before confirming, since the confirmed range alone would not show that the wheel
    // kept a date such as 10 August 2024.
    expect(dayText(filter.getState().tempPickerDate)).toBe(shown);
    filter.confirmDateSelection();
    expect([filter.getState().tempFilterStartDate, filter.getState().tempFilterEndDate]).toEqual([
      confirmedStart,
      confirmedEnd,
    ]);
  });
});
