/*
 * Drives the whole call screen through its rendered controls and checks what comes out: engine
 * commands, navigation, toasts and the texts shown. A test builds a fixture, opens the screen on
 * the fixture's dependencies, then alternates presses, engine reports and elapsed time. Reports
 * stand for the remote side, so a call counts as talking only after connected, newCall and
 * callStart have been emitted in that order. Time moves only by explicit steps, which lets the
 * tests pin delays to the millisecond.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { stubScreenProps } from '../../../test/support/navigationStub';
import { EmitEvent } from '../../core/CommonUtil';
import { appEvents } from '../../core/eventBus';
import { Calling } from './Calling';
import { createFixture, quietFakeTimersPerTest, type Fixture } from '../../../test/support/calls/callingFixture';
import type { CallingParams } from './types';

// Jest lifts this call above the imports, so the factory has to require its module itself instead
// of using an imported name.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

/**
 * Inert navigation for the screen's props. The navigation the tests assert on is recorded in the
 * fixture's nav list.
 */
const navigationProp = {
  popToTop: () => undefined,
  reset: () => undefined,
  push: () => undefined,
  navigate: () => undefined,
  // Gives back an unsubscribe function, as the real addListener does, so clean-up code can call
  // the result.
  addListener: () => () => undefined,
};

// Has to run at file level: elapse advances Jest's fake timers, and without them no delay below
// would pass.
quietFakeTimersPerTest();

/** Lets timers run inside React's act. */
const elapse = (ms: number) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));
/**
 * getByTestId throws when the control is absent, so each press also proves that the control is on
 * screen.
 */
const press = async (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * The query variant returns null instead of throwing, which makes absence testable.
 */
const shown = (testID: string) => screen.queryByTestId(testID) !== null;
/**
 * The checked state may sit under accessibilityState or stay as aria-checked, depending on how the
 * host element carries it. Because ?? skips only null and undefined, a false in the first place is
 * kept.
 */
const checked = (testID: string) => {
  const p = screen.getByTestId(testID).props;
  return p.accessibilityState?.checked ?? p['aria-checked'];
};

/**
 * The zero-length step after rendering lets promises and zero-delay timers started by the mount
 * settle before the test goes on.
 */
async function open(f: Fixture, params: CallingParams) {
  await render(<Calling {...stubScreenProps('calling', params, navigationProp)} makeDeps={() => f.deps} />);
  await elapse(0);
}

/** Reports of the engine, inside act. */
const report = (f: Fixture, tag: string, fields: Record<string, unknown> = {}) =>
  act(() => f.engine().emit(tag, fields));

/**
 * Brings an outgoing call to the talking state. The cid given here, c1, is the one later expected
 * in commands such as toDtmf:123:c1.
 */
async function talking(f: Fixture, number = '10086') {
  await open(f, { number, direction: 0 });
  await report(f, 'connected');
  await report(f, 'newCall', { cid: 'c1' });
  await report(f, 'callStart', { cid: 'c1' });
}

/**
 * Controls present once a call is no longer ringing and the keypad is closed. Opening the keypad
 * replaces all of them but hang-up.
 */
const ROWS = [
  'calling-mute',
  'calling-keypad',
  'calling-audio',
  'calling-add',
  'calling-hold',
  'calling-transfer',
  'calling-hangup',
];

describe('controls by call state', () => {
  it('ringing: only refuse and answer', async () => {
    const f = createFixture();
    await open(f, { direction: 1, number: '13800000000', callId: 'chan-1', wss: '127.0.0.1:7443', jwt: 't' });
    expect(shown('calling-refuse') && shown('calling-answer')).toBe(true);
    // Comparing the filtered list with an empty one makes a failure name the control that should
    // not be there.
    expect(ROWS.filter(shown)).toEqual([]);
    expect(screen.getByTestId('calling-status').props.children).toBe('来电');

    await press('calling-answer');
    expect(shown('calling-answer')).toBe(false);
    expect(ROWS.every(shown)).toBe(true);
    expect(screen.getByTestId('calling-status').props.children).toBe('正在接通...');
    expect(f.engines).toHaveLength(1);
  });

  // The refuse and answer buttons stay drawn for the 1000 ms before the screen leaves, so a late
  // answer can still be pressed. It must not create an engine or change the ended status.
  it('answer pressed after refuse, before the screen leaves, does nothing', async () => {
    const f = createFixture();
    await open(f, { direction: 1, number: '13800000000', callId: 'chan-1', wss: '127.0.0.1:7443', jwt: 't' });
    await press('calling-refuse');
    await elapse(0);
    await press('calling-answer');
    expect(f.engines).toHaveLength(0);
    expect(screen.getByTestId('calling-status').props.children).toBe('通话结束');
    await elapse(1000);
    expect(f.nav).toEqual(['popToTop']);
  });

  it('dialling: the rows show; hold, transfer and add call do nothing; mute acts once the engine exists', async () => {
    const f = createFixture();
    // Keeps the resolver of the pending request, so the test holds the call in its dialling stage,
    // with no engine yet, until it calls answer.
    let answer: (v: unknown) => void = () => undefined;
    f.transport.post = () => new Promise(res => (answer = res));
    await open(f, { number: '10086', direction: 0 });
    expect(ROWS.every(shown)).toBe(true);
    for (const id of ['calling-mute', 'calling-hold', 'calling-transfer', 'calling-add', 'calling-hangup']) {
      await press(id);
    }
    expect(checked('calling-mute')).toBe(false);
    expect(checked('calling-hold')).toBe(false);
    expect(f.nav).toEqual([]);

    // The reply lets the engine come into being; the call is still not talking, since no callStart
    // has been reported.
    await act(async () => answer({ code: 200, data: { proxy: '127.0.0.1:7443', jwt: 'j' } }));
    await elapse(0);
    await press('calling-hold');
    await press('calling-transfer');
    await press('calling-mute');
    expect(checked('calling-mute')).toBe(true);
    // One toMute and nothing else: the mute pressed before the engine existed was not queued, and
    // hold and transfer still sent nothing.
    expect(f.engine().calls).toEqual(['toMute:']);
    expect(f.nav).toEqual([]);
  });

  it('talking: hold toggles, mute follows the engine, transfer opens the pick-mode home', async () => {
    const f = createFixture();
    await talking(f);
    await press('calling-hold');
    expect(checked('calling-hold')).toBe(true);
    // The switch already showed on right after the press; this report then confirms it before the
    // second press lifts the hold.
    await report(f, 'onHold', { val: 1 });
    await press('calling-hold');
    expect(checked('calling-hold')).toBe(false);
    // Holding and resuming send the same toHold command, hence two entries for two presses.
    expect(f.engine().calls.filter(c => c === 'toHold:')).toHaveLength(2);

    await press('calling-mute');
    await report(f, 'onMute', { val: 1 });
    expect(checked('calling-mute')).toBe(true);

    await press('calling-transfer');
    expect(f.nav).toEqual(['push:home:transfer']);
  });

  it('a number picked in pick mode is transferred by REFER and the call ends through its reports', async () => {
    // EmitEvent has to reach the controller, so this fixture uses the app's own event bus in place
    // of a separate one.
    const f = createFixture({ events: appEvents });
    await talking(f);
    await press('calling-transfer');
    await act(() => EmitEvent('transfer', { number: '80-02' }));
    // The picked number loses its dash: 80-02 becomes 8002, then gets the tenant's domain, and the
    // command names the call c1.
    expect(f.engine().calls).toContain('toTransfer:c1:8002@tenant.example');
    await report(f, 'callEnd', { cid: 'c1', endDir: 1 });
    await elapse(100);
    await report(f, 'end');
    await elapse(1000);
    expect(f.nav).toEqual(['push:home:transfer', 'popToTop']);
    // The bus is shared by the whole module, so listeners left here could react in later tests.
    await act(() => appEvents.removeAllListeners());
  });

  it('hang-up ends the call once', async () => {
    const f = createFixture();
    await talking(f);
    await press('calling-hangup');
    await press('calling-hangup');
    // The second press adds no command, as the call is already ending.
    expect(f.engine().calls.filter(c => c.startsWith('toHangup'))).toEqual(['toHangup:']);
  });

  it('ended: mute, hold and keypad are reset and the AI button goes', async () => {
    const f = createFixture();
    f.user.aiCallEnable = true;
    await talking(f);
    expect(shown('calling-ai')).toBe(true);
    await press('calling-mute');
    await press('calling-hold');
    await report(f, 'callEnd', { cid: 'c1', endDir: 0 });
    // No onMute or onHold report comes before this, so the end of the call alone resets both
    // switches.
    expect(checked('calling-mute')).toBe(false);
    expect(checked('calling-hold')).toBe(false);
    expect(shown('calling-ai')).toBe(false);
    expect(shown('calling-net-dot')).toBe(false);
    expect(screen.getByTestId('calling-status').props.children).toBe('通话结束');
  });
});

describe('the in-call keypad', () => {
  it('sends "1", "2", "3" typed within 2000 ms as one batch 2000 ms after the "3"', async () => {
    const f = createFixture();
    await talking(f);
    await press('calling-keypad');
    for (const k of ['1', '2', '3']) {
      await press(`calling-key-${k}`);
      await elapse(1500);
    }
    // The keys fell at 0, 1500 and 3000 ms and the clock is at 4500, only 1500 ms after the 3. The
    // next 500 ms reach 5000, where the batch leaves.
    expect(f.engine().calls.filter(c => c.startsWith('toDtmf'))).toEqual([]);
    await elapse(500);
    expect(f.engine().calls.filter(c => c.startsWith('toDtmf'))).toEqual(['toDtmf:123:c1']);
    expect(f.keys).toEqual(['1', '2', '3']);
    // the typed keys stay shown; the next burst sends only what is new
    await press('calling-key-#');
    await elapse(2000);
    expect(f.engine().calls.filter(c => c.startsWith('toDtmf'))).toEqual(['toDtmf:123:c1', 'toDtmf:#:c1']);
  });

  it('a key typed while dialling and one after the answer go out together', async () => {
    const f = createFixture();
    await open(f, { number: '10086', direction: 0 });
    await report(f, 'connected');
    await report(f, 'newCall', { cid: 'c1' });
    await press('calling-keypad');
    await press('calling-key-1');
    // Longer than the 2000 ms batch delay, yet the 1 is kept because the call has not started. The
    // 4 then starts a fresh wait and both leave as 14.
    await elapse(3000);
    await report(f, 'callStart', { cid: 'c1' });
    await press('calling-key-4');
    await elapse(1999);
    expect(f.engine().calls.filter(c => c.startsWith('toDtmf'))).toEqual([]);
    await elapse(1);
    expect(f.engine().calls.filter(c => c.startsWith('toDtmf'))).toEqual(['toDtmf:14:c1']);
  });

  // The 1 leaves at 2000 ms. Then 2, 3 and 4 fall at 2000, 3000 and 4900, each gap under 2000, so
  // they leave together as 234 at 6900.
  it('each key within 2000 ms of the previous one postpones the batch to 2000 ms after it', async () => {
    const f = createFixture();
    await talking(f);
    await press('calling-keypad');
    await press('calling-key-1');
    await elapse(2000);
    await press('calling-key-2');
    await elapse(1000);
    await press('calling-key-3');
    await elapse(1900);
    await press('calling-key-4');
    await elapse(2000);
    expect(f.engine().calls.filter(c => c.startsWith('toDtmf'))).toEqual(['toDtmf:1:c1', 'toDtmf:234:c1']);
  });

  it('closing the keypad within 2000 ms sends nothing and forgets the keys', async () => {
    const f = createFixture();
    f.contact.value = { name: '赵六', type: 'company' };
    await talking(f);
    await press('calling-keypad');
    await press('calling-key-5');
    expect(screen.getByTestId('calling-typed-keys').props.value).toBe('5');
    // Typed keys take the place of the name, number and status; hiding the keypad clears them and
    // brings the three back.
    expect(shown('calling-name') || shown('calling-number') || shown('calling-status')).toBe(false);
    await press('calling-hide-keypad');
    await elapse(5000);
    expect(f.engine().calls.filter(c => c.startsWith('toDtmf'))).toEqual([]);
    expect(shown('calling-typed-keys')).toBe(false);
    expect(screen.getByTestId('calling-name').props.children).toBe('赵六');
    expect(ROWS.every(shown)).toBe(true);
  });
});

describe('number area and indicators', () => {
  it.each([
    ['company' as const, '企业'],
    ['contacts' as const, '手机'],
  ])('a %s match shows the tag %s, the name and the number', async (type, tag) => {
    const f = createFixture();
    f.contact.value = { name: '一个很长很长很长很长很长很长的名字', type };
    await open(f, { number: '10086', direction: 0 });
    expect(screen.getByText(tag)).toBeTruthy();
    expect(screen.getByTestId('calling-name').props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
    expect(screen.getByTestId('calling-number').props.children).toBe('10086');
  });

  // The third case sets neither flag and expects the in-between colour.
  it.each([
    ['good', true, false, '#33CC66'],
    ['poor', false, true, '#f60e3f'],
    ['middling', false, false, '#FFAA00'],
  ])('the network dot of a %s network', async (_name, good, poor, color) => {
    const f = createFixture();
    await talking(f);
    f.engine().isGoodNetwork = good;
    f.engine().isPoorNetwork = poor;
    // The flags change without an engine report, so time has to pass before the redrawn dot is
    // read.
    await elapse(1000);
    // A style may be one object or nested arrays; wrapping and flattening gives a plain list
    // either way.
    const style = [screen.getByTestId('calling-net-dot').props.style].flat(3);
    expect(style).toEqual(expect.arrayContaining([expect.objectContaining({ backgroundColor: color })]));
  });

  it('the audio button toggles earpiece and speaker with its label', async () => {
    // iOS needs no Bluetooth permission for the button to act
    const f = createFixture({ os: 'ios' });
    await talking(f);
    // the output checks after the call start settle first
    await elapse(1000);
    // Drops toasts raised while the call was starting, so the final list holds just those of the
    // two presses.
    f.toasts.length = 0;
    expect(screen.getByText('听筒')).toBeTruthy();
    await press('calling-audio');
    await elapse(0);
    expect(screen.getByText('扬声器')).toBeTruthy();
    expect(f.inCall.speakerOn).toBe(true);
    await press('calling-audio');
    await elapse(0);
    expect(screen.getByText('听筒')).toBeTruthy();
    expect(f.toasts).toEqual(['已切换为扬声器', '已切换为听筒']);
  });
});

describe('screen life', () => {
  it('unmounting the screen mid-call ends the call', async () => {
    const f = createFixture();
    await talking(f);
    await act(() => screen.unmount());
    // The order counts: hang-up is sent first and the socket closed after it.
    expect(f.engine().calls.slice(-2)).toEqual(['toHangup:', 'closeWss']);
    expect(f.settingsLog.slice(-1)).toEqual(['brelCalling=false']);
  });
});
