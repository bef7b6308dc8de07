/*
 * Drives the call screen's controller through whole call lives on a simulated clock: dialling,
 * talking, ending, failing, forced sign-out and closing. A test sets contacts, dial replies or
 * platform values on a fixture, starts the controller, then emits engine reports in the order an
 * engine would send them. The results are read from the controller's state and from the fixture's
 * logs of engine calls, navigation, toasts and settings. Most of the waits add up delays of the
 * controller, so the order of emits and time steps is part of what is checked. Inputs that steer
 * the start of a flow have to be set before that flow runs.
 */
import { AppEvent } from '../../core/eventBus';
import {
  advance,
  createFixture,
  DIAL_REPLY,
  flush,
  leavesAfter,
  outgoingCall,
  quietFakeTimersPerTest,
  talkingCall,
  type Fixture,
} from '../../../test/support/calls/callingFixture';
import { SIGN_OUT_WRITES } from '../../../test/support/session/sessionKeys';

// Called at module level so that it covers all the describes below; the waits are steps of a
// simulated clock, not real seconds.
quietFakeTimersPerTest();

describe('outgoing call road', () => {
  it('dials through the server, places the call when the engine connects and runs the call', async () => {
    const f = createFixture();
    f.contact.value = { name: '张三', type: 'company' };
    const c = f.make({ number: '*12#3', direction: 0 });
    // This text comes from the initial state for direction 0, so it is there before the flow has
    // started.
    expect(c.getState().statusTxt).toBe('正在呼叫...');
    // Awaiting the flow covers the contact lookup, the dial request and the making of the engine,
    // which is why f.engine() can be read afterwards without a flush.
    await c.initCallFlow();

    expect(f.posts).toHaveLength(1);
    expect(f.posts[0].address).toBe('http://app.test/vantor/dial');
    expect(f.posts[0].timeout).toBe(5000);
    // The fields travel as a JSON string in "param". userName is the directory name, which is
    // present because the contact lookup is awaited before the dial request is built.
    expect(JSON.parse(f.posts[0].body.param)).toEqual({
      destination: '*12#3',
      domain: 'tenant.example',
      userName: '张三',
      userNumber: '8001',
      mac: 'mac-1',
      model: 'test',
      time: 1700000000,
    });
    const e = f.engine();
    expect([e.media, e.user, e.host, e.address, e.token]).toEqual([
      'audio',
      '8001',
      'tenant.example',
      '127.0.0.1:7443',
      'jwt-of-call',
    ]);
    // Making the engine places no call: toCall waits for the report that the socket has connected.
    expect(e.calls).toEqual([]);

    e.emit('connected');
    // The star and hash survive in a dialled number, whereas a transfer target is reduced to its
    // digits.
    expect(e.calls).toEqual(['toCall:*12#3@tenant.example']);
    e.emit('newCall', { cid: 'c1', dir: 0 });
    expect(c.getState()).toMatchObject({ callNumber: 1, showNetTag: true, callData: [{ cid: 'c1' }] });
    e.emit('callStart', { cid: 'c1' });
    // "callStart" starts the clock but does not write the status line; the dialling text stays
    // until the first tick one second later. White is chosen because callNumber is 1; with two
    // calls it would be grey.
    expect(c.getState()).toMatchObject({ callStatus: 'start', callStartColor: '#ffffff', statusTxt: '正在呼叫...' });
    await advance(1000);
    expect(c.getState().statusTxt).toBe('00:01');
  });

  it('sends an empty userName for a number without a directory match, and goes on when the lookup fails', async () => {
    // No match skips the state update, and a failed lookup is caught and logged inside
    // searchContactInfo. Both therefore reach the dial request with contactName still undefined.
    for (const contact of [undefined, new Error('db closed')]) {
      const f = createFixture();
      f.contact.value = contact;
      const c = await outgoingCall(f);
      expect(JSON.parse(f.posts[0].body.param).userName).toBe('');
      expect(c.getState().contactName).toBeUndefined();
    }
  });

  it.each([
    ['the other side', 1, '呼叫结束'],
    ['this side', 0, '通话结束'],
  ])('a call ended by %s shows its end text and leaves at callEnd + 100 + 1000 ms', async (_who, endDir, text) => {
    const f = createFixture();
    const c = await talkingCall(f);
    const e = f.engine();
    // An endDir of 1 selects the remote text; any other value selects the local one.
    e.emit('callEnd', { cid: 'call-1', endDir });
    // The text and the cleared call list are set synchronously by endTime, as callNumber and
    // callCount both drop from 1 to 0. Closing the engine is what waits, for 100 ms.
    expect(c.getState()).toMatchObject({ statusTxt: text, callNumber: 0, showNetTag: false, callData: [] });

    await advance(100);
    expect(e.calls).toContain('closeWss');
    // "end" cancels the fallback armed by "callEnd" and starts the 1000 ms leave delay, so the
    // screen leaves 1100 ms after the call ended.
    e.emit('end');
    expect(c.getState().callStatus).toBe('end');
    await leavesAfter(f, 1000);
  });

  // Without "end", the fallback armed by "callEnd" fires after 2000 ms and then goes through the
  // same 1000 ms leave delay: 2000 + 1000 = 3000.
  it('leaves at callEnd + 3000 ms when the engine never reports "end"', async () => {
    const f = createFixture();
    const c = await talkingCall(f);
    f.engine().emit('callEnd', { cid: 'call-1', endDir: 1 });
    await leavesAfter(f, 3000);
    expect(c.getState().callStatus).toBe('end');
    // a late "end" does not leave a second time
    f.engine().emit('end');
    // The fallback has set hasReturned, so onEngineEnd returns at once. The wait is longer than
    // the 1000 ms leave delay, so that a second departure would show up in f.nav.
    await advance(2000);
    expect(f.nav).toEqual(['popToTop']);
  });

  it('"end" before any call keeps "正在呼叫..." and leaves 1000 ms later', async () => {
    const f = createFixture();
    const c = await outgoingCall(f);
    // onEngineEnd changes callStatus and not the status line; end texts are written by endTime,
    // which needs a call end, a failure or an unknown report.
    f.engine().emit('end');
    expect(c.getState().statusTxt).toBe('正在呼叫...');
    await advance(1000);
    expect(f.nav).toEqual(['popToTop']);
    // The close comes from cleanupBeforeReturn. No toHangup precedes it because callCount is still
    // 0.
    expect(f.engine().calls).toEqual(['closeWss']);
  });

  it('a failed call shows "呼叫失败" and leaves after the engine closes, or by the fallback without "end"', async () => {
    const f = createFixture();
    const c = await outgoingCall(f);
    const e = f.engine();
    e.emit('connected');
    // A "newCall" without dir counts as the screen's own call, since a session is refused just
    // when dir is 1.
    e.emit('newCall', { cid: 'c1' });
    e.emit('failed', { cid: 'c1' });
    expect(c.getState().statusTxt).toBe('呼叫失败');
    await advance(100);
    expect(e.calls).toContain('closeWss');
    // the engine's "end" never comes: the fallback leaves all the same
    await advance(2900);
    expect(f.nav).toEqual(['popToTop']);
  });

  it('an unexpected report ends with "呼叫失败" and leaves 1500 ms later', async () => {
    const f = createFixture();
    const c = await outgoingCall(f);
    // An unknown tag runs endTime with an empty id, which stops all clocks, and then sets its own
    // 1500 ms leave timer. The fallback is not armed on this path.
    f.engine().emit('weird');
    expect(c.getState().statusTxt).toBe('呼叫失败');
    await leavesAfter(f, 1500);
  });
});

describe('an engine that reports while it is being made', () => {
  it('still leaves on its "end"', async () => {
    const f = createFixture();
    const make = f.deps.engine;
    // The sixth argument is the report callback. Calling it before the engine is returned means
    // rtcObj is still unset, and onReport drops reports while there is no engine. rtcServer
    // therefore queues early reports and replays them after the assignment; without the queue this
    // "end" would be lost and the screen would stay.
    f.deps.engine = (...args) => {
      const e = make(...args);
      args[5]({ status: 0, tag: 'end' });
      return e;
    };
    const c = await outgoingCall(f);
    expect(c.getState().callStatus).toBe('end');
    await advance(1000);
    expect(f.nav).toEqual(['popToTop']);
  });
});

describe('dial failures', () => {
  // Each case holds its name, the arrangement, the expected toast and whether a dial request goes
  // out before the failure.
  const cases: [string, (f: Fixture) => void, string, boolean][] = [
    ['a refusal', f => f.replies.push({ code: 500, msg: 'no' }), 'App Server错误...', true],
    ['a time-out', f => f.replies.push(new Error('网络超时')), 'App Server错误...', true],
    ['a reply without proxy', f => f.replies.push({ code: 200, data: { jwt: 'x' } }), 'App Server错误...', true],
    [
      'an unusable proxy address',
      f => f.replies.push({ code: 200, data: { proxy: 'evil.example/x?y@z', jwt: 'x' } }),
      'App Server错误...',
      true,
    ],
    [
      'an encryption failure',
      f =>
        (f.transport.envelope = () => {
          // The throw happens while the request is being prepared, so nothing is posted; this is
          // the case whose last value is false.
          throw new Error('bad key');
        }),
      '请求异常，请重新操作！',
      false,
    ],
  ];

  it.each(cases)('%s shows its text and "呼叫失败" and leaves after 1500 ms', async (_name, arrange, toast, sent) => {
    const f = createFixture();
    arrange(f);
    const c = await outgoingCall(f);
    expect(f.toasts).toEqual([toast]);
    expect(c.getState().statusTxt).toBe('呼叫失败');
    expect(f.posts).toHaveLength(sent ? 1 : 0);
    // The reply's address is checked before rtcServer runs, so even the reply that carries a token
    // makes no engine. With no engine there is no "end" to wait for, and failAndLeave sets the
    // leave timer itself.
    expect(f.engines).toHaveLength(0);
    await leavesAfter(f, 1500);
  });

  it.each(cases)('%s after a forced sign-out leaves to "login"', async (_name, arrange) => {
    const f = createFixture();
    arrange(f);
    await outgoingCall(f);
    // With no engine there is nothing to hang up. The event sets kicked, and the leave timer
    // already running from the failure reads that flag when it fires, which turns popToTop into
    // the sign-out.
    f.events.emit(AppEvent.allHangup);
    await advance(1500);
    expect(f.nav).toEqual(['reset:login']);
  });

  it.each([
    ['a number with a SIP URI inside', '100@evil.example', '号码无效，无法呼叫！'],
    ['an empty number', '', '号码无效，无法呼叫！'],
  ])('%s is never dialled', async (_name, number, toast) => {
    const f = createFixture();
    const c = f.make({ number, direction: 0 });
    await c.initCallFlow();
    // The number is checked first in appRequest, before media, permission or request, so a bad one
    // costs no network traffic.
    expect(f.posts).toHaveLength(0);
    expect(f.toasts).toEqual([toast]);
    expect(c.getState().statusTxt).toBe('呼叫失败');
    await advance(1500);
    expect(f.nav).toEqual(['popToTop']);
  });
});

describe('the media made ahead of the engine', () => {
  /** A fixture whose media preparations are recorded: what was asked when, and what was discarded. */
  function preparing() {
    const f = createFixture();
    const made: { microphone: boolean; postsBefore: number; discarded: number }[] = [];
    // Has to be in place before initCallFlow, which is when the controller asks for the media.
    f.deps.prepareMedia = microphone => {
      // postsBefore freezes the number of dial requests at the moment of preparation: 0 proves the
      // media came first. discarded is a counter rather than a flag so that a double release would
      // read 2.
      const record = { microphone, postsBefore: f.posts.length, discarded: 0 };
      made.push(record);
      return { discard: () => void record.discarded++ };
    };
    return { f, made };
  }

  it('an outgoing call starts them, with the microphone, before its dial request; its engine takes them', async () => {
    const { f, made } = preparing();
    f.contact.value = { name: '张三', type: 'company' };
    const c = f.make({ number: '2001', direction: 0 });
    await c.initCallFlow();
    expect(made).toEqual([{ microphone: true, postsBefore: 0, discarded: 0 }]);
    // Starting media early does not overtake the lookup: the name is still resolved before the
    // request is built.
    expect(JSON.parse(f.posts[0].body.param).userName).toBe('张三');
    expect(f.engine().prepared).toBeDefined();
    // rtcServer clears its reference to the media before it makes the engine, so the discard
    // inside close() finds nothing left to release.
    c.close();
    // the engine owns them now: closing it is the engine's
    expect(made[0].discarded).toBe(0);
  });

  it('a ringing call starts them without the microphone; the answer hands them to its engine', async () => {
    const { f, made } = preparing();
    const c = f.make({ number: '13900000000', direction: 1, callId: 'ch-1', wss: '127.0.0.1:7443', jwt: 'jwt' });
    await c.initCallFlow();
    // The preparation runs before the ringing starts, and its argument is false so that the
    // microphone stays untouched until the user answers.
    expect(made).toEqual([{ microphone: false, postsBefore: 0, discarded: 0 }]);
    expect(f.engines).toHaveLength(0);
    await c.incoming.onAnswer();
    expect(f.engine().prepared).toBeDefined();
    expect(made[0].discarded).toBe(0);
  });

  it.each([
    ['the dial request fails', (f: Fixture) => void f.replies.push({ code: 500 })],
    ['the screen closes while the dial request is out', (f: Fixture) => void f.replies.push('pending')],
  ])('%s: they are discarded, no engine is made', async (_, arrange) => {
    const { f, made } = preparing();
    arrange(f);
    const c = f.make({ number: '2001', direction: 0 });
    // Not awaited, because with the "pending" reply the flow does not finish; the flush lets it
    // get as far as the dial request instead.
    void c.initCallFlow();
    await flush(20);
    c.close();
    // In the failure case failAndLeave has already discarded the media and close() tries again.
    // The reference is cleared before discard is called, so the count stays at 1. In the other
    // case close() does the single release.
    expect(made.map(m => m.discarded)).toEqual([1]);
    expect(f.engines).toHaveLength(0);
  });

  it('a refused ringing call discards them when its screen closes; a number never dialled starts none', async () => {
    const { f, made } = preparing();
    const c = f.make({ number: '13900000000', direction: 1, callId: 'ch-1', wss: '127.0.0.1:7443', jwt: 'jwt' });
    await c.initCallFlow();
    await c.incoming.refuse();
    c.close();
    expect(made.map(m => m.discarded)).toEqual([1]);

    // A second fixture keeps its records apart from those of the refused call above.
    const bad = preparing();
    await bad.f.make({ number: '100@evil.example', direction: 0 }).initCallFlow();
    expect(bad.made).toEqual([]);
  });

  it('a preparation that throws is logged; the call goes on and its engine makes its own media', async () => {
    const f = createFixture();
    // The exception is caught in prepareMedia and leaves preparedMedia undefined; that undefined
    // is what the engine receives.
    f.deps.prepareMedia = () => {
      throw new Error('no WebRTC');
    };
    const c = f.make({ number: '2001', direction: 0 });
    await c.initCallFlow();
    expect(f.engine().prepared).toBeUndefined();
    f.engine().emit('connected');
    expect(f.engine().calls).toEqual(['toCall:2001@tenant.example']);
  });
});

describe('call clock', () => {
  // Minutes are count / 60 rounded down, seconds are the remainder: 61 gives 1 and 1, so "01:01".
  // Minutes do not roll over into hours, so 3600 gives "60:00".
  it.each([
    [1, '00:01'],
    [59, '00:59'],
    [61, '01:01'],
    [3600, '60:00'],
  ])('reads %s seconds as %s', async (seconds, text) => {
    const f = createFixture();
    const c = await talkingCall(f);
    await advance(seconds * 1000);
    expect(c.getState().statusTxt).toBe(text);
  });

  it('stops at the end text', async () => {
    const f = createFixture();
    const c = await talkingCall(f);
    await advance(5000);
    // the engine names the ended call by another id than the one that started the clock
    f.engine().emit('callEnd', { cid: 'other-id', endDir: 0 });
    await advance(900);
    expect(c.getState().statusTxt).toBe('通话结束');
  });
});

describe('two calls on one screen', () => {
  it('keeps the remaining call when the first ends, and ends the screen with the last', async () => {
    const f = createFixture();
    const c = await outgoingCall(f);
    const e = f.engine();
    e.emit('connected');
    e.emit('newCall', { cid: 'c1', dir: 0 });
    // the second call is one the screen placed too (a conference party)
    e.emit('newCall', { cid: 'c2', dir: 0 });
    // The clock is started for the latest call, c2, although the status line prefers the clock of
    // the first call, c1. As c1 has none, the line falls back to c2's own. Grey follows from
    // callNumber being 2.
    e.emit('callStart', { cid: 'c2' });
    expect(c.getState()).toMatchObject({ callNumber: 2, callStartColor: '#B2AFAFEF' });
    await advance(3000);
    expect(c.getState().statusTxt).toBe('00:03');

    // With one call left, endTime picks the newest entry in callData other than c1 and makes it
    // both the current and the first call. The status line is left alone, because the end text is
    // written when the number reaches 0.
    e.emit('callEnd', { cid: 'c1', endDir: 1 });
    expect(c.getState()).toMatchObject({ callNumber: 1, callStartColor: '#ffffff', statusTxt: '00:03' });
    expect(c.cid).toBe('c2');
    // The remaining call may have been put on hold for the other one, so the engine is asked to
    // resume it.
    expect(e.calls).toContain('unHold');
    await advance(2000);
    // the remaining call's clock goes on; the engine stays open
    expect(c.getState().statusTxt).toBe('00:05');
    // callCount went from 2 to 1, so neither the 100 ms engine close nor the fallback was armed.
    expect(e.calls).not.toContain('closeWss');

    e.emit('callEnd', { cid: 'c2', endDir: 0 });
    expect(c.getState().statusTxt).toBe('通话结束');
    await advance(100);
    expect(e.calls).toContain('closeWss');
  });

  it.each([
    ['a refused session of the call server fails', 1, 'failed', {}],
    ['the first of two calls ends', 0, 'callEnd', { endDir: 1 }],
  ])('stays with the call that remains when %s: no fallback leave', async (_, dir, tag, fields) => {
    const f = createFixture();
    const c = await talkingCall(f, '10086', 'c1');
    const e = f.engine();
    // With dir 1 the session is never counted, and its later "failed" is dropped by id. With dir 0
    // it raises the count to 2 and its end brings it back to 1. Both roads have to finish on c1.
    e.emit('newCall', { cid: 'c2', dir });
    e.emit(tag, { cid: 'c2', ...fields });
    expect(c.cid).toBe('c1');
    // Longer than the 3000 ms that fallback and leave delay take together, so a wrongly armed
    // fallback would show in f.nav.
    await advance(5000);
    expect(c.getState()).toMatchObject({ callStatus: 'start', callNumber: 1, statusTxt: '00:05' });
    // Filtered by hang-up and close because the second case rightly adds an unHold to the engine's
    // calls.
    expect(e.calls.filter(x => x.startsWith('toHangup') || x === 'closeWss')).toEqual([]);
    expect(f.nav).toEqual([]);

    e.emit('callEnd', { cid: 'c1', endDir: 1 });
    await advance(3000);
    expect(f.nav).toEqual(['popToTop']);
  });
});

describe('a session the call server opens during a call, which the engine refuses', () => {
  it.each([
    ['"failed"', ['failed']],
    ['"failed", then "callEnd"', ['failed', 'callEnd']],
  ])(
    'talking, muted and held; the refused session reports %s → the live call keeps its state, controls and their effect',
    async (_name, ends) => {
      const f = createFixture();
      const c = await talkingCall(f, '10086', 'c1');
      const e = f.engine();
      await advance(2000);
      c.onToggleMicrophone('');
      // The tap has already flipped the flag on screen; this report is the engine's confirmation
      // of the same value.
      e.emit('onMute', { cid: 'c1', val: 1 });
      c.pressHold();
      e.emit('onHold', { cid: 'c1', val: 1 });
      c.keypad.onToggleBtn();
      // The key shows in dtmfTxt at once, but it is sent in a delayed batch. It is therefore still
      // unsent when the engine's calls are counted below.
      c.keypad.onPress('5');
      const before = c.getState();
      expect(before).toMatchObject({
        mute: 1,
        hold: 1,
        showKbd: 1,
        dtmfTxt: '5',
        callNumber: 1,
        callStatus: 'start',
        statusTxt: '00:02',
      });
      const engineCalls = e.calls.length;

      // the engine reports the refused session and its end, as it does at once
      e.emit('newCall', { cid: 'server-opened', dir: 1 });
      // The refused id stays remembered after its first report, so a "callEnd" that follows
      // "failed" is dropped as well.
      for (const tag of ends) {
        e.emit(tag, { cid: 'server-opened', dir: 1, endDir: 0 });
      }
      // Had one of these reports reached endTime, mute, hold and keypad would have been reset and
      // callNumber would have dropped to 0, ending the live call on screen.
      expect(c.getState()).toEqual(before);
      expect(c.cid).toBe('c1');
      // nothing was asked of the engine: the live call stays muted and held
      expect(e.calls.slice(engineCalls)).toEqual([]);

      // the live call goes on: its clock, the typed key as DTMF, then the controls work on it
      await advance(3000);
      expect(c.getState()).toMatchObject({ mute: 1, hold: 1, showKbd: 1, callNumber: 1, statusTxt: '00:05' });
      expect(f.nav).toEqual([]);
      c.onToggleMicrophone('');
      expect(c.getState().mute).toBe(0);
      // The order shows the batch going out during the 3000 ms wait, before the second tap on
      // mute. The key still targets c1, so the refused session did not replace the current call
      // id.
      expect(e.calls.slice(engineCalls)).toEqual(['toDtmf:5:c1', 'toMute:']);
      e.emit('callEnd', { cid: 'c1', endDir: 1 });
      expect(c.getState()).toMatchObject({ statusTxt: '呼叫结束', mute: 0, hold: 0 });
      await advance(3000);
      expect(f.nav).toEqual(['popToTop']);
    },
  );

  it('a refused session while the screen is still calling out does not end the call being placed', async () => {
    const f = createFixture();
    const c = await outgoingCall(f);
    const e = f.engine();
    e.emit('connected');
    // If this session were counted, its failure would take callCount from 1 back to 0 and close
    // the engine under the call still being placed.
    e.emit('newCall', { cid: 'server-opened', dir: 1 });
    e.emit('failed', { cid: 'server-opened', dir: 1 });
    expect(c.getState()).toMatchObject({ statusTxt: '正在呼叫...', callNumber: 0 });
    await advance(5000);
    expect(e.calls).not.toContain('closeWss');
    expect(f.nav).toEqual([]);
    // The count is still 0 here, so this becomes the screen's first call and its clock drives the
    // status line.
    e.emit('newCall', { cid: 'c1', dir: 0 });
    e.emit('callStart', { cid: 'c1' });
    expect(c.getState()).toMatchObject({ callStatus: 'start', callNumber: 1 });
  });
});

describe('hang-up', () => {
  it('does nothing while the dial request runs, and acts later', async () => {
    const f = createFixture();
    let answer: (v: unknown) => void = () => undefined;
    // Keeps the resolver, so that the test decides when the dial reply arrives.
    f.transport.post = () => new Promise(res => (answer = res));
    const c = f.make({ number: '10086', direction: 0 });
    const flow = c.initCallFlow();
    // Lets the flow reach the request; until then "answer" is the empty placeholder and calling it
    // would not release the flow.
    await flush();
    c.pressHangup();
    // onHangup returns before it touches any state when there is no engine. The button stays
    // usable and the call is placed as usual once the reply is in.
    expect(c.getState().canHangup).toBe(true);
    answer(DIAL_REPLY);
    await flow;
    const e = f.engine();
    e.emit('connected');
    e.emit('newCall', { cid: 'c1' });
    c.pressHangup();
    expect(e.calls).toEqual(['toCall:10086@tenant.example', 'toHangup:']);
    expect(c.getState().canHangup).toBe(false);
    // The first press set canHangup to false, and pressHangup checks it, so a double tap sends one
    // request.
    c.pressHangup();
    expect(e.calls.filter(x => x.startsWith('toHangup'))).toHaveLength(1);
  });

  it('pressed while the engine connects: the call is not placed, the engine is closed and the screen leaves', async () => {
    const f = createFixture();
    const c = await outgoingCall(f);
    const e = f.engine();
    // The engine exists but has not connected, so there is no call to end. The press is remembered
    // in hangupPending and decides what the "connected" report does: close instead of toCall.
    c.pressHangup();
    expect(c.getState().canHangup).toBe(false);
    e.emit('connected');
    expect(e.calls).toEqual(['closeWss']);
    e.emit('end');
    await advance(1000);
    expect(f.nav).toEqual(['popToTop']);
  });
});

describe('forced sign-out ("allHangup")', () => {
  it('hangs up a talking call and signs out once the call has ended', async () => {
    const f = createFixture();
    await talkingCall(f);
    const e = f.engine();
    // The controller does not listen to these three events itself. They are registered here so
    // that their removal by the sign-out can be checked at the end.
    f.events.addListener(AppEvent.showPage, () => undefined);
    f.events.addListener(AppEvent.dialTo, () => undefined);
    f.events.addListener(AppEvent.nativeNotify, () => undefined);
    f.events.emit(AppEvent.allHangup);
    expect(e.calls).toContain('toHangup:');
    // The sign-out waits for the ordinary end of the call: "callEnd", the engine's "end", then the
    // leave delay. leave() then chooses sign-out because kicked is set.
    e.emit('callEnd', { cid: 'call-1', endDir: 0 });
    await advance(100);
    e.emit('end');
    await advance(1000);
    expect(f.nav).toEqual(['reset:login']);
    // Matched as a subset, because the settings log also holds the controller's own writes, such
    // as brelCalling=true.
    expect(f.settingsLog).toEqual(expect.arrayContaining([...SIGN_OUT_WRITES]));
    expect(f.dispatched).toEqual(['userLogout', 'releasePage']);
    expect(f.websocketDisconnects.count).toBe(1);
    for (const name of [AppEvent.showPage, AppEvent.dialTo, AppEvent.nativeNotify]) {
      expect(f.events.listenerCount(name)).toBe(0);
    }
  });

  it('during the dial request: the call is never placed, and the screen signs out', async () => {
    const f = createFixture();
    let answer: (v: unknown) => void = () => undefined;
    f.transport.post = () => new Promise(res => (answer = res));
    const c = f.make({ number: '10086', direction: 0 });
    const flow = c.initCallFlow();
    await flush();
    // Unlike a press on the hang-up button at this stage, the forced sign-out sets hangupPending
    // even without an engine.
    f.events.emit(AppEvent.allHangup);
    answer(DIAL_REPLY);
    await flow;
    // The flow still makes its engine when the reply comes, as it stops early just for a closed
    // screen. The pending hang-up takes effect at "connected".
    const e = f.engine();
    e.emit('connected');
    expect(e.calls).toEqual(['closeWss']);
    e.emit('end');
    await advance(1000);
    expect(f.nav).toEqual(['reset:login']);
  });
});

describe('the live transcript on top', () => {
  it('gets one "callingStatusChanged"; the call screen leaves when it gets the focus back', async () => {
    const f = createFixture();
    f.user.aiCallEnable = true;
    f.contact.value = { name: '李四', type: 'contacts' };
    const c = await talkingCall(f);
    expect(c.showAiButton()).toBe(true);
    // Sets isInAiCallInfo before navigating; that flag later makes "end" notify the transcript
    // instead of leaving.
    c.pressAi();
    expect(f.nav).toEqual([
      'navigate:currentCallInfo:' +
        JSON.stringify({
          callId: 'call-1',
          fromCalling: true,
          callStatus: 'start',
          contactName: '李四',
          contactType: 'contacts',
        }),
    ]);
    const heard: unknown[] = [];
    f.events.addListener(AppEvent.callingStatusChanged, d => heard.push(d));
    const e = f.engine();
    e.emit('callEnd', { cid: 'call-1', endDir: 1 });
    // callStatus is still "start" at this moment; the button disappears because callNumber has
    // dropped to 0.
    expect(c.showAiButton()).toBe(false);
    await advance(100);
    e.emit('end');
    // The second "end" is stopped by hasReturned, which keeps the notification to one.
    e.emit('end');
    await advance(5000);
    expect(heard).toEqual([{ callStatus: 'end' }]);
    expect(f.nav).toHaveLength(1);

    // Focus coming back clears the transcript flag and, as "end" had arrived behind it, starts the
    // delayed leave.
    f.focus.forEach(l => l());
    expect(c.getState().isInAiCallInfo).toBe(false);
    await advance(1000);
    expect(f.nav.slice(1)).toEqual(['popToTop']);
    // The first focus has consumed behindTranscript, so another one starts no further leave.
    f.focus.forEach(l => l());
    await advance(2000);
    expect(f.nav.slice(1)).toEqual(['popToTop']);
  });

  it('the AI button stays hidden when AI calls are off for the account', async () => {
    const f = createFixture();
    const c = await talkingCall(f);
    expect(c.showAiButton()).toBe(false);
    // pressAi checks the same condition as the button's visibility, so a direct call does not
    // navigate either.
    c.pressAi();
    expect(f.nav).toEqual([]);
  });
});

describe('creation and close', () => {
  it('marks the call screen, starts call audio and, on iOS, clears the badge', () => {
    const f = createFixture({ os: 'ios' });
    f.make({ number: '10086', direction: 0 });
    expect(f.settingsLog).toEqual(['brelCalling=true']);
    // All of this happens in the constructor, before the flow is started. The forced loudspeaker
    // switch goes first, then the ordinary one.
    expect(f.inCall.calls).toEqual(['start:audio', 'forceSpeaker:off', 'speaker:off']);
    expect(f.pushCalls).toEqual(['resetBadge']);
  });

  it('goes on when the audio manager cannot start', async () => {
    const f = createFixture();
    // The start error is caught in the constructor; otherwise no controller would exist to dial.
    f.inCall.startError = new Error('no audio');
    await outgoingCall(f);
    expect(f.engines).toHaveLength(1);
  });

  it('shows the ongoing-call notification at each call start on Android', async () => {
    const f = createFixture();
    await talkingCall(f);
    // The service is started without being awaited by the call start, and its channel is created
    // first, so the promises need a flush before the records are complete.
    await flush();
    expect(f.foreground.channels).toEqual([
      { id: 'Torvane-calling-foreground', name: 'Torvane通话', description: 'Torvane通话中', enableVibration: false },
    ]);
    expect(f.foreground.started).toEqual([
      {
        channelId: 'Torvane-calling-foreground',
        id: 420,
        title: 'Torvane通话',
        text: 'Torvane通话中',
        icon: 'ic_launcher',
      },
    ]);

    // Channels are created from API level 26 on; at 25 that step is skipped and the service starts
    // all the same.
    const old = createFixture({ apiLevel: 25 });
    await talkingCall(old);
    await flush();
    expect(old.foreground.channels).toEqual([]);
    expect(old.foreground.started).toHaveLength(1);

    const ios = createFixture({ os: 'ios' });
    await talkingCall(ios);
    await flush();
    expect(ios.foreground.started).toEqual([]);
  });

  it('a foreground service that fails is only logged', async () => {
    const f = createFixture();
    f.foreground.failWith = new Error('denied');
    const c = await talkingCall(f);
    // The failed start is handled on its own promise, apart from the call, so the clock ticks on.
    await advance(1000);
    expect(c.getState().statusTxt).toBe('00:01');
    c.close();
    await flush();
    expect(console.error).toHaveBeenCalled();
  });

  it('refuses the back action and follows window-size changes into the compact layout', async () => {
    const f = createFixture();
    // Size and status bar are read once when the flow starts, so they have to be set before it.
    f.window.size = { width: 300, height: 600 };
    f.window.statusBar = 30;
    const c = await outgoingCall(f);
    expect(f.backBlocked.count).toBe(1);
    // 600 high and 300 wide on Android: 660 with the status bar, the normal offsets
    expect(c.getState()).toMatchObject({ numTop: 60, netTop: 40, btnBot: 80, marPub: 8 });
    // A size change hands its raw height to layoutFor, without the adjustment made at the start,
    // so the same 600 now selects the compact offsets.
    f.window.listeners.forEach(l => l({ width: 300, height: 600 }));
    expect(c.getState()).toMatchObject({ numTop: 0, netTop: 0, btnBot: 30, marPub: 2 });
  });

  it('a 640 high window gets the compact offsets', async () => {
    const f = createFixture({ os: 'ios' });
    f.window.size = { width: 360, height: 640 };
    const c = await outgoingCall(f);
    expect(c.getState()).toMatchObject({ numTop: 0, netTop: 0, btnBot: 30, marPub: 2 });
  });

  it('closing mid-call ends the call and leaves nothing behind', async () => {
    const f = createFixture();
    const c = await talkingCall(f);
    await advance(2000);
    const e = f.engine();
    const textBefore = c.getState().statusTxt;

    c.close();
    // close() stops the timers, so it cannot lean on a delayed engine close: it hangs up and
    // closes in the same pass. The hang-up goes first and is sent because callCount is still 1.
    expect(e.calls.slice(-2)).toEqual(['toHangup:', 'closeWss']);
    expect(c.pendingTimers).toBe(0);
    for (const name of [AppEvent.transfer, AppEvent.hangup, AppEvent.allHangup]) {
      expect(f.events.listenerCount(name)).toBe(0);
    }
    expect(f.backBlocked.count).toBe(0);
    expect(f.focus).toHaveLength(0);
    expect(f.window.listeners).toHaveLength(0);
    expect(f.settingsLog.slice(-1)).toEqual(['brelCalling=false']);
    expect(f.pushCalls).toEqual(['checkNotification:']);
    expect(f.inCall.calls).toContain('stop');
    // The service is stopped inside a promise chain, so that a failure there cannot interrupt the
    // rest of the closing.
    await flush();
    expect(f.foreground.stops).toBe(1);

    // nothing reaches the closed screen any more
    e.emit('callEnd', { cid: 'call-1', endDir: 1 });
    e.emit('end');
    f.events.emit(AppEvent.allHangup);
    await advance(10000);
    expect(c.getState().statusTxt).toBe(textBefore);
    expect(f.nav).toEqual([]);
    expect(e.calls.filter(x => x === 'closeWss')).toHaveLength(1);
  });

  it('closing after the engine was closed does not close it again', async () => {
    const f = createFixture();
    const c = await talkingCall(f);
    const e = f.engine();
    e.emit('callEnd', { cid: 'call-1', endDir: 1 });
    await advance(100);
    e.emit('end');
    await advance(1000);
    // A copy, because the engine's array goes on growing in place and comparing it with itself
    // would prove nothing.
    const before = [...e.calls];
    c.close();
    // The delayed close after the last call has set engineClosed, so close() skips both the
    // hang-up and the socket.
    expect(e.calls).toEqual(before);
    expect(e.calls.filter(x => x.startsWith('toHangup'))).toHaveLength(0);
  });
});

describe('in-call requests', () => {
  it('a picked number is transferred as digits to the current call; before a call nothing happens', async () => {
    const f = createFixture();
    const c = await outgoingCall(f);
    // No call has been announced, so there is no current call id and the transfer is dropped.
    f.events.emit(AppEvent.transfer, { number: '8002' });
    expect(f.engine().calls).toEqual([]);
    const e = f.engine();
    e.emit('connected');
    e.emit('newCall', { cid: 'c1' });
    e.emit('callStart', { cid: 'c1' });
    // Everything but digits is stripped: "80-02@x" becomes "8002", and the domain is the signed-in
    // user's, not something taken from the event.
    f.events.emit(AppEvent.transfer, { number: '80-02@x' });
    expect(e.calls).toContain('toTransfer:c1:8002@tenant.example');
    expect(c.getState().callStatus).toBe('start');
  });

  it('mute and hold flip at once and follow the engine report', async () => {
    const f = createFixture();
    const c = await talkingCall(f);
    const e = f.engine();
    c.onToggleMicrophone('');
    expect(c.getState().mute).toBe(1);
    // The tap showed mute as 1 ahead of the engine; a report of 0 overrides it, so the engine has
    // the last word. A report without a call id is accepted too.
    e.emit('onMute', { val: 0 });
    expect(c.getState().mute).toBe(0);
    c.pressHold();
    expect(c.getState().hold).toBe(1);
    expect(e.calls).toEqual(expect.arrayContaining(['toMute:', 'toHold:']));
    e.emit('onHold', { val: 1 });
    expect(c.getState().hold).toBe(1);
  });
});
