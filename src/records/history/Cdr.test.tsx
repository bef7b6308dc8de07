import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { stubScreenProps } from '../../../test/support/navigationStub';
import { ThemeProvider } from '../../core/theme';
import Cdr from './Cdr';
import { createCdrFixture, flush, serverRecords } from '../../../test/support/records/cdrFixture';

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

beforeEach(() => jest.useFakeTimers({ now: new Date(2024, 4, 15, 12, 0, 0) }));
afterEach(() => jest.useRealTimers());

async function show(options: Parameters<typeof createCdrFixture>[0] = {}) {
  const f = createCdrFixture(options);
  const navigation = { navigate: jest.fn(), addListener: jest.fn(() => () => undefined) };
  await render(
    <ThemeProvider>
      <Cdr
        {...stubScreenProps('cdr', { tag: options.tag === 'transfer' ? 'transfer' : '' }, navigation)}
        makeDeps={() => f.deps}
      />
    </ThemeProvider>,
  );
  await act(async () => {
    jest.advanceTimersByTime(200);
    await flush();
  });
  return { f, navigation };
}

async function reply(f: ReturnType<typeof createCdrFixture>, list: unknown[]) {
  await act(async () => {
    f.last().resolve({ code: 200, data: { list } });
    await flush();
  });
}

describe('Cdr', () => {
  it('draws the records: a missed call in red, names above numbers, stamps and durations', async () => {
    const { f } = await show();
    expect(screen.getByText('加载中...')).toBeTruthy();
    await reply(f, [
      { uid: 'a', direction: 1, callerNumber: '13900000001', startTime: 1715745600, billsec: 0 },
      { uid: 'b', direction: 0, calleeNumber: '13900000002', calleeName: '王先生', startTime: 1715659200, billsec: 65 },
    ]);
    expect(screen.getByText('13900000001').props.style).toMatchObject({ color: '#F44336' });
    expect(screen.getByText('王先生')).toBeTruthy();
    expect(screen.getByText('1分5秒')).toBeTruthy();
    expect(screen.getByText('昨天 12:00')).toBeTruthy();
    expect(screen.queryByText('.到底了.')).toBeNull();
  });

  it('a tap opens the record; the missed tab asks again; the sheet applies a number', async () => {
    const { f } = await show();
    await reply(f, serverRecords(2));
    await fireEvent.press(screen.getByTestId('cdr-row-1'));
    expect(f.navigations[0]).toMatchObject({ route: 'cdrInfo', params: { uuid: 'r1' } });
    await fireEvent.press(screen.getByTestId('cdr-tab-right'));
    await act(async () => {
      jest.advanceTimersByTime(200);
    });
    expect(f.last().fields.callType).toBe('missed');
    await fireEvent.press(screen.getByTestId('cdr-filter'));
    expect(screen.getByText('通话记录筛选')).toBeTruthy();
    await fireEvent.changeText(screen.getByTestId('cdr-filter-number'), '1390');
    await fireEvent.press(screen.getByTestId('cdr-chip-today'));
    expect(screen.getAllByText('2024-05-15')).toHaveLength(2);
    await fireEvent.press(screen.getByTestId('cdr-filter-start'));
    expect(screen.getByText('选择开始时间')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('cdr-wheel-day-3'));
    await fireEvent.press(screen.getByTestId('cdr-wheel-confirm'));
    expect(screen.getByText('2024-05-03')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('cdr-filter-confirm'));
    await act(async () => {
      jest.advanceTimersByTime(200);
    });
    expect(f.last().fields).toMatchObject({
      phoneNumber: '1390',
      startDate: '2024-05-03',
      endDate: '2024-05-15',
      callType: 'missed',
    });
  });

  it('kelvra shows neither the missed tab nor the filter; pick mode shows the way back', async () => {
    await show({ settings: { torvane_appCustomer: 'kelvra', torvane_appCusUrl: 'http://cus.test' }, tag: 'transfer' });
    expect(screen.queryByTestId('cdr-tab-right')).toBeNull();
    expect(screen.queryByTestId('cdr-filter')).toBeNull();
    expect(screen.getByTestId('cdr-back-to-call')).toBeTruthy();
  });

  it('the end of paging shows ".到底了."', async () => {
    const { f } = await show();
    await reply(f, serverRecords(3));
    await act(async () => {
      screen.getByTestId('cdr-list').props.onEndReached();
      jest.advanceTimersByTime(200);
    });
    await reply(f, []);
    expect(screen.getByText('.到底了.')).toBeTruthy();
  });
});
