/*
 * Checks the company directory route over HTTP, from the envelope a device sends to the tree it
 * gets back. Before each test a new server is started and one phone number is signed in on "dev-a"
 * in a fresh account book. The tests install the route themselves, because the size of the company
 * is an install option, and must do so before they ask. Two recursive helpers then measure the
 * returned tree.
 */
import { startAppServer, type AppServer } from '../server/appServer';
import { AccountBook } from '../signin/accounts';
import { installAddressBook } from './addressBook';
import { SEED_COMPANY } from '../fixtures/directory';
import { HttpPost } from '../../src/core/HttpUtil';
import { requestEnvelope } from '../../src/core/serverAddress';

let app: AppServer;
let book: AccountBook;
const PHONE = '13800000002';

/**
 * The given fields are spread last, so a case can replace a valid default, or blank it with
 * undefined.
 */
const ask = (fields: Record<string, unknown>) =>
  HttpPost(
    app.url + '/vantor/addrbook',
    requestEnvelope({ phone_number: PHONE, mac: 'dev-a', time: 1767081600, ...fields }),
    5000,
  );

/** Every member node of a tree, depth first. */
function members(node: any): any[] {
  // Only nodes flagged isleafnode count as members; other nodes are searched further, and one
  // without children adds nothing.
  return (node.children ?? []).flatMap((c: any) => (c.isleafnode ? [c] : members(c)));
}
/**
 * Counts levels of non-leaf nodes, so a root holding only members has depth 1. The leading 0 keeps
 * Math.max from returning -Infinity for an empty list.
 */
function depth(node: any): number {
  return 1 + Math.max(0, ...(node.children ?? []).filter((c: any) => !c.isleafnode).map(depth));
}

beforeEach(async () => {
  app = await startAppServer();
  book = new AccountBook();
  book.issueCode(PHONE, '111111');
  book.signIn({ phone: PHONE, code: '111111', mac: 'dev-a', takeOver: true });
});
afterEach(() => app.close());

describe('/vantor/addrbook', () => {
  test('the signed-in device gets the seeded company: several levels, a nameless member, one without a mobile', async () => {
    // Without an override the size comes from SANDBOX_DIRECTORY_MEMBERS, so the seeded company is
    // answered only while that variable is unset or 0.
    installAddressBook(app, {}, book);
    const reply = await ask({});
    expect(reply.code).toBe(200);
    expect(reply.data.firstname).toBe(SEED_COMPANY);
    expect(depth(reply.data)).toBeGreaterThanOrEqual(4);
    const all = members(reply.data);
    expect(all.some(m => m.firstname === '')).toBe(true);
    expect(all.some(m => m.content[0].mobile === '')).toBe(true);
    for (const m of all) {
      expect(m.content).toHaveLength(3);
      expect(typeof m.content[1].mobile).toBe('string');
    }
    // the sandbox accounts are members of their company
    expect(all.map(m => m.content[1].mobile)).toEqual(expect.arrayContaining(['8001', '8002', '8003']));
  });

  // A known number on the wrong device gives 403, while an unknown number or a missing time gives
  // 400 before the device is looked at.
  test.each([
    ['another device', { mac: 'dev-b' }, 403],
    ['a number signed in nowhere', { phone_number: '13800000003' }, 403],
    ['an unknown number', { phone_number: '19900000000' }, 400],
    ['no time', { time: undefined }, 400],
  ])('%s is refused', async (_, fields, code) => {
    installAddressBook(app, {}, book);
    await expect(ask(fields)).resolves.toMatchObject({ code });
  });

  test('unreadable fields are refused', async () => {
    installAddressBook(app, {}, book);
    await expect(HttpPost(app.url + '/vantor/addrbook', { param: 'garbage', version: '3.2.6' })).resolves.toMatchObject(
      { code: 400 },
    );
  });

  test('the large setting answers that many members; the hook changes it', async () => {
    installAddressBook(app, { members: 2500 }, book);
    expect(members((await ask({})).data)).toHaveLength(2500);
    // The hook takes plain JSON, and the route reads the size on each request, so the next ask
    // already gets the 9 seeded members.
    await expect(HttpPost(app.url + '/sandbox/directory', { members: 0 })).resolves.toMatchObject({ code: 200 });
    expect(members((await ask({})).data)).toHaveLength(9);
    await expect(HttpPost(app.url + '/sandbox/directory', { members: -1 })).resolves.toMatchObject({ code: 400 });
  });
});
