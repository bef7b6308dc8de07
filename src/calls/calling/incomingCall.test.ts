/*
 * Plays an incoming call against a fixture of fakes, from ringing through answer, refusal or the
 * caller's hangup until the screen leaves. A test opens a screen with pushed parameters, acts on
 * its incoming part or on the event bus, and reads the result from the state and from the
 * fixture's records of posts, engines, toasts and navigation. Timers are faked, so delays pass
 * through advance and pending promises through flush. Engine events are emitted by hand and must
 * come in the order a real call would give them.
 */
import { AppEvent } from '../../core/eventBus';
import {
  advance,
  createFixture,
  flush,
  leavesAfter,
  quietFakeTimersPerTest,
  type Fixture,
} from '../../../test/support/calls/callingFixture';

/**
 * What a push hands to the screen; direction 1 marks the call as incoming. Tests override single
 * fields to spoil one value at a time.
 */
const PUSHED = {
  direction: 1,
  number: '13800000000',
  callId: 'chan-7f3a',
  wss: '127.0.0.1:7443',
  jwt: 'pushed-jwt',
  fsIp: '10.0.0.1',
};

quietFakeTimersPerTest();

/**
 * Brings a screen to the ringing state. The flush lets promise work that the flow does not wait
 * for settle before a test looks at the ring.
 */
async function ringing(f: Fixture, params: Record<string, unknown> = PUSHED) {
  const c = f.make(params);
  await c.initCallFlow();
  await flush();
  return c;
}

/**
 * Picks the answer and refusal reports out of all posts; their fields travel as JSON text in
 * "param".
 */
const reports = (f: Fixture) =>
  f.posts.filter(p => p.address.endsWith('/vantor/report')).map(p => JSON.parse(p.body.param));

describe('ringing', () => {
  it.each([
    ['Android, ring mode 1', 'android', 1, undefined, ['forceSpeaker:on', 'speaker:on', 'ringtone:BUNDLE'], true, []],
    ['Android, ring mode 2', 'android', 2, undefined, [], true, []],
    ['Android, ring mode 3', 'android', 3, undefined, [], false, []],
    ['Android, ring mode unknown', 'android', new Error('no module'), undefined, [], false, []],
    ['iOS, ring switch on ringing', 'ios', 1, 2, ['forceSpeaker:on', 'speaker:on'], true, ['category', 'play']],
    ['iOS, ring switch on silent', 'ios', 1, 1, ['forceSpeaker:on', 'speaker:on'], true, ['category']],
  ])('%s', async (_name, os, mode, isMuted, audio, vibrates, ring) => {
    const f = createFixture({ os: os as string });
    // An Error here makes the ring mode unreadable. The screen still shows the call, but without
    // ring or vibration.
    f.ringMode.value = mode as number | Error;
    f.isMuted.value = isMuted as number | undefined;
    const c = await ringing(f);
    expect(c.getState()).toMatchObject({ statusTxt: '来电', ringState: 'ringing', showCall: false });
    // after the creation's own "start:audio, speaker off"
    expect(f.inCall.calls.slice(3)).toEqual(audio);
    expect(f.vibration.calls).toEqual(vibrates ? ['vibrate:1000,2000,3000:repeat'] : []);
    // The iOS rows share ring mode 1 and differ in the switch alone: the sound category is set in
    // both, but playing starts only with the switch on ringing.
    expect(f.ring).toEqual(ring);
  });

  it('iOS: the ring switch starts the ring on the speaker while it rings and stops it on silent', async () => {
    const f = createFixture({ os: 'ios' });
    f.isMuted.value = 1;
    const c = await ringing(f);
    const [listener] = f.silent.listeners;
    // The listener gets true for silent. The ring had only set its category so far, so "play" is
    // the one new entry.
    listener(false);
    expect(f.ring).toEqual(['category', 'play']);
    expect(f.inCall.speakerOn).toBe(true);
    listener(true);
    expect(f.ring).toEqual(['category', 'play', 'stop']);
    c.close();
    // A listener left behind could start the ring for a screen that is gone.
    expect(f.silent.listeners).toHaveLength(0);
  });

  it('a call screen that already counts a call does not ring but tells the user', async () => {
    const f = createFixture();
    const c = f.make(PUSHED);
    // Set before the flow starts, since the flow decides by this count whether to ring.
    c.callCount = 1;
    await c.initCallFlow();
    await flush();
    expect(f.alerts).toEqual(['提醒|您收到一个呼入通话，已被自动屏蔽|确定']);
    expect(f.vibration.calls).toEqual([]);
  });

  it('answering while the number lookup still runs: no ring starts afterwards', async () => {
    const f = createFixture();
    let found: (v: undefined) => void = () => undefined;
    // Keeps the flow inside the lookup until the test calls found. The real resolver is stored
    // only when the lookup is called; before that found does nothing.
    f.deps.searchContact = () => new Promise(res => (found = res));
    const c = f.make(PUSHED);
    const flow = c.initCallFlow();
    await c.incoming.onAnswer();
    found(undefined);
    await flow;
    await flush();
    expect(f.inCall.calls).not.toContain('ringtone:BUNDLE');
    // The answer cancels the vibration although none had started; a "vibrate" entry here would
    // mean the late lookup had started the ring.
    expect(f.vibration.calls).toEqual(['cancel']);
  });
});

describe('answer', () => {
  it('stops the ring, reports a known caller and calls the channel over the pushed address with the pushed token', async () => {
    const f = createFixture();
    f.contact.value = { name: '王五', type: 'contacts' };
    const c = await ringing(f);
    await c.incoming.onAnswer();
    expect(c.getState()).toMatchObject({
      direction: 1,
      showCall: true,
      ringState: 'stop',
      statusTxt: '正在接通...',
      canAnswer: false,
      canRefuse: false,
    });
    expect(f.inCall.ringing).toBe(false);
    expect(f.vibration.vibrating).toBe(false);
    expect(f.inCall.speakerOn).toBe(false);
    // Both time fields give the same moment: 1700000000 seconds is 22:13:20 UTC, which is 06:13:20
    // the next morning on a clock eight hours ahead.
    expect(reports(f)).toEqual([
      {
        channel_id: 'chan-7f3a',
        domain: 'tenant.example',
        user_number: '8001',
        user_name: '王五',
        mac: 'mac-1',
        state: 'success',
        time_stamp: '2023-11-15 06:13:20',
        time: 1700000000,
      },
    ]);
    const e = f.engine();
    // Address and token come from the push, user and host from the signed-in account.
    expect([e.address, e.token, e.user, e.host]).toEqual(['127.0.0.1:7443', 'pushed-jwt', '8001', 'tenant.example']);
    e.emit('connected');
    // The call is placed only once the socket is connected, and it goes to the channel id, not to
    // the caller's number.
    expect(e.calls).toEqual(['toCall:chan-7f3a@tenant.example']);
    e.emit('newCall', { cid: 'sip-call-id' });
    e.emit('callStart', { cid: 'sip-call-id' });
    await advance(1000);
    // The clock counts from callStart, so one second later it reads 00:01.
    expect(c.getState().statusTxt).toBe('00:01');
  });

  it('sends no report for a caller without directory match', async () => {
    const f = createFixture();
    const c = await ringing(f);
    await c.incoming.onAnswer();
    // The report depends on a directory match; the call itself does not, as the engine below
    // shows.
    expect(reports(f)).toEqual([]);
    expect(f.engines).toHaveLength(1);
  });

  it('ignores a second answer and a refusal after answering', async () => {
    const f = createFixture();
    const c = await ringing(f);
    // Not awaited, so the second answer and the refusal arrive while the first answer may still be
    // under way.
    const first = c.incoming.onAnswer();
    await c.incoming.onAnswer();
    await c.incoming.refuse();
    await first;
    expect(f.engines).toHaveLength(1);
    // The refusal would have posted "failed", and the unknown caller keeps the answer from
    // posting, so an empty list shows that the refusal did nothing.
    expect(reports(f)).toEqual([]);
    expect(c.getState().statusTxt).toBe('正在接通...');
  });

  it.each([
    ['a channel id that is a SIP URI', { callId: 'x@evil.example' }],
    ['an address with credentials', { wss: 'user@evil.example' }],
    ['no token', { jwt: '' }],
  ])('refuses to connect with %s, and reports no answer', async (_name, bad) => {
    const f = createFixture();
    // A known caller would normally be reported on answering, which gives the empty report list
    // below its meaning.
    f.contact.value = { name: '张三', type: 'company' };
    const c = await ringing(f, { ...PUSHED, ...bad });
    await c.incoming.onAnswer();
    expect(f.engines).toHaveLength(0);
    expect(f.toasts).toEqual(['来电信息无效，无法接通！']);
    await flush();
    expect(reports(f)).toEqual([]);
    // A failure stays on the screen for 1500 ms, longer than the 1000 ms after a normal end, so
    // the toast can be read.
    await advance(1500);
    expect(f.nav).toEqual(['popToTop']);
  });
});

describe('refusal', () => {
  it('reports "failed", shows "通话结束" and leaves 1000 ms after the press', async () => {
    const f = createFixture();
    const c = await ringing(f);
    // The report's request never gets its reply, so the leave after 1000 ms shows that the screen
    // does not wait for the server.
    f.replies.push('pending');
    await c.incoming.refuse();
    expect(c.getState().statusTxt).toBe('通话结束');
    expect(f.inCall.ringing).toBe(false);
    expect(reports(f)).toEqual([expect.objectContaining({ channel_id: 'chan-7f3a', user_name: '', state: 'failed' })]);
    await c.incoming.onAnswer();
    expect(f.engines).toHaveLength(0);
    await leavesAfter(f, 1000);
  });

  it('goes on without a report when the fields cannot be encrypted', async () => {
    const f = createFixture();
    const c = await ringing(f);
    // Fails before anything is sent. The user gets a toast, and the refusal still runs to its end.
    f.transport.envelope = () => {
      throw new Error('bad key');
    };
    await c.incoming.refuse();
    expect(f.toasts).toEqual(['请求异常，请重新操作！']);
    expect(c.getState().statusTxt).toBe('通话结束');
    await advance(1000);
    expect(f.nav).toEqual(['popToTop']);
  });

  it('a forced sign-out while ringing refuses once and signs out 1000 ms later', async () => {
    const f = createFixture();
    const c = await ringing(f);
    f.events.emit(AppEvent.allHangup);
    // The repeated event must add neither a second report nor a second sign-out.
    f.events.emit(AppEvent.allHangup);
    await flush();
    expect(reports(f).map(r => r.state)).toEqual(['failed']);
    expect(c.getState().statusTxt).toBe('通话结束');
    await advance(1000);
    // The reset to the login screen takes the place of the usual popToTop; both together would
    // navigate twice.
    expect(f.nav).toEqual(['reset:login']);
    expect(f.dispatched).toEqual(['userLogout', 'releasePage']);
  });

  it('a forced sign-out during the answer keeps the call from being placed and from being reported', async () => {
    const f = createFixture();
    f.contact.value = { name: '张三', type: 'company' };
    let granted: (v: boolean) => void = () => undefined;
    const c = await ringing(f);
    // Holds the answer at the permission question, so the test can let an event in before
    // granting. Replaced after ringing, just before the answer needs it.
    c.audio.checkBluetoothPermission = () => new Promise(res => (granted = res));
    const answer = c.incoming.onAnswer();
    f.events.emit(AppEvent.allHangup);
    granted(true);
    await answer;
    expect(f.engines).toHaveLength(0);
    await flush();
    // No "failed" report either: the answer had already begun, unlike in the test above, where the
    // sign-out met a ringing call.
    expect(reports(f)).toEqual([]);
    await advance(1000);
    expect(f.nav).toEqual(['reset:login']);
  });
});

describe('the caller hangs up', () => {
  it('before the answer: "呼叫结束", the ring stops and the screen leaves 1000 ms later', async () => {
    const f = createFixture();
    const c = await ringing(f);
    // The event is matched by channel id, so the end of another call leaves this screen ringing.
    f.events.emit(AppEvent.hangup, { callId: 'another-channel', number: '1' });
    expect(c.getState().statusTxt).toBe('来电');
    f.events.emit(AppEvent.hangup, { callId: 'chan-7f3a', number: '13800000000' });
    expect(c.getState()).toMatchObject({ statusTxt: '呼叫结束', ringState: '', canAnswer: false, callNumber: 0 });
    expect(f.inCall.ringing).toBe(false);
    expect(f.vibration.vibrating).toBe(false);
    // An answer pressed during the last second before the screen leaves must not place a call.
    await c.incoming.onAnswer();
    expect(f.engines).toHaveLength(0);
    await advance(1000);
    expect(f.nav).toEqual(['popToTop']);
  });

  it('while the answer waits for the Bluetooth permission: the call is not placed', async () => {
    const f = createFixture();
    let granted: (v: boolean) => void = () => undefined;
    const c = await ringing(f);
    c.audio.checkBluetoothPermission = () => new Promise(res => (granted = res));
    const answer = c.incoming.onAnswer();
    f.events.emit(AppEvent.hangup, { callId: 'chan-7f3a' });
    // The answer resumes here and has to notice that the call ended while it waited.
    granted(true);
    await answer;
    expect(f.engines).toHaveLength(0);
    expect(c.getState().statusTxt).toBe('呼叫结束');
  });

  it('after the answer: the channel goes to the engine, which holds no call of that id; the call server ends the call', async () => {
    const f = createFixture();
    const c = await ringing(f);
    await c.incoming.onAnswer();
    const e = f.engine();
    e.emit('connected');
    e.emit('newCall', { cid: 'sip-1' });
    f.events.emit(AppEvent.hangup, { callId: 'chan-7f3a' });
    // The engine knows the call as "sip-1", so a hangup for the channel id ends nothing by itself.
    // The screen stays in the call, with canHangup still true, until the engine reports the end.
    expect(e.calls.slice(-1)).toEqual(['toHangup:chan-7f3a']);
    expect(c.getState().canHangup).toBe(true);
    // With endDir 1 the screen shows the text for an end by the far side, not "通话结束".
    e.emit('callEnd', { cid: 'sip-1', endDir: 1 });
    expect(c.getState().statusTxt).toBe('呼叫结束');
  });

  it('is ignored on an outgoing screen', async () => {
    const f = createFixture();
    // Carries the same channel id as the event, so only the direction can be the reason it is
    // ignored.
    const c = f.make({ number: '10086', direction: 0, callId: 'chan-7f3a' });
    await c.initCallFlow();
    f.events.emit(AppEvent.hangup, { callId: 'chan-7f3a' });
    expect(c.getState().statusTxt).toBe('正在呼叫...');
  });
});
