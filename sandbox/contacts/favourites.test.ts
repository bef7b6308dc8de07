/*
 * Exercises the read, save and delete routes of the per-extension favourites over HTTP, and looks
 * at the stored lists through the handle that installFavourites returns. Each test gets a new
 * server and a newly seeded store, so changes do not carry over. Seeded ids are random and differ
 * on each install, so the tests fetch them at run time instead of writing them down.
 */
import { startAppServer, type AppServer } from '../server/appServer';
import { AccountBook } from '../signin/accounts';
import { installFavourites, type FavouritesSandbox } from './favourites';
import { HttpPost } from '../../src/core/HttpUtil';

let app: AppServer;
let favourites: FavouritesSandbox;
const post = (path: string, body: unknown) => HttpPost(app.url + '/api/Pellquist/' + path, body, 5000);
const read = (openid: string, nameNumber = '') => post('getAllCallRecord', { nameNumber, openid });
/**
 * The defaults form a valid add for 8003 (id 0 adds), so a refused case fails only because of the
 * fields it overrides.
 */
const save = (fields: Record<string, unknown>) =>
  post('saveAICallRecord', {
    id: 0,
    callerNumber: '13700000000',
    callName: '新客户',
    remark: '',
    openid: '8003',
    isPublic: 0,
    ...fields,
  });

beforeEach(async () => {
  app = await startAppServer();
  favourites = installFavourites(app, {}, new AccountBook());
});
afterEach(() => app.close());

describe('the favourites of the kelvra customer server', () => {
  test('each extension reads its own; a text matches a name or a number', async () => {
    const mine = await read('8001');
    expect(mine.code).toBe(200);
    expect(mine.data.map((f: any) => f.callName)).toEqual(['王经理', '快递小哥', '物业前台']);
    // toEqual compares the whole object, so a further field in the reply, such as the extension,
    // would fail here.
    expect(mine.data[0]).toEqual({
      id: favourites.of('8001')[0].id,
      callName: '王经理',
      callerNumber: '13912340001',
      remark: '重要客户，上午联系',
      isPublic: 1,
    });
    expect((await read('8002')).data.map((f: any) => f.callName)).toEqual(['李总']);
    expect((await read('8001', '快递')).data.map((f: any) => f.callName)).toEqual(['快递小哥']);
    // The text may stand anywhere in the number, not just at its start.
    expect((await read('8001', '0216')).data.map((f: any) => f.callName)).toEqual(['物业前台']);
  });

  // A missing nameNumber is refused, whereas an empty one lists everything.
  test.each([
    ['an extension of no tenant account', { nameNumber: '', openid: '9999' }],
    ['no text', { openid: '8001' }],
  ])('a read for %s is refused', async (_, body) => {
    await expect(post('getAllCallRecord', body)).resolves.toMatchObject({ code: 400 });
  });

  test('adding, changing and deleting', async () => {
    await expect(save({})).resolves.toMatchObject({ code: 200 });
    // of returns copies, so added keeps the old values after the change below and can serve as the
    // base of the expected entry.
    const [added] = favourites.of('8003');
    expect(added).toMatchObject({ callName: '新客户', callerNumber: '13700000000', isPublic: 0 });
    // The number stays the same here; the duplicate check skips the entry that has the id being
    // saved, so this does not end in 409.
    await expect(save({ id: added.id, callName: '老客户', isPublic: 1 })).resolves.toMatchObject({ code: 200 });
    expect(favourites.of('8003')).toEqual([{ ...added, callName: '老客户', isPublic: 1 }]);
    await expect(post('deleteAICallRecord', { id: added.id, openid: '8003' })).resolves.toMatchObject({ code: 200 });
    expect(favourites.of('8003')).toEqual([]);
    await expect(post('deleteAICallRecord', { id: added.id, openid: '8003' })).resolves.toMatchObject({ code: 404 });
  });

  test('a delete acts only within the list of the extension it names', async () => {
    const theirs = favourites.of('8001')[0];
    // The first body gets 404 because the id is not in the list of 8002; the other two get 400 for
    // their extension. The loop accepts any code, since what matters is that the entry is
    // unchanged.
    for (const body of [{ id: theirs.id, openid: '8002' }, { id: theirs.id, openid: '9999' }, { id: theirs.id }]) {
      await expect(post('deleteAICallRecord', body)).resolves.toMatchObject({ code: expect.any(Number) });
      expect(favourites.of('8001')[0]).toEqual(theirs);
    }
    expect((await post('deleteAICallRecord', { id: theirs.id, openid: '8002' })).code).toBe(404);
  });

  test('ids are random 128-bit texts, so one tells nothing of another', async () => {
    await save({});
    await save({ callerNumber: '13700000001' });
    const ids = ['8001', '8002', '8003'].flatMap(ext => favourites.of(ext).map(f => f.id));
    // 16 random bytes written as hex give 32 digits.
    expect(ids.every(id => /^[0-9a-f]{32}$/.test(id))).toBe(true);
    expect(new Set(ids).size).toBe(ids.length);
  });

  // The duplicate check runs before the id lookup, so the foreign-id case uses a fresh number to
  // get as far as 404. The 17-digit number is one over the limit of 16, and the blank name is
  // empty once trimmed.
  test.each([
    ['a number with "+"', { callerNumber: '+8613700000000' }, 400],
    ['17 digits', { callerNumber: '12345678901234567' }, 400],
    ['an empty name', { callName: '  ' }, 400],
    ['a number the extension already keeps', { openid: '8001', callerNumber: '13912340001' }, 409],
    ['another extension’s favourite', { id: 'first of 8001', openid: '8002', callerNumber: '13912349999' }, 404],
    ['a flag that is neither 0 nor 1', { isPublic: 2 }, 400],
  ])('a save with %s is refused with its message', async (_, fields, code) => {
    // The table is built before beforeEach has seeded anything, so its id is only a marker that is
    // swapped for the real one here.
    const reply = await save('id' in fields ? { ...fields, id: favourites.of('8001')[0].id } : fields);
    expect(reply).toMatchObject({ code });
    expect(typeof reply.msg).toBe('string');
  });
});
