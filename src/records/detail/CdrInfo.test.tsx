/*
 * Renders the detail screen inside the theme provider, with a fixture in place of the network, the
 * player and the dialler, and checks what can be seen and pressed. `show` mounts the screen and
 * returns its fixture, and `answer` then settles the latest request, so whatever triggers a
 * request has to come before its answer.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { stubScreenProps } from '../../../test/support/navigationStub';
import { ThemeProvider } from '../../core/theme';
import CdrInfo from './CdrInfo';
import { createCdrInfoFixture, flush, RECORD_PARAMS } from '../../../test/support/records/cdrInfoFixture';

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// Months count from 0, so this is 15 May 2024, noon local time.
beforeEach(() => jest.useFakeTimers({ now: new Date(2024, 4, 15, 12, 0, 0) }));
afterEach(() => jest.useRealTimers());

async function show(
  options: Parameters<typeof createCdrInfoFixture>[0] = {},
  params: Partial<typeof RECORD_PARAMS> = {},
) {
  const f = createCdrInfoFixture(options);
  await render(
    <ThemeProvider>
      <CdrInfo
        {...stubScreenProps('cdrInfo', { ...RECORD_PARAMS, ...params }, { navigate: jest.fn() })}
        makeDeps={() => f.deps}
      />
    </ThemeProvider>,
  );
  return f;
}

async function answer(f: ReturnType<typeof createCdrInfoFixture>, reply: unknown) {
  // Settling and flushing inside one `act` lets the state changes that follow the reply be drawn
  // before the next assertion.
  await act(async () => {
    f.last().resolve(reply);
    await flush();
  });
}

describe('CdrInfo', () => {
  it('the record, its summary and its transcript', async () => {
    const f = await show({}, { name: '王先生' });
    expect(screen.getByTestId('cdr-info-name').props.children).toBe('王先生');
    expect(screen.getByTestId('cdr-info-number').props.children).toBe('13912345678');
    // `startTime` is in seconds. A talk time of 30 turns direction 1 into 呼入; with 0 it would read
    // 未接来电.
    await answer(f, {
      code: 200,
      data: { startTime: 1709600820, billsec: 30, direction: 1, summary: '客户咨询**订单**' },
    });
    expect(screen.getByText('2024年3月5日，星期二')).toBeTruthy();
    expect(screen.getByText('呼入')).toBeTruthy();
    expect(screen.getByText('00分30秒')).toBeTruthy();
    expect(screen.getByText('通话摘要')).toBeTruthy();
    // The bold part is found as a text of its own, so the asterisks were parsed and not printed.
    expect(screen.getByText('订单')).toBeTruthy();
    expect(screen.queryByTestId('cdr-player')).toBeNull();

    await fireEvent.press(screen.getByTestId('cdr-info-transcript'));
    expect(screen.getByText('加载中...')).toBeTruthy();
    await answer(f, {
      code: 200,
      data: [{ id: 'a', sender: 'agent', content: '您好，请问有什么可以帮您？', time: 1715745600 }],
    });
    expect(screen.getByText('您好，请问有什么可以帮您？')).toBeTruthy();
    // The message names only its sender; without a direction, an agent is shown as the called
    // party.
    expect(screen.getByText('被叫 - 我')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('cdr-transcript-close'));
    expect(screen.queryByText('您好，请问有什么可以帮您？')).toBeNull();
    await fireEvent.press(screen.getByTestId('cdr-info-transcript'));
    // Opening the sheet again sends a new request, which needs its own answer; an empty list shows
    // the hint.
    await answer(f, { code: 200, data: [] });
    expect(screen.getByText('暂无通话内容')).toBeTruthy();
  });

  it('without a name the number stands alone in the larger size; the card follows aiCallEnable', async () => {
    const f = await show({ user: { aiCallEnable: false } });
    // 22 is the size of the heading; with a name present the number drops to 18.
    expect(screen.getByTestId('cdr-info-number').props.style).toMatchObject({ fontSize: 22 });
    expect(screen.queryByTestId('cdr-info-summary')).toBeNull();
    // Changes the user without a remount, so the card can appear only through the user
    // subscription.
    await act(async () => f.setUser({ aiCallEnable: true }));
    expect(screen.getByTestId('cdr-info-summary')).toBeTruthy();
    expect(screen.queryByTestId('cdr-info-summary-text')).toBeNull();
  });

  it('kelvra: the player card plays, and shows "无录音信息" without a recording', async () => {
    const f = await show({
      settings: {
        torvane_appCustomer: 'kelvra',
        torvane_appCusUrl: 'http://cus.test',
        torvane_appCusRec: 'http://rec.test/',
      },
    });
    // This edition wraps the recording in `data.list`; 65 seconds read 01:05.
    await answer(f, { code: 200, data: { list: [{ talkTime: 65, localUrl: 'http://fs/home/Record/a.wav' }] } });
    expect(screen.getByTestId('cdr-player-length').props.children).toBe('01:05');
    await fireEvent.press(screen.getByTestId('cdr-player-toggle'));
    // The button changes only after the player's promise has settled, hence the flush.
    await act(flush);
    expect(f.player.calls.at(-1)).toEqual({ method: 'play' });
    expect(screen.getByLabelText('暂停')).toBeTruthy();

    const g = await show({ settings: { torvane_appCustomer: 'kelvra', torvane_appCusUrl: 'http://cus.test' } });
    await answer(g, { code: 200, data: { list: [] } });
    expect(screen.getAllByText('无录音信息').length).toBeGreaterThan(0);
  });

  it('the call button calls once', async () => {
    const f = await show();
    await fireEvent.press(screen.getByTestId('cdr-info-call'));
    // The second press must add nothing: the exact list below holds one call.
    await fireEvent.press(screen.getByTestId('cdr-info-call'));
    expect(f.calls).toEqual([{ number: '13912345678', direction: 0 }]);
  });
});
