/*
 * Drives the dial-pad controller through a fixture that stands in for the app: it supplies
 * settings, store, event emitter and requests, and records alerts, tones and navigation. A typical
 * test seeds the settings, opens a pad with f.pad(), feeds in an event, a key or a reply, and
 * compares what the fixture recorded. Seeding comes before f.pad() where the mount has to see it,
 * since the pad decides at mount whether to poll, show the notice or take the app-wide listeners.
 * Time moves by advancing the fake clock, and promise work is settled with flush() before results
 * that depend on it are read.
 */
import { EmitEvent } from '../../core/CommonUtil';
import { appEvents } from '../../core/eventBus';
import { KICKED_MESSAGE, KICKED_TITLE, NET_DOWN_TEXT, type KeyboardController } from './KeyboardController';
import { LONG_POLL_MS, REGISTERING_TEXT, SHORT_POLL_MS } from './registrationPoll';
import { createKeyboardFixture, flush, type KeyboardFixture } from '../../../test/support/calls/keyboardFixture';

// The clock is faked before a pad exists, so the status poll and the 500 ms button lock move on
// only when a test advances it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The status sits inside `data`, beside a top-level code. A reply of code 200 without `data` is a
 * different case, which has its own test below.
 */
const status = (s: string) => ({ code: 200, data: { status: s } });

/** Lets the next status request go out and answers it. */
async function answerStatus(f: KeyboardFixture, period: number, reply: unknown) {
  // Counting first makes the check relative, so the helper can be chained. Exactly one request
  // must leave within `period`: a poll that waits longer sends none, and one that fires twice in
  // that time sends too many. That is how callers prove which period is in force.
  const before = f.statusPosts().length;
  jest.advanceTimersByTime(period);
  const sent = f.statusPosts();
  expect(sent).toHaveLength(before + 1);
  // The newest request is the one answered; earlier ones were settled by earlier calls or by the
  // test itself. The flush then lets the pad act on the reply before the caller asserts.
  sent[sent.length - 1].resolve(reply);
  await flush();
}

const signedIn = (f: KeyboardFixture) => {
  // Call this before f.pad() where the mount should find a signed-in user. The mac is seeded along
  // with the account fields so that the sign-out test can show that it survives while the others
  // are blanked.
  f.settings.set('isLogin', true);
  for (const [k, v] of [
    ['torvane_number', '8001'],
    ['torvane_name', '坐席'],
    ['torvane_phone', '13800000001'],
    ['torvane_domain', 'tenant.example'],
    ['torvane_mac', 'mac-1'],
  ]) {
    f.settings.set(k, v);
  }
};

describe('registration status on the dial pad', () => {
  it('posts the status fields encrypted once at mount, with the mount time on every request', async () => {
    const f = createKeyboardFixture();
    f.pad();
    await answerStatus(f, SHORT_POLL_MS, status('offline'));
    await answerStatus(f, SHORT_POLL_MS, status('offline'));
    const [a, b] = f.statusPosts();
    expect(a.address).toBe('http://app.test/vantor/status');
    expect(a.timeout).toBe(5000);
    // toBe compares identity: both requests carry the very same body object, so the fields were
    // not built or encrypted again for the second one. The fixture leaves `param` as readable
    // JSON, which is why the lines below can parse it.
    expect(b.body).toBe(a.body);
    expect(Object.keys(JSON.parse(a.body.param))).toEqual(['mac', 'phone_number', 'model', 'time']);
    expect(JSON.parse(a.body.param)).toMatchObject({ model: 'test', time: 1700000000 });
  });

  // Columns: case name, reply, expected regStatus, expected showTop, banner text, and the period
  // after which the next request is due. A reply with code 500 carries no status, yet counts as
  // not registered, just like "offline".
  it.each([
    ['"online"', status('online'), 1, 0, '', LONG_POLL_MS],
    ['another status', status('offline'), 0, 1, REGISTERING_TEXT, SHORT_POLL_MS],
    ['code 500', { code: 500, msg: 'x' }, 0, 1, REGISTERING_TEXT, SHORT_POLL_MS],
  ])('%s sets regStatus and the banner and picks the next period', async (_n, reply, reg, showTop, text, next) => {
    const f = createKeyboardFixture();
    const pad = f.pad();
    await answerStatus(f, SHORT_POLL_MS, reply);
    expect(f.store.getState().user.regStatus).toBe(reg);
    expect(pad.getState()).toMatchObject({ showTop, showTopTxt: text });
    // The reply given here is irrelevant; the call is made for its built-in check that the next
    // request leaves within `next`.
    await answerStatus(f, next, status('offline'));
  });

  it('a failed request or a reply without data changes neither banner nor period', async () => {
    const f = createKeyboardFixture();
    const pad = f.pad();
    await answerStatus(f, SHORT_POLL_MS, status('online'));
    const before = f.store.getState().user;
    jest.advanceTimersByTime(LONG_POLL_MS);
    // The rejection is not flushed before answerStatus advances the clock again, and a third
    // request still has to go out. The next poll therefore does not wait until the previous reply
    // has been handled.
    f.statusPosts()[1].reject(new Error('网络超时'));
    await answerStatus(f, LONG_POLL_MS, { code: 200 });
    expect(f.store.getState().user.regStatus).toBe(before.regStatus);
    expect(pad.getState().showTop).toBe(0);
    // One entry comes from the rejected request and one from the reply without data. Both take the
    // same logging path and leave regStatus at the 1 that "online" set.
    expect(f.logged('err')).toEqual(['app reg status错误', 'app reg status错误']);
    expect(pad.pollMode).toBe('long');
  });

  it('network lost: its banner stays over registration reports; back: hidden until the next report', async () => {
    const f = createKeyboardFixture();
    const pad = f.pad();
    f.reachability.emit({ isConnected: false, type: 'none' });
    await flush();
    expect(pad.getState()).toMatchObject({ showTop: 1, showTopTxt: NET_DOWN_TEXT });
    await answerStatus(f, SHORT_POLL_MS, status('offline'));
    expect(pad.getState().showTopTxt).toBe(NET_DOWN_TEXT);
    // Only the banner is held back while the network is down: the "offline" reply still reaches
    // the store.
    expect(f.store.getState().user.regStatus).toBe(0);
    f.reachability.emit({ isConnected: true, type: 'wifi' });
    await flush();
    // The banner goes although regStatus is still 0. Coming back online does not restore the
    // registering text; the next status reply does that.
    expect(pad.getState()).toMatchObject({ showTop: 0, showTopTxt: '' });
    await answerStatus(f, SHORT_POLL_MS, status('offline'));
    expect(pad.getState()).toMatchObject({ showTop: 1, showTopTxt: REGISTERING_TEXT });
  });

  describe('forced sign-out', () => {
    it('"kicked" writes the status, shows the notice, and "确定" signs out to the sign-in screen', async () => {
      const f = createKeyboardFixture();
      signedIn(f);
      f.pad();
      await flush();
      // The flag is checked while raised so that finding it false after the sign-out proves a
      // change.
      expect(f.store.getState().user.loadKeyboard).toBe(true);
      await answerStatus(f, SHORT_POLL_MS, status('kicked'));
      expect(f.settings.get('torvane_status')).toBe('kicked');
      expect(f.alerts).toEqual([
        { title: KICKED_TITLE, message: KICKED_MESSAGE, buttons: [expect.objectContaining({ text: '确定' })] },
      ]);
      // Two long periods pass without a second request, so "kicked" stops the poll itself, before
      // the user has confirmed the notice.
      jest.advanceTimersByTime(LONG_POLL_MS * 2);
      expect(f.statusPosts()).toHaveLength(1);

      f.alerts[0].buttons[0].onPress?.();
      await flush();
      expect(f.settings.get('isLogin')).toBe(false);
      // Clearing torvane_status matters as much as clearing the account: a "kicked" left in the
      // settings would bring the notice back at the next mount and keep the poll from starting.
      for (const key of ['torvane_number', 'torvane_name', 'torvane_phone', 'torvane_domain', 'torvane_status']) {
        expect(f.settings.get(key)).toBe('');
      }
      expect(f.settings.get('torvane_mac')).toBe('mac-1');
      expect(f.disconnects()).toBe(1);
      expect((['showPage', 'dialTo', 'com.velnor.phone.notify'] as const).map(e => f.events.listenerCount(e))).toEqual([
        0, 0, 0,
      ]);
      expect(f.store.getState().user).toMatchObject({ loadKeyboard: false, phone: '', domain: '' });
      expect(f.nav).toEqual(['resetLogin']);
    });

    it('while a call screen exists, "确定" only emits "allHangup"', async () => {
      const f = createKeyboardFixture();
      signedIn(f);
      f.pad();
      await answerStatus(f, SHORT_POLL_MS, status('kicked'));
      // The flag is raised only after the poll has delivered "kicked", because a pad that finds it
      // set at mount starts no poll.
      f.settings.set('brelCalling', true);
      const heard = jest.fn();
      f.events.addListener('allHangup', heard);
      f.alerts[0].buttons[0].onPress?.();
      expect(heard).toHaveBeenCalledWith(undefined);
      // The sign-out does not happen here: the user stays signed in, no navigation takes place and
      // the pad keeps its listeners. The event is all that leaves the pad.
      expect(f.settings.get('isLogin')).toBe(true);
      expect(f.nav).toEqual([]);
      expect(f.events.listenerCount('showPage')).toBe(1);
    });

    it('a stored "kicked" at mount shows the notice at once and starts no poll', async () => {
      const f = createKeyboardFixture();
      f.settings.set('torvane_status', 'kicked');
      f.pad();
      expect(f.alerts.map(a => a.title)).toEqual([KICKED_TITLE]);
      jest.advanceTimersByTime(LONG_POLL_MS * 2);
      expect(f.statusPosts()).toHaveLength(0);
      // the other mount steps still ran
      expect(f.checks).toEqual(['run']);
      expect(f.events.listenerCount('showPage')).toBe(1);
    });
  });

  it('a call screen at mount: no poll; a poll that already runs goes on', () => {
    const f = createKeyboardFixture();
    f.pad();
    // The flag is read at mount. Setting it afterwards leaves the first pad's poll running, while
    // the second fixture, with settings of its own, has it set before its pad opens.
    f.settings.set('brelCalling', true);
    const second = createKeyboardFixture();
    second.settings.set('brelCalling', true);
    second.pad();
    jest.advanceTimersByTime(SHORT_POLL_MS);
    expect(f.statusPosts()).toHaveLength(1);
    expect(second.statusPosts()).toHaveLength(0);
  });

  it('fields that cannot be encrypted: logged, no poll, the rest of the mount runs', () => {
    const f = createKeyboardFixture();
    // This has to precede f.pad(), since the fields are encrypted during the mount.
    f.failEncryption();
    f.pad();
    jest.advanceTimersByTime(SHORT_POLL_MS * 3);
    expect(f.posts).toHaveLength(0);
    // A single entry after three short periods shows that the encryption is not retried.
    expect(f.logged('err')).toEqual(['app reg status错误']);
    expect(f.events.listenerCount('showPage')).toBe(1);
  });
});

describe('app-wide listeners', () => {
  it('after a "dialTo" reset exactly one dial pad holds them, and "showPage" still opens the call screen', async () => {
    const f = createKeyboardFixture();
    const first = f.pad();
    await flush();
    f.events.emit('dialTo', { page: 'keyboard', number: '10086' });
    expect(f.nav).toEqual(['resetHome']);
    expect(f.navParams[0]).toEqual({ number: '10086', showDel: true });

    // the reset: the old dial pad goes and the new one comes in the same moment, before the store catches up
    first.close();
    // There is deliberately no flush between close() and this mount, so the store may still show
    // the old pad as holder. A new pad that trusted that flag would skip the listeners and leave
    // none; an old one that kept its own would leave two.
    const second = f.pad({ number: '10086', showDel: true, tag: '' });
    await flush();
    expect(second.getState()).toMatchObject({ text: '10086', showDel: true });
    expect((['showPage', 'dialTo', 'com.velnor.phone.notify'] as const).map(e => f.events.listenerCount(e))).toEqual([
      1, 1, 1,
    ]);
    expect(f.store.getState().user.loadKeyboard).toBe(true);
    expect(second.holdsListeners).toBe(true);

    const push = {
      page: 'calling' as const,
      direction: 1 as const,
      number: '13900000000',
      callId: 'ch-1',
      fsIp: '10.0.0.1',
      wss: 'cs:7443',
      jwt: 'j',
    };
    f.events.emit('showPage', push);
    // The first entry is the earlier "resetHome", so the slice leaves what "showPage" caused. The
    // parameters checked next are the pushed fields without `page`, which only selects the screen.
    expect(f.nav.slice(1)).toEqual(['navigate:calling']);
    expect(f.navParams[1]).toEqual({
      direction: 1,
      number: '13900000000',
      wss: 'cs:7443',
      jwt: 'j',
      fsIp: '10.0.0.1',
      callId: 'ch-1',
    });
  });

  it('"dialTo" without a number resets with no backspace key; a "showPage" without a page is ignored', () => {
    const f = createKeyboardFixture();
    f.pad();
    // malformed payloads, as a faulty sender would hand them over
    f.events.emit('dialTo', { page: 'keyboard' } as never);
    // One payload is an object lacking `page`, the other a bare string that merely equals a page
    // name. Neither may navigate, so "resetHome" from the "dialTo" above remains the only entry.
    f.events.emit('showPage', { number: '1' } as never);
    f.events.emit('showPage', 'calling' as never);
    expect(f.nav).toEqual(['resetHome']);
    expect(f.navParams).toEqual([{ number: '', showDel: false }]);
  });

  it('a pick-mode dial pad adds none, asks for no pending call, starts no poll and leaves the holder alone', async () => {
    const f = createKeyboardFixture();
    const normal = f.pad();
    await flush();
    // Set after the normal pad has mounted, so that pad's poll keeps running and accounts for the
    // one status request below.
    f.settings.set('brelCalling', true);
    const pick = f.pad({ tag: 'transfer' });
    expect(f.events.listenerCount('showPage')).toBe(1);
    expect(f.checks).toEqual(['run']);
    expect(pick.getState().btnIcon).toBe('phone-outgoing');
    jest.advanceTimersByTime(SHORT_POLL_MS);
    expect(f.statusPosts()).toHaveLength(1); // the normal one's
    // Closing a pad that never held the listeners must not release them or lower loadKeyboard;
    // both still belong to the normal pad.
    pick.close();
    await flush();
    expect(normal.holdsListeners).toBe(true);
    expect(f.store.getState().user.loadKeyboard).toBe(true);
    expect(f.events.listenerCount('showPage')).toBe(1);
  });

  it('the holder that unmounts removes its listeners and clears the flag; the next dial pad takes them', async () => {
    const f = createKeyboardFixture();
    const pad = f.pad();
    await flush();
    pad.close();
    await flush();
    expect(f.events.listenerCount('showPage')).toBe(0);
    expect(f.store.getState().user.loadKeyboard).toBe(false);
    f.pad();
    // Read without a flush: the listeners are taken synchronously during the mount.
    expect(f.events.listenerCount('showPage')).toBe(1);
  });

  it('after a sign-out elsewhere removed them, a new dial pad takes them even while the old one lingers', async () => {
    const f = createKeyboardFixture();
    const old = f.pad();
    await flush();
    // the settings hub's sign-out
    (['showPage', 'dialTo', 'com.velnor.phone.notify'] as const).forEach(e => f.events.removeAllListeners(e));
    f.deps.dispatch.releasePage();
    await flush();
    const next = f.pad();
    await flush();
    // The old pad closes last, when the listeners already belong to its successor. If its cleanup
    // removed them by event name or lowered the flag regardless of holder, the new pad would go
    // deaf to pushed calls.
    old.close();
    await flush();
    expect(next.holdsListeners).toBe(true);
    expect(f.events.listenerCount('showPage')).toBe(1);
    expect(f.store.getState().user.loadKeyboard).toBe(true);
  });

  describe('pending call after the native notify event', () => {
    const notify = async (f: KeyboardFixture, reply: unknown | Error) => {
      f.events.emit('com.velnor.phone.notify', { eventType: 'onNotifyMsg' });
      await flush();
      // The pad's status poll posts through the same fixture, so the address picks out the request
      // that the notify event caused.
      const post = f.posts.find(p => p.address.endsWith('/vantor/callData'));
      expect(post).toBeDefined();
      post!.answer(reply);
      await flush();
      return post!;
    };

    it('"ring" goes to push handling with the fields {mac, time}', async () => {
      const f = createKeyboardFixture();
      f.pad();
      const data = {
        callstatus: 'ring',
        channel_uuid: 'ch-9',
        caller_id_number: '13900000009',
        fsip: 'x',
        websocket: 'y',
        jwt: 'z',
      };
      const post = await notify(f, { code: 200, data });
      expect(post.address).toBe('http://app.test/vantor/callData');
      expect(post.timeout).toBe(5000);
      // Unlike the status request, this one sends neither phone number nor model.
      expect(Object.keys(JSON.parse(post.body.param))).toEqual(['mac', 'time']);
      expect(f.pendingRings).toEqual([data]);
    });

    it('"hangup" emits "hangup" with the channel id and the caller', async () => {
      const f = createKeyboardFixture();
      f.pad();
      const heard = jest.fn();
      f.events.addListener('hangup', heard);
      await notify(f, { code: 200, data: { callstatus: 'hangup', channel_uuid: 'ch-9', caller_id_number: '139' } });
      // The server's channel_uuid becomes callId and caller_id_number becomes number. Nothing is
      // passed to push handling in this case.
      expect(heard).toHaveBeenCalledWith({ callId: 'ch-9', number: '139' });
      expect(f.pendingRings).toEqual([]);
    });

    // A reply with a bad code is a warning and a failed request is an error, each with its own
    // text. Neither may produce a ring.
    it.each([
      ['code 500', { code: 500 }, 'warn', 'app notify back'],
      ['a failure', new Error('网络超时'), 'err', 'app notify back错误'],
    ])('%s is only logged', async (_n, reply, level, text) => {
      const f = createKeyboardFixture();
      f.pad();
      await notify(f, reply);
      expect(f.logged(level)).toContain(text);
      expect(f.pendingRings).toEqual([]);
    });

    it('empty data, another status and another event type do nothing', async () => {
      const f = createKeyboardFixture();
      f.pad();
      await notify(f, { code: 200, data: {} });
      await notify(f, { code: 200, data: { callstatus: 'busy' } });
      f.events.emit('com.velnor.phone.notify', { eventType: 'other' });
      await flush();
      // The two posts come from the two "onNotifyMsg" events; the event of type "other" causes no
      // request.
      expect(f.posts.filter(p => p.address.endsWith('/vantor/callData'))).toHaveLength(2);
      expect(f.pendingRings).toEqual([]);
    });
  });
});

describe('entry and call button', () => {
  // Typed text is filtered to digits, "*" and "#" and then limited to 35 characters: "a1-2 3*b#"
  // becomes "123*#", and 40 ones become 35. The backspace key shows exactly when something is
  // left.
  it.each([
    ['letters, blanks and dashes', 'a1-2 3*b#', '123*#'],
    ['nothing dialable', 'abc', ''],
    ['a paste of 40 digits stops at 35', '1'.repeat(40), '1'.repeat(35)],
  ])('typing %s', (_n, typed, kept) => {
    const f = createKeyboardFixture();
    const pad = f.pad();
    pad.onChangeText(typed);
    expect(pad.getState()).toMatchObject({ text: kept, showDel: kept !== '' });
  });

  it('keys play their tone and append past 35; back and clear play none', () => {
    const f = createKeyboardFixture();
    const pad = f.pad();
    pad.onChangeText('1'.repeat(35));
    ['*', '#', '0'].forEach(k => pad.onPress(k));
    // The 35-character limit applies to typing, not to the keys: 35 ones plus three key presses
    // give 38 characters.
    expect(pad.getState().text).toBe('1'.repeat(35) + '*#0');
    // a keystroke on the long text does not cut it back to 35
    pad.onChangeText(pad.getState().text + '5');
    // The typed text would be 39 characters long. The change is dropped as a whole, because
    // cutting it to 35 would lose the "*#0" that the keys added.
    expect(pad.getState().text).toBe('1'.repeat(35) + '*#0');
    pad.onPress('clear');
    pad.onPress('7');
    pad.onPress('back');
    expect(pad.getState()).toMatchObject({ text: '', showDel: false });
    // Six keys were pressed, but "clear" and "back" are silent, which leaves four tones. Typed
    // text adds none.
    expect(f.tones).toEqual(['*', '#', '0', '7']);
  });

  it('an empty field only logs; the button stays enabled', () => {
    const f = createKeyboardFixture();
    const pad = f.pad();
    pad.toCall();
    expect(f.logs.map(l => l[0])).toContain('无效呼出-无号码');
    expect(pad.getState().canPress).toBe(true);
    expect(f.nav).toEqual([]);
  });

  it('calls the number as entered, empties the field, and locks the button for 500 ms', () => {
    const f = createKeyboardFixture();
    const pad = f.pad();
    pad.onChangeText('*12#3');
    pad.toCall();
    expect(f.nav).toEqual(['navigate:calling']);
    expect(f.navParams).toEqual([{ number: '*12#3', direction: 0 }]);
    expect(pad.getState()).toMatchObject({ text: '', showDel: false, canPress: false });
    // The call emptied the field, and an empty field does not call anyway. With a digit in it, the
    // refusal at 499 ms can only come from the lock.
    pad.onChangeText('5');
    jest.advanceTimersByTime(499);
    pad.toCall();
    expect(f.nav).toHaveLength(1);
    // This completes the 500 ms. The "5" is still in the field, so the refused attempt did not
    // consume it and the third one goes through.
    jest.advanceTimersByTime(1);
    pad.toCall();
    expect(f.nav).toHaveLength(2);
  });

  it('pick mode hands the digits to the call as "transfer" and keeps the field', () => {
    const f = createKeyboardFixture();
    const heard = jest.fn();
    const sub = appEvents.addListener('transfer', heard);
    // The override sends the transfer through the real EmitEvent to appEvents, which the listener
    // above is attached to, so the payload is checked as a subscriber receives it.
    const pad = f.pad({ tag: 'transfer' }, { emitTransfer: number => EmitEvent('transfer', { number }) });
    pad.onChangeText('800*');
    pad.toCall();
    pad.onChangeText('*');
    // Outlasts the button lock, so the second attempt is really evaluated and fails for lack of a
    // digit rather than for being too early.
    jest.advanceTimersByTime(500);
    pad.toCall();
    // appEvents is a module-level emitter and not part of the fixture, so a listener left on it
    // would live on into later tests.
    sub.remove();
    // "800*" is handed over as "800": only digits are passed on. The lone "*" leaves no digits, so
    // there is no second event, and the field keeps it.
    expect(heard.mock.calls).toEqual([[{ number: '800' }]]);
    expect(pad.getState().text).toBe('*');
    expect(f.nav).toEqual([]);
    pad.backToCall();
    expect(f.nav).toEqual(['navigate:calling']);
    expect(f.navParams).toEqual([undefined]);
  });

  it('"dialToNumber" at mount replaces what was typed, shows the backspace key and is deleted', async () => {
    const f = createKeyboardFixture();
    f.asyncStore.set('dialToNumber', '013800000000');
    const pad = f.pad();
    // Typed before the flush, while the stored number is still being read. The stored value
    // arrives later and replaces the "9" instead of being appended to it.
    pad.onChangeText('9');
    await flush();
    expect(pad.getState()).toMatchObject({ text: '013800000000', showDel: true });
    // Deleting the key makes the hand-over work once; otherwise each later mount would fill in the
    // same number again.
    expect(f.asyncStore.has('dialToNumber')).toBe(false);
  });
});

describe('platform reports', () => {
  it('the silent switch and the foreground state go to the settings; returning looks for a pending call', () => {
    const f = createKeyboardFixture();
    f.pad();
    f.silent.emit(true);
    expect(f.settings.get('torvane_isMuted')).toBe(1);
    f.silent.emit(false);
    // The setting holds 1 for silent and 2 for not silent, so a reader must not test it for
    // truthiness: both values are truthy.
    expect(f.settings.get('torvane_isMuted')).toBe(2);
    f.appState.emit('background');
    expect(f.settings.get('torvane_appState')).toBe('background');
    f.appState.emit('inactive');
    // "inactive" is skipped, so the setting keeps the last "background" or "active".
    expect(f.settings.get('torvane_appState')).toBe('background');
    f.appState.emit('active');
    expect(f.settings.get('torvane_appState')).toBe('active');
    // "run" comes from the mount and the empty string from the return to "active". Going to the
    // background asks for nothing.
    expect(f.checks).toEqual(['run', '']);
  });

  it('a dial pad that has gone away reports nothing more', async () => {
    const f = createKeyboardFixture();
    const pad = f.pad();
    pad.close();
    f.appState.emit('active');
    f.reachability.emit({ isConnected: false, type: 'none' });
    await flush();
    expect(f.checks).toEqual(['run']);
    // The store still holds 1 although a lost network was emitted after the close.
    expect(f.store.getState().user.netStatus).toBe(1);
    // A subscription left behind would keep the closed pad reacting to the platform, so all four
    // sources must be back at zero.
    expect([f.silent, f.appState, f.reachability, f.windowChange].map(s => s.count())).toEqual([0, 0, 0, 0]);
  });

  // Columns: name, platform, window, status bar height, key size at mount, and key size after a
  // change to height 640. The second row shows that the two moments differ: on Android a height of
  // 640 gives 80 at mount but 65 when a change event reports it.
  it.each([
    ['iOS 640 high', 'ios', { width: 390, height: 640 }, 0, 65, 65],
    ['Android 640×340, status bar 24', 'android', { width: 340, height: 640 }, 24, 80, 65],
    ['Android 700×390', 'android', { width: 390, height: 700 }, 24, 80, 65],
  ])('key size: %s', (_n, os, window, statusBar, atMount, afterChange) => {
    const f = createKeyboardFixture({ os, window, statusBar });
    const pad: KeyboardController = f.pad();
    expect(pad.getState().btnSize).toBe(atMount);
    f.windowChange.emit({ width: window.width, height: 640 });
    expect(pad.getState().btnSize).toBe(afterChange);
    // Growing to 800 brings the large keys back, so the size is worked out anew on each of these
    // changes and does not stick at 65.
    f.windowChange.emit({ width: window.width, height: 800 });
    expect(pad.getState().btnSize).toBe(80);
  });
});
