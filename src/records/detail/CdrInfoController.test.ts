/*
 * Exercises the detail controller without a screen: the record request, the call button, the
 * recording player and the AI transcript. A fixture records posts, toasts, calls, picks and player
 * commands, and lets a test settle each request by hand. The usual path is to build the fixture,
 * open a controller, answer its latest request and compare the state and the records. Promises
 * settle only when flushed and timers move only when advanced, so the order of those steps is part
 * of each test.
 */
import { createCdrInfoFixture, flush, type CdrInfoFixture } from '../../../test/support/records/cdrInfoFixture';
import type { CdrInfoController } from './CdrInfoController';

// A standing clock lets the `time` field of a request be compared exactly, and the position poll
// runs only when a test advances it.
beforeEach(() => jest.useFakeTimers({ now: new Date(2024, 4, 15, 12, 0, 0) }));
afterEach(() => jest.useRealTimers());

/**
 * Selects the customer edition and gives its two servers. The recording base ends in a slash
 * because the rewritten path is appended to it directly.
 */
const KELVRA = {
  torvane_appCustomer: 'kelvra',
  torvane_appCusUrl: 'http://cus.test',
  torvane_appCusRec: 'http://rec.test/',
};

/**
 * Mounts a controller and flushes once, so the record request has been posted, or has failed, by
 * the time this returns. `params` override the route's defaults.
 */
async function opened(f: CdrInfoFixture, params = {}): Promise<CdrInfoController> {
  const c = f.detail(params);
  c.mount();
  await flush();
  return c;
}

async function answer(f: CdrInfoFixture, reply: unknown) {
  // `last()` is the newest post; an older one can be settled only if the test kept hold of it.
  f.last().resolve(reply);
  await flush();
}

describe('the record request', () => {
  it('the standard edition asks once, with mac, uid and time, and shows the texts', async () => {
    const f = createCdrInfoFixture();
    const c = await opened(f);
    expect(f.posts).toHaveLength(1);
    expect(f.last()).toMatchObject({ address: 'http://app.test/vantor/getCallRecordDetail', timeout: 5000 });
    // The time goes out in whole seconds, not in the milliseconds of `Date.now()`.
    expect(f.last().fields).toEqual({ mac: 'mac-1', uid: 'rec-1', time: Math.floor(Date.now() / 1000) });
    // 65 seconds give 65 / 60 = 1 minute and 65 % 60 = 5 seconds, so 01分05秒. The start is 01:07
    // UTC, so the expected 09:07 holds in a UTC+8 time zone.
    await answer(f, { code: 200, data: { startTime: 1709600820, billsec: 65, direction: 0, summary: '**摘要**' } });
    expect(c.getState()).toMatchObject({
      // a direction of 0 counts as none: the route's (incoming) holds
      cdrInfo: { date: '2024年3月5日，星期二', time: '09:07', dirTag: '呼入', duration: '01分05秒' },
      summary: '**摘要**',
    });
    // Ten seconds is twice the request's time-out, enough to show that nothing is asked again by
    // itself.
    jest.advanceTimersByTime(10000);
    expect(f.posts).toHaveLength(1);
  });

  // Each row gives the reply's data, the route's parameters and the expected texts. Where the
  // reply lacks a value the route fills in, and a direction of 0 counts as lacking. The time
  // 1709600820 is below 10000000000 and is taken as seconds, while 1709600820000 is already
  // milliseconds, so both read 09:07.
  it.each([
    ['direction 1 without billsec', { direction: 1 }, {}, { dirTag: '未接来电', duration: '' }],
    ["no direction: the route's", { billsec: 30 }, { direction: 1 }, { dirTag: '呼入', duration: '00分30秒' }],
    ['direction 0 counts as none', { billsec: 30, direction: 0 }, { direction: 2 }, { dirTag: '分机互拨' }],
    ['direction 6', { direction: 6, billsec: 3 }, {}, { dirTag: '未知' }],
    ['a billsec below 0 is no talk time', { direction: 1, billsec: -5 }, {}, { dirTag: '未接来电', duration: '' }],
    ["no start: the route's time", { billsec: 1 }, {}, { date: '2024年3月5日，星期二', time: '09:07' }],
    ['start in ms reads the same', { startTime: 1709600820000 }, {}, { date: '2024年3月5日，星期二', time: '09:07' }],
    ['callTime when no startTime', { callTime: '1709600820' }, {}, { time: '09:07' }],
  ])('%s', async (_, data, params, texts) => {
    const f = createCdrInfoFixture();
    const c = await opened(f, params);
    await answer(f, { code: 200, data });
    expect(c.getState().cdrInfo).toMatchObject(texts);
  });

  it("kelvra: the customer server's recording request; start, talk and direction from the route", async () => {
    const f = createCdrInfoFixture({ settings: KELVRA });
    // The reply below is empty, so the texts can come only from these parameters and the route's
    // start time: 30 seconds in direction 1 read 呼入 and 00分30秒.
    const c = await opened(f, { direction: 1, duration: 30 });
    expect(f.last().address).toBe('http://cus.test/api/DataManage/getSoundRecordList');
    // The call id picks the record, so a single entry is enough; it comes back in `data.list`.
    expect(f.last().fields).toEqual({ page: 0, size: 1, callId: 'rec-1', agentDn: '8001' });
    await answer(f, { code: 200, data: { list: [] } });
    expect(c.getState()).toMatchObject({
      cdrInfo: { date: '2024年3月5日，星期二', time: '09:07', dirTag: '呼入', duration: '00分30秒' },
      recTime: 0,
      openPlayer: false,
    });
    c.close();
    // No track was added, so closing must not send a stop or reset to a player this screen never
    // used.
    expect(f.player.calls).toEqual([]);
  });

  // Each row gives settings, reply and toast. An undefined reply marks the case in which no
  // request goes out, so there is nothing to answer.
  it.each([
    ['no address', { torvane_appCusUrl: '' }, undefined, '通话详情更新错误，请联系客服人员！'],
    ['a refusal', {}, { code: 500 }, '通话详情更新失败，请稍后重试！'],
    ['no data', {}, { code: 200 }, '通话详情更新超时，请稍后重试！'],
    ['data of the wrong type', {}, { code: 200, data: 'x' }, '通话详情更新超时，请稍后重试！'],
    ['not a reply', {}, '<html>', '通话详情更新超时，请稍后重试！'],
  ])('%s: its toast, the texts stay empty, the call button works', async (_, settings, reply, toast) => {
    const f = createCdrInfoFixture({ settings });
    const c = await opened(f);
    if (reply !== undefined) {
      await answer(f, reply);
    }
    // An exact comparison: each failure shows one toast, not several.
    expect(f.toasts).toEqual([toast]);
    expect(c.getState().cdrInfo).toEqual({ date: '', time: '', dirTag: '', duration: '' });
    // The number comes from the route, so calling does not depend on the detail request having
    // worked.
    c.callButton();
    expect(f.calls).toEqual([{ number: '13912345678', direction: 0 }]);
  });

  it('a time-out and fields that cannot be encrypted', async () => {
    const f = createCdrInfoFixture();
    await opened(f);
    // A rejected request ends in the same toast as an unusable reply.
    f.last().reject(new Error('网络超时'));
    await flush();
    expect(f.toasts).toEqual(['通话详情更新超时，请稍后重试！']);
    const g = createCdrInfoFixture();
    // Has to be set before opening, because the fields are encrypted as part of the request made
    // on mount. The failure then stops the request before it is posted.
    g.failEncryption();
    await opened(g);
    expect(g.posts).toHaveLength(0);
    expect(g.toasts).toEqual(['请求异常，请重新操作！']);
    expect(g.logged('err')).toContain('参数加密异常');
  });

  it('a reply after the screen closed touches nothing', async () => {
    const f = createCdrInfoFixture();
    const c = await opened(f);
    // Closed while the request is still open. The reply carries a recording on purpose: without a
    // check after the wait it would fill the texts and could start a player nobody closes.
    c.close();
    await answer(f, { code: 200, data: { recordUrl: 'http://fs/home/Record/a.wav', recordTime: 9 } });
    expect(c.getState().cdrInfo.date).toBe('');
    expect(f.player.calls).toEqual([]);
  });
});

describe('the call button acts once', () => {
  // Columns are the route's tag, the expected calls and the expected picks. The `undefined` entry
  // stands for going back to the running call without starting a new one; a transfer hands over
  // the number and leaves the screen where it is.
  it.each([
    ['a call', '', [{ number: '13912345678', direction: 0 }], []],
    ['a transfer stays', 'transfer', [], [['transfer', '13912345678']]],
    ['a conference party, then back to the call', 'conf', [undefined], [['conf', '13912345678']]],
  ] as const)('%s', async (_, tag, calls, picks) => {
    const f = createCdrInfoFixture();
    const c = await opened(f, { tag });
    expect(c.getState().btnIcon).toBe(tag === 'transfer' ? 'phone-outgoing' : tag === 'conf' ? 'phone-plus' : 'phone');
    c.callButton();
    // Follows without a flush, so the first press has to lock the button synchronously and not
    // after some awaited step.
    c.callButton();
    expect(f.calls).toEqual(calls);
    expect(f.picks).toEqual(picks);
    expect(c.getState().canPress).toBe(false);
  });

  // The check applies in every mode: a refused number is neither called nor handed to a transfer
  // or conference, and the user gets one toast.
  it.each([
    ['', '未知'],
    ['', '10086;ext=99'],
    ['transfer', '10086?body=pay'],
    ['conf', ['javascript', 'alert(1)//10086'].join(':')],
  ] as const)('a number the dial pad could not type is refused (mode %p): %p', async (tag, number) => {
    const f = createCdrInfoFixture();
    const c = await opened(f, { number, tag });
    c.callButton();
    expect({ calls: f.calls, picks: f.picks, toasts: f.toasts }).toEqual({
      calls: [],
      picks: [],
      toasts: ['该号码无法呼叫'],
    });
  });

  // Blanks are only a way of writing the number, so they are removed and not refused.
  it('a number written with blanks calls its digits', async () => {
    const f = createCdrInfoFixture();
    const c = await opened(f, { number: '139 1234 5678' });
    c.callButton();
    expect(f.calls).toEqual([{ number: '13912345678', direction: 0 }]);
  });
});

describe('the recording player', () => {
  // Opens a controller and answers its record request with `data`, which leaves the player set up
  // if the data holds a playable recording.
  const withRecording = async (f: CdrInfoFixture, data: Record<string, unknown>, params = {}) => {
    const c = await opened(f, params);
    await answer(f, { code: 200, data });
    return c;
  };

  it('the standard edition sets up a recording with its rewritten address; no poll runs', async () => {
    const f = createCdrInfoFixture({ settings: { torvane_appCusRec: 'http://rec.test/' } });
    const c = await withRecording(f, { recordUrl: '/var/home/Record/2024/a.wav', recordTime: 65 });
    // The order counts: the player is set up before it takes options, and the track comes last.
    expect(f.player.calls.map(x => x.method)).toEqual(['setupPlayer', 'updateOptions', 'add']);
    expect(f.player.tracks[0]).toEqual({
      id: '1',
      url: 'http://rec.test/2024/a.wav',
      title: 'Torvane',
      artist: '播放录音',
      artwork: 'back_sound.png',
      duration: 65,
    });
    expect(c.getState()).toMatchObject({ openPlayer: true, recTime: 65, recTimeStr: '01:05' });
    // Drops the set-up commands, so anything recorded in the next five seconds could come only
    // from a poll.
    f.player.calls = [];
    jest.advanceTimersByTime(5000);
    expect(f.player.calls).toEqual([]);
    c.close();
    await flush();
    // Closing stops the sound first and then empties the player's queue.
    expect(f.player.calls.map(x => x.method)).toEqual(['stop', 'reset']);
  });

  // The length is stored in each row even when the address is refused, which is why `recTime` and
  // `openPlayer` are separate. An address without the marker passes the rewrite unchanged and is
  // judged afterwards by its host. The malformed escape also gets through the rewrite, which
  // leaves percent signs alone, so a later check has to stop it.
  it.each([
    ['a length without an address: stored, nothing set up', { recordTime: 20 }, 20],
    ['no recording fields', {}, 0],
    ['an address that is no web address is not played', { recordUrl: 'file:///data/a.wav', recordTime: 5 }, 5],
    ['an address on another host is not played', { recordUrl: 'http://evil.example/a.wav', recordTime: 5 }, 5],
    ['an address with credentials is not played', { recordUrl: 'http://u:p@rec.test/a.wav', recordTime: 5 }, 5],
    ['a malformed escape is not played', { recordUrl: '/home/Record/%c0%ae%c0%ae/a.wav', recordTime: 5 }, 5],
  ])('%s', async (_, data, length) => {
    const f = createCdrInfoFixture({ settings: { torvane_appCusRec: 'http://rec.test/' } });
    const c = await withRecording(f, data);
    expect(f.player.calls).toEqual([]);
    expect(c.getState()).toMatchObject({ openPlayer: false, recTime: length });
    c.close();
    expect(f.player.calls).toEqual([]);
  });

  it('the title is the iOS name on iOS; set-up errors are logged and the track is added all the same', async () => {
    const f = createCdrInfoFixture({ settings: { torvane_appCusRec: 'http://rec.test/' } });
    // Only the set-up fails here. The player may already exist from an earlier screen, so the
    // controller logs the error and still adds the track.
    f.player.failing.add('setupPlayer');
    const c = f.detail({}, { os: 'ios' });
    c.mount();
    await flush();
    await answer(f, { code: 200, data: { recordUrl: 'http://x/home/Record/a.wav', recordTime: 3 } });
    expect(f.logged('err')).toContain('CdrInfo - Track player init error');
    expect(f.player.tracks[0]).toMatchObject({ title: 'Brel电话', url: 'http://rec.test/a.wav' });
  });

  describe('kelvra: the card, the button and the position poll', () => {
    // Opens a customer-edition detail whose recording is ready to play. The set-up commands are
    // cleared, so a test sees only the commands it causes itself.
    async function kelvra(talkTime = 120): Promise<[CdrInfoFixture, CdrInfoController]> {
      const f = createCdrInfoFixture({ settings: KELVRA });
      const c = await withRecording(f, { list: [{ talkTime, localUrl: 'http://fs/home/Record/k.wav' }] });
      f.player.calls = [];
      return [f, c];
    }
    // One step of the poll: a second passes, then the flush lets the asynchronous progress read
    // finish.
    const tick = async () => {
      jest.advanceTimersByTime(1000);
      await flush();
    };

    it('talkTime 0 with an address: the track is added, the length is 0', async () => {
      const [f, c] = await kelvra(0);
      expect(f.player.tracks).toHaveLength(1);
      // The track exists although the length is 0; the card checks `recTime` as well and shows its
      // empty text in this state.
      expect(c.getState()).toMatchObject({ recTime: 0, openPlayer: true });
    });

    it('the play state changes only when the player did it', async () => {
      const [f, c] = await kelvra();
      // The button must not run ahead of the player: while `play` rejects, the state stays at
      // pause, and the next press tries to play again.
      f.player.failing.add('play');
      c.handlePress();
      await flush();
      expect(c.getState()).toMatchObject({ recPlay: false, recState: 'pause' });
      f.player.failing.clear();
      c.handlePress();
      await flush();
      expect(c.getState()).toMatchObject({ recPlay: true, recState: 'playing' });
      c.handlePress();
      await flush();
      expect(c.getState()).toMatchObject({ recPlay: false, recState: 'pause' });
    });

    it('the poll reads the progress only while playing and shows it, held to the length', async () => {
      const [f, c] = await kelvra(120);
      await tick();
      // Still paused, so the poll's first tick asks the player nothing.
      expect(f.player.calls).toEqual([]);
      c.handlePress();
      await flush();
      // The text rounds up to the next whole second: 61.2 becomes 62, which reads 01:02, while
      // `recVal` keeps the fraction.
      f.player.progress = { position: 61.2, duration: 130 };
      await tick();
      expect(c.getState()).toMatchObject({ recTimeLef: '01:02', recVal: 61.2 });
      // 125 lies past the record's length of 120 but before the player's 130, so this is not the
      // end; the text is held at 02:00.
      f.player.progress = { position: 125, duration: 130 };
      await tick();
      expect(c.getState().recTimeLef).toBe('02:00');
    });

    it('a late progress answer after a pause is dropped', async () => {
      const [f, c] = await kelvra();
      c.handlePress();
      await flush();
      // Keeps the progress read open, so the pause falls between the question and its answer.
      // Without a second look at the play state, the late 50 would move a paused player to 00:50.
      f.player.holdProgress = true;
      f.player.progress = { position: 50, duration: 130 };
      await tick();
      c.handlePress();
      await flush();
      f.player.answerProgress();
      await flush();
      expect(c.getState()).toMatchObject({ recState: 'pause', recVal: 0, recTimeLef: '00:00' });
    });

    it('the end of the recording pauses, goes back to 0 and shows the start', async () => {
      const [f, c] = await kelvra();
      c.handlePress();
      await flush();
      // The end is recognised by the player's own duration, here 130, and not by the record's
      // length of 120.
      f.player.progress = { position: 130, duration: 130 };
      await tick();
      expect(c.getState()).toMatchObject({ recPlay: false, recState: 'pause', recVal: 0, recTimeLef: '00:00' });
      // Pausing comes before seeking, so the recording does not start over by itself.
      expect(f.player.calls.map(x => x.method)).toEqual(['play', 'getProgress', 'pause', 'seekTo']);
      expect(f.player.calls.at(-1)).toEqual({ method: 'seekTo', arg: 0 });
    });

    it('an unknown duration is no end', async () => {
      const [f, c] = await kelvra();
      c.handlePress();
      await flush();
      // A duration of 0 means the player does not know it yet. Compared directly, position 3 would
      // already be past the end and playback would stop at once.
      f.player.progress = { position: 3, duration: 0 };
      await tick();
      expect(c.getState()).toMatchObject({ recState: 'playing', recTimeLef: '00:03' });
    });

    it('a failed progress read is logged and the poll goes on', async () => {
      const [f, c] = await kelvra();
      c.handlePress();
      await flush();
      // One failed read must not end the poll: the error is logged, and the next tick reads 9 and
      // shows 00:09.
      f.player.failing.add('getProgress');
      await tick();
      expect(f.logged('err')).toContain('CdrInfo getcurrenttime error');
      f.player.failing.clear();
      f.player.progress = { position: 9, duration: 130 };
      await tick();
      expect(c.getState().recTimeLef).toBe('00:09');
    });

    it('letting go of the slider seeks; the remote controls drive the state until the screen closes', async () => {
      const [f, c] = await kelvra();
      // No poll updates the text while paused, so the seek has to set it itself; otherwise it
      // would stay at 00:00 until playback starts.
      c.setCurrentTime(40);
      await flush();
      expect(f.player.calls).toEqual([{ method: 'seekTo', arg: 40 }]);
      // paused, the position text follows the chosen second at once
      expect(c.getState()).toMatchObject({ recState: 'pause', recVal: 40, recTimeLef: '00:40' });
      // `recVal` keeps the value as given, while the text is held to the length: 500 against 120
      // reads 02:00.
      c.setCurrentTime(500);
      expect(c.getState()).toMatchObject({ recVal: 500, recTimeLef: '02:00' });
      // Calls the handlers registered for the system's media controls; they have to change the
      // same state as the on-screen button, or the two would disagree.
      f.player.remote()!.play();
      await flush();
      expect(c.getState().recState).toBe('playing');
      f.player.remote()!.stop();
      expect(c.getState().recState).toBe('pause');
      f.player.remote()!.seek(12);
      await flush();
      expect(f.player.calls.at(-1)).toEqual({ method: 'seekTo', arg: 12 });
      expect(c.getState().recTimeLef).toBe('00:12');
      c.close();
      await flush();
      // Closing also removes the remote handlers, so the media controls no longer reach a closed
      // screen. The tick below shows that the poll has ended too.
      expect(f.player.remote()).toBeUndefined();
      expect(f.player.calls.slice(-2).map(x => x.method)).toEqual(['stop', 'reset']);
      f.player.calls = [];
      await tick();
      expect(f.player.calls).toEqual([]);
    });
  });
});

describe('the AI transcript', () => {
  it('each opening asks anew; the messages follow the shared rules', async () => {
    const f = createCdrInfoFixture();
    const c = await opened(f);
    await answer(f, { code: 200, data: {} });
    c.openAiChatModal();
    expect(c.getState()).toMatchObject({ showAiChatModal: true, aiChatLoading: true });
    expect(f.last()).toMatchObject({ address: 'http://app.test/vantor/getCallInfo', timeout: 5000 });
    expect(f.last().fields).toEqual({ callId: 'rec-1', mac: 'mac-1', time: Math.floor(Date.now() / 1000) });
    // Both messages arrive with the id `m1`. The first keeps it and the second gets a new one, as
    // ids have to be unique within the list. The times come as a number and as digits in a text,
    // and both are read as seconds.
    await answer(f, {
      code: 200,
      data: [
        { id: 'm1', time: 1715745600, sender: 'agent', content: '您好' },
        { id: 'm1', time: '1715745601', sender: 'customer', direction: 'caller', content: '你好' },
      ],
    });
    const messages = c.getState().aiChatMessages;
    expect(messages.map(m => [m.sender, m.direction, m.content, m.time])).toEqual([
      ['我', 'callee', '您好', '12:00:00'],
      ['客户', 'caller', '你好', '12:00:01'],
    ]);
    expect(messages[1].id).toMatch(/^msg_rec-1_/);
    expect(c.getState().aiChatLoading).toBe(false);
    // Closing empties the list as well, so the next opening does not briefly show old messages.
    c.closeAiChatModal();
    expect(c.getState()).toMatchObject({ showAiChatModal: false, aiChatMessages: [] });
    c.openAiChatModal();
    // One post for the record and one for each of the two openings.
    expect(f.posts).toHaveLength(3);
  });

  // Only `null` counts as a valid empty transcript and stays silent. In each row loading ends and
  // the sheet stays open, so the user closes it.
  it.each([
    ['data null: no messages', { code: 200, data: null }, []],
    ['a refusal', { code: 500 }, ['获取AI通话内容失败，请稍后重试！']],
    ['data not a list', { code: 200, data: { x: 1 } }, ['获取AI通话内容超时，请稍后重试！']],
  ])('%s', async (_, reply, toasts) => {
    const f = createCdrInfoFixture();
    const c = await opened(f);
    c.openAiChatModal();
    await answer(f, reply);
    expect(f.toasts).toEqual(toasts);
    expect(c.getState()).toMatchObject({ aiChatLoading: false, aiChatMessages: [], showAiChatModal: true });
  });

  it('no address, encryption failure, a time-out', async () => {
    const f = createCdrInfoFixture({ settings: { torvane_appCusUrl: '' } });
    const c = await opened(f);
    c.openAiChatModal();
    await flush();
    // The first toast belongs to the record request on mount, the second to the transcript; each
    // request checks the address for itself.
    expect(f.toasts).toEqual(['通话详情更新错误，请联系客服人员！', 'API地址未配置']);
    expect(c.getState().aiChatLoading).toBe(false);

    const g = createCdrInfoFixture();
    const d = await opened(g);
    // Set only after opening, so the record request goes out normally and the single toast belongs
    // to the transcript.
    g.failEncryption();
    d.openAiChatModal();
    await flush();
    expect(g.toasts).toEqual(['请求异常，请重新操作！']);

    const h = createCdrInfoFixture();
    const e = await opened(h);
    e.openAiChatModal();
    h.last().reject(new Error('网络超时'));
    await flush();
    expect(h.toasts).toEqual(['获取AI通话内容超时，请稍后重试！']);
    expect(h.logged('err')).toContain('AI通话内容错误');
  });

  it("a reply after closing still fills the list; an older opening's reply is dropped", async () => {
    const f = createCdrInfoFixture();
    const c = await opened(f);
    c.openAiChatModal();
    // Kept by hand, because after the second opening `last()` points to the newer request.
    const first = f.last();
    c.closeAiChatModal();
    c.openAiChatModal();
    first.resolve({ code: 200, data: [{ id: 'old', content: 'x' }] });
    await flush();
    expect(c.getState()).toMatchObject({ aiChatLoading: true, aiChatMessages: [] });
    // Closing does not cancel the request. What decides is whether a newer opening has replaced
    // it, and here none has, so the reply still fills the list.
    c.closeAiChatModal();
    await answer(f, { code: 200, data: [{ id: 'new', content: 'y' }] });
    expect(c.getState().aiChatMessages.map(m => m.id)).toEqual(['new']);
  });

  it('with AI calls off nothing opens and nothing is asked', async () => {
    const f = createCdrInfoFixture({ user: { aiCallEnable: false } });
    const c = await opened(f);
    c.openAiChatModal();
    expect(c.getState().showAiChatModal).toBe(false);
    // The one post is the record request; the flag is checked before the sheet opens or anything
    // is sent.
    expect(f.posts).toHaveLength(1);
  });
});
