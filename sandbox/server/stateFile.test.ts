/*
 * Checks that sandbox state survives a restart, first with bare counters and then with the real
 * services. The first group drives openSandboxState directly: write, read back, fresh start,
 * unreadable file, memory only. The second starts whole sandboxes one after another on the same
 * folder, so the file left when one run stops is what carries data into the next. The tests share
 * `dir` and `logged`, both renewed before each test.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';
import { startAppServer } from './appServer';
import { AccountBook } from '../signin/accounts';
import { installSignInRoad } from '../signin/signin';
import { installSettings } from '../settings/settings';
import { installGradeLists } from '../settings/gradeLists';
import { installFavourites } from '../contacts/favourites';
import { installCallRecords } from '../records/callRecords';
import { CallRecordBook } from '../records/callRecordBook';
import { openSandboxState, STATE_FILE, type SandboxState } from './stateFile';
import { HttpPost } from '../../src/core/HttpUtil';
import { requestEnvelope } from '../../src/core/serverAddress';

let dir: string;
const logged: string[] = [];
const log = (line: string) => void logged.push(line);
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'torvane-sandbox-state-'));
  // Emptied in place, because `log` pushes into this same constant array.
  logged.length = 0;
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * A minimal kept part around one number. Its load ignores anything that is not a number, so a bad
 * value leaves the start value standing.
 */
const counter = (start: number) => {
  let n = start;
  return {
    part: { save: () => n, load: (v: unknown) => void (typeof v === 'number' && (n = v)) },
    set: (v: number) => (n = v),
  };
};

describe('the state file', () => {
  it('is written whole through a temporary file and read back at the next start', () => {
    const state = openSandboxState({ dir, log });
    const c = counter(1);
    state.keep('count', c.part);
    c.set(7);
    state.close();
    // close() flushes at once rather than waiting for the one-second timer, and a lone state.json
    // shows that the temporary file was renamed, not left behind.
    expect(fs.readdirSync(dir)).toEqual([STATE_FILE]);
    const again = counter(1);
    openSandboxState({ dir, log }).keep('count', again.part);
    // This counter started at 1, so 7 can only have come from the file, and keep() has loaded it
    // before returning.
    expect(again.part.save()).toBe(7);
    expect(logged).toEqual([]);
  });

  it('is left out with "fresh", and replaced at the first write', () => {
    const state = openSandboxState({ dir, log });
    const c = counter(5);
    state.keep('count', c.part);
    state.close();
    const fresh = openSandboxState({ dir, fresh: true, log });
    const seeded = counter(1);
    fresh.keep('count', seeded.part);
    // The file still holds 5 here; `fresh` makes openSandboxState skip reading it, so load is not
    // called and the seed stays.
    expect(seeded.part.save()).toBe(1);
    // This state has written nothing yet, so its closing flush writes even though the part never
    // changed, and 1 replaces the old 5.
    fresh.close();
    expect(JSON.parse(fs.readFileSync(path.join(dir, STATE_FILE), 'utf8')).parts).toEqual({ count: 1 });
  });

  // Each text fails a different check in readSaved: the first breaks JSON.parse, the second has
  // format 9 instead of 1, and the third parses to an array with no format or parts.
  it.each([
    ['not JSON', '{"format":1,"parts":{"count":'],
    ['of another format', '{"format":9,"parts":{"count":3}}'],
    ['without parts', '[1,2]'],
  ])('that is %s is moved aside and the sandbox starts from its seeds', (_, text) => {
    fs.writeFileSync(path.join(dir, STATE_FILE), text);
    const c = counter(1);
    openSandboxState({ dir, log }).keep('count', c.part);
    expect(c.part.save()).toBe(1);
    const aside = fs.readdirSync(dir).filter(f => f.startsWith(STATE_FILE + '.unreadable-'));
    expect(aside).toHaveLength(1);
    expect(fs.readFileSync(path.join(dir, aside[0]), 'utf8')).toBe(text);
    expect(logged[0]).toContain('could not be read');
  });

  it('without a folder lives in memory only: nothing is read or written', () => {
    const state = openSandboxState({ log });
    state.keep('count', counter(1).part);
    state.close();
    expect([state.file, fs.readdirSync(dir)]).toEqual([undefined, []]);
  });
});

/** One run of the sandbox's kept services on a fresh server and books, with the state in `dir`. */
async function run(options: { fresh?: boolean } = {}) {
  // Order matters below: keep() loads a saved part immediately, so each service is installed
  // before its part is registered.
  const app = await startAppServer();
  const state: SandboxState = openSandboxState({ dir, log, ...options });
  const book = new AccountBook();
  installSignInRoad(app, { codeMode: 'test', testCode: '123456', print: () => undefined }, book);
  state.keep('signIns', book.keptSignIns());
  const settings = installSettings(app, book);
  state.keep('forwarding', settings.keptForwarding);
  const lists = installGradeLists(app, {}, book);
  state.keep('lists', lists.kept);
  const favourites = installFavourites(app, {}, book);
  state.keep('favourites', favourites.kept);
  const history = installCallRecords(app, { accounts: book, book: CallRecordBook.seeded() });
  state.keep('callHistory', history.kept);
  const post = (p: string, fields: Record<string, unknown>) =>
    HttpPost(app.url + p, requestEnvelope({ ...fields, time: Math.floor(Date.now() / 1000) }), 5000);
  return {
    app,
    book,
    settings,
    lists,
    favourites,
    history,
    post,
    plain: (p: string, body: unknown) => HttpPost(app.url + p, body, 5000),
    // The state is closed after the history, so its last write includes anything that closing the
    // history changed.
    stop: async () => {
      history.close();
      state.close();
      await app.close();
    },
  };
}

describe('a restart of the sandbox', () => {
  it('keeps the sign-ins, favourites, lists, forwarding and the call history', async () => {
    const first = await run();
    await first.post('/vantor/verify', { phone_number: '13800000001', mac: 'dev-a' });
    expect(
      await first.post('/vantor/register', { phone_number: '13800000001', code: '123456', check: 0, mac: 'dev-a' }),
    ).toMatchObject({ code: 200 });
    await first.plain('/api/Pellquist/saveAICallRecord', {
      id: 0,
      callerNumber: '13700000000',
      callName: '新客户',
      remark: '',
      openid: '8001',
      isPublic: 0,
    });
    await first.plain('/vmo/agentExension/updateForwardExtNumber', {
      extnNumber: '8003',
      alwaysForwardNumber: '13900000001',
      busyNumber: '',
      noAnserNumber: '',
    });
    await first.plain('/api/Admin/saveTqCustomerGrade', {
      id: 0,
      phoneNumber: '13600000000',
      remark: '',
      state: 1,
      grade: 2,
      io: 1,
      createBy: '8001',
    });
    // The second run is expected to hold exactly these records, so calls that have not ended are
    // left out of the baseline.
    const records = first.history.book.all().filter(r => r.ended);
    const recorded = records.find(r => r.recording)!;
    const before = {
      favourites: first.favourites.of('8001'),
      forwarding: first.settings.forwardingOf('8003'),
      lists: first.lists.entriesOf(),
    };
    await first.stop();

    const second = await run();
    try {
      // the device that stayed signed in is still answered as that number's
      const config = await second.post('/vantor/getAccountConfig', { phone_number: '13800000001', mac: 'dev-a' });
      expect(config).toMatchObject({ code: 200, data: { user_number: '8001' } });
      expect(second.book.isSignedInOn('13800000001', 'dev-a')).toBe(true);
      expect({
        favourites: second.favourites.of('8001'),
        forwarding: second.settings.forwardingOf('8003'),
        lists: second.lists.entriesOf(),
      }).toEqual(before);
      // Without this, the equality above would also pass if the favourite had never been saved.
      expect(before.favourites.map(f => f.callName)).toContain('新客户');
      expect(second.history.book.all()).toEqual(records);
      // the kept recordings play, under the names handed out before
      expect((await fetch(second.app.url + '/recordings/' + recorded.recording)).status).toBe(200);
    } finally {
      await second.stop();
    }

    // Same folder, which still holds the second run's file, so `fresh` is what explains the
    // missing data.
    const fresh = await run({ fresh: true });
    try {
      expect(fresh.book.isSignedIn('13800000001')).toBe(false);
      expect(fresh.favourites.of('8001').map(f => f.callName)).not.toContain('新客户');
      expect((await fetch(fresh.app.url + '/recordings/' + recorded.recording)).status).toBe(404);
    } finally {
      await fresh.stop();
    }
  });

  it('takes back only entries of the right shape, and sign-ins only of numbers it knows', async () => {
    // Format 1 gets the file past readSaved, so rejecting entries falls to each part. The second
    // sign-in has an unknown number; the third lacks fields and has an object as its mac whose
    // toString is not callable, so turning it into a string would throw. The second favourite has
    // a numeric id and nothing else.
    fs.writeFileSync(
      path.join(dir, STATE_FILE),
      JSON.stringify({
        format: 1,
        parts: {
          signIns: [
            { phone: '13800000002', mac: 'dev-b', token: '', tokenP: '', brand: '', model: '', signedInAt: 1 },
            { phone: '19999999999', mac: 'dev-x', token: '', tokenP: '', brand: '', model: '', signedInAt: 1 },
            { phone: '13800000003', mac: { toString: 1 } },
          ],
          favourites: {
            '8001': [{ id: 'a'.repeat(32), callName: '甲', callerNumber: '1', remark: '', isPublic: 1 }, { id: 5 }],
          },
          callHistory: [{ uid: 'x', recording: '../../etc/passwd' }],
        },
      }),
    );
    const r = await run();
    try {
      expect(['13800000002', '13800000003'].map(p => r.book.isSignedIn(p))).toEqual([true, false]);
      expect(r.book.get('19999999999')).toBeUndefined();
      expect(r.favourites.of('8001').map(f => f.callName)).toEqual(['甲']);
      expect(r.history.book.all()).toEqual([]);
      // keep() logs when a load throws, so an empty log shows that the bad entries were dropped
      // without failing the whole part.
      expect(logged).toEqual([]);
    } finally {
      await r.stop();
    }
  });
});
