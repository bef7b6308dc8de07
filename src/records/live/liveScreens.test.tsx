/*
 * Renders the two live screens with fixture dependencies and checks what a user sees and where
 * presses lead. Each test queues a server reply, renders, lets the load finish and then pushes
 * socket messages by topic, so replies, pushes and time are all under the test's control. The
 * clock is faked from a fixed start, and `settle` moves it on and lets promise continuations run,
 * which has to happen before loaded data can be asserted.
 */
import React from 'react';
import { Dimensions, StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { stubScreenProps } from '../../../test/support/navigationStub';
import { ThemeProvider } from '../../core/theme';
import CurrentCall from './CurrentCall';
import CurrentCallInfo from './CurrentCallInfo';
import type { CurrentCallInfoParams } from './CurrentCallInfoController';
import { callInfoFixture, currentCallFixture } from '../../../test/support/records/liveFixture';

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

/**
 * Months count from 0, so this is 30 December, 15:00:00 in local time. `S0` is the same moment in
 * seconds, the unit of the start times in the replies and pushes.
 */
const T0 = new Date(2026, 11, 30, 15, 0, 0).getTime();
const S0 = Math.floor(T0 / 1000);
beforeEach(() => jest.useFakeTimers({ now: T0 }));
afterEach(() => jest.useRealTimers());

/**
 * Fires the timers due within `ms`, then yields six times, because fake timers do not run promise
 * continuations and each await lets one more link of a chain proceed. A load with a longer chain
 * would need more turns. Running inside `act` applies the resulting state updates before the next
 * assertion.
 */
const settle = async (ms = 0) => {
  await act(async () => {
    jest.advanceTimersByTime(ms);
    for (let i = 0; i < 6; i++) {
      await Promise.resolve();
    }
  });
};

describe('the current-calls tab', () => {
  async function show(tag = '') {
    const f = currentCallFixture({ tag });
    // Queued before rendering, since the load on mounting takes this answer; the empty list leaves
    // the empty text showing.
    f.http.answers.push({ code: 200, data: { list: [] } });
    const props = { route: { key: 'CurrentCall-test', name: 'CurrentCall', params: { tag } }, navigation: {} } as any;
    await render(
      <ThemeProvider>
        <CurrentCall {...props} makeDeps={() => f.deps} />
      </ThemeProvider>,
    );
    await settle();
    return f;
  }
  const snapshot = (callList: unknown[]) => ({ domain: 'd.test', extension: '8001', callList });

  it('shows the empty text, then pushed calls: 智能识别 pressable, an ended one faded and not pressable, then gone', async () => {
    const f = await show();
    expect(screen.getByText('暂无当前通话')).toBeTruthy();
    f.lookup.table['13900000001'] = { name: '张三', type: 'company' };
    // Call b is pushed as completed without having been listed, so it enters as an ended card and
    // its removal delay starts with this push.
    await act(async () =>
      f.socket.push(
        'torvane_call_list',
        snapshot([
          { callId: 'a', callerNumber: '8001', calleeNumber: '13900000001', status: 'talking', startTime: S0 },
          { callId: 'b', callerNumber: '8001', calleeNumber: '13900000002', status: 'completed', startTime: S0 - 5 },
        ]),
      ),
    );
    await settle();
    expect(screen.getByText('智能识别')).toBeTruthy();
    expect(screen.getByText('企业')).toBeTruthy();
    expect(screen.getByText('张三')).toBeTruthy();
    expect(screen.getByText('13900000002')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('current-call-b').props.style).opacity).toBe(0.6);
    // The ended card is pressed first; the single navigation entry below then proves that this
    // press did nothing.
    await fireEvent.press(screen.getByTestId('current-call-b'));
    await fireEvent.press(screen.getByTestId('current-call-a'));
    expect(f.nav).toEqual(['currentCallInfo {"callId":"a","contactName":"张三","contactType":"company"}']);
    // 5000 ms is `removeEnded`, so the timer started by the push fires exactly here and takes call
    // b out.
    await settle(5000);
    expect(screen.queryByTestId('current-call-b')).toBeNull();
    expect(screen.queryByTestId('current-call-back-to-call')).toBeNull();
  });

  it('in pick mode offers the button back to the call', async () => {
    const f = await show('transfer');
    await fireEvent.press(screen.getByTestId('current-call-back-to-call'));
    expect(f.nav).toEqual(['calling']);
  });
});

describe('the live call info screen', () => {
  // `params` reach the controller through the fixture's dependencies; the route props below keep a
  // constant call id whatever is passed in.
  async function show(params: CurrentCallInfoParams = { callId: 'call-1' }) {
    const f = callInfoFixture({ params });
    f.http.answers.push({
      code: 200,
      data: {
        callId: 'call-1',
        callerNumber: '13900000009',
        calleeNumber: '8001',
        startTime: S0,
        status: 'talking',
        chatHistory: [],
      },
    });
    await render(
      <ThemeProvider>
        <CurrentCallInfo {...stubScreenProps('currentCallInfo', { callId: 'call-1' }, {})} makeDeps={() => f.deps} />
      </ThemeProvider>,
    );
    return f;
  }

  // The steps build on one another: each push changes the state left by the one before, so their
  // order matters.
  it('before the load: empty values and 通话中; then the numbers, pushed messages, the waiting sheet and the summary', async () => {
    const f = await show();
    // Read before `settle`, while the reply is still outstanding, so this is the initial state.
    // The two `children` steps go from the pill to its text element to the text.
    expect(screen.getByTestId('call-info-status').props.children.props.children).toBe('通话中');
    // A function, so that each assertion reads the style of the current render.
    const pill = () => StyleSheet.flatten(screen.getByTestId('call-info-status').props.style);
    expect(pill()).toMatchObject({
      backgroundColor: 'rgba(81, 207, 102, 0.2)',
      borderColor: 'rgba(81, 207, 102, 0.5)',
    });
    await settle();
    expect(screen.getByTestId('call-info-own').props.children).toBe('8001');
    expect(screen.getByTestId('call-info-customer').props.children).toBe('13900000009');
    await act(async () =>
      f.socket.push('torvane_call_info', {
        callId: 'call-1',
        callInfo: {
          chatMessages: [
            { id: 'm1', time: S0 + 1, sender: 'customer', content: '喂？' },
            { id: 'm2', time: S0 + 2, sender: 'agent', content: '您好' },
          ],
        },
      }),
    );
    expect(screen.getByText('喂？')).toBeTruthy();
    expect(screen.getByText('被叫 - 我')).toBeTruthy();
    const room = () => StyleSheet.flatten(screen.getByTestId('call-info-list-end').props.style).height;
    expect(room()).toBe(0);
    // `waitSummary` sets the status to ended and opens the sheet in its waiting state, which is
    // why both the pill and the footer height change.
    await act(async () =>
      f.socket.push('torvane_call_info', { callId: 'call-1', callInfo: { status: 'waitSummary' } }),
    );
    expect(screen.getByText('内容生成中')).toBeTruthy();
    expect(pill()).toMatchObject({
      backgroundColor: 'rgba(134, 142, 150, 0.2)',
      borderColor: 'rgba(134, 142, 150, 0.5)',
    });
    // the room under the last message is the list's footer (its size the list measures): 40% of the window under the open sheet
    expect(room()).toBeCloseTo(Dimensions.get('window').height * 0.4);
    // One step of the dots timer: the tick goes from 0 to 1, so the text goes from empty to a
    // single dot.
    await settle(500);
    expect(screen.getByText('.')).toBeTruthy();
    // An end that carries a summary stops the dots and the pending check and makes the sheet
    // ready. The text is found without its asterisks, so the markup is rendered, not shown.
    await act(async () =>
      f.socket.push('torvane_call_info', { callId: 'call-1', callInfo: { status: 'ended', summary: '**已处理**' } }),
    );
    expect(screen.getByText('已处理')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('summary-toggle'));
    expect(screen.queryByText('已处理')).toBeNull();
    // Collapsing the sheet leaves only its bar, so the footer shrinks to `SUMMARY_BAR_HEIGHT`, 50.
    expect(room()).toBe(50);
    await fireEvent.press(screen.getByTestId('call-info-back'));
    expect(f.nav).toEqual(['goBack']);
  });

  it.each([
    ['company', '企业'],
    ['contacts', '手机'],
  ])('a customer matched as %s shows the tag %s and the name in place of the number', async (contactType, tag) => {
    // The labels arrive as parameters, with no entry put in the lookup table; the loaded reply
    // still holds the customer's number, yet the name takes its place.
    await show({ callId: 'call-1', contactName: '李雷', contactType });
    await settle();
    expect(screen.getByText(tag)).toBeTruthy();
    expect(screen.getByText('李雷')).toBeTruthy();
    expect(screen.queryByTestId('call-info-customer')).toBeNull();
  });
});
