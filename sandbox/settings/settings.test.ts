/*
 * Tests the sign-out route with its test control, and the call forwarding routes, over a real
 * local server. The sign-in road and the settings share one account book, so a device signed in
 * through the book is the one the sign-out route finds. Forwarding is checked by direct posts,
 * through the screen's controller and across two tenants, with `forwardingOf` showing what the
 * server really stored. Each test gets a new server and book.
 */
import { startAppServer, type AppServer } from '../server/appServer';
import { makeKelvraServer } from '../../src/core/api';
import { AccountBook } from '../signin/accounts';
import { installSignInRoad } from '../signin/signin';
import { installSettings, type SettingsSandbox } from './settings';
import { HttpPost } from '../../src/core/HttpUtil';
import { requestEnvelope } from '../../src/core/serverAddress';
import { plainTimers } from '../../src/platform/timer';
import { SettingTransferController } from '../../src/settings/SettingTransferController';
import { createSettingsFixture } from '../../test/support/settings/settingsFixture';

const PHONE = '13800000001';
const READ = '/vmo/agentExension/getVmoAgentExensionByExtNumber';
const UPDATE = '/vmo/agentExension/updateForwardExtNumber';

let app: AppServer;
let book: AccountBook;
let sandbox: SettingsSandbox;

/**
 * Goes straight to the book without a request. The code has to be issued first, since signing in
 * presents the same one.
 */
const signIn = (mac: string) => {
  book.issueCode(PHONE, '111111');
  book.signIn({ phone: PHONE, code: '111111', mac, takeOver: true });
};
/**
 * The defaults name the phone and device that `signIn('dev-a')` signs in; a test overrides one of
 * them to get a refusal.
 */
const unregister = (fields: Record<string, unknown>) =>
  HttpPost(
    app.url + '/vantor/unregister',
    requestEnvelope({ phone_number: PHONE, mac: 'dev-a', time: 1700000000, ...fields }),
    5000,
  );

beforeEach(async () => {
  app = await startAppServer();
  book = new AccountBook();
  // This must come before `installSettings`, which picks up the sign-out route registered here,
  // wraps it, and throws when there is none.
  installSignInRoad(app, { print: () => undefined }, book);
  sandbox = installSettings(app, book);
});
afterEach(() => app.close());

describe('/vantor/unregister', () => {
  // The doubled space in "invalid  phone number" is part of the answer, and the comparison is
  // exact.
  it('signs out the device that holds the number; any other device gets "invalid mac", an unknown number "invalid  phone number"', async () => {
    signIn('dev-a');
    await expect(unregister({ mac: 'dev-b' })).resolves.toEqual({ code: 400, msg: 'invalid mac' });
    // The refused request from the other device must leave the holder signed in.
    expect(book.isSignedInOn(PHONE, 'dev-a')).toBe(true);
    await expect(unregister({ phone_number: '19900000000' })).resolves.toEqual({
      code: 400,
      msg: 'invalid  phone number',
    });
    await expect(unregister({})).resolves.toMatchObject({ code: 200 });
    expect(book.isSignedIn(PHONE)).toBe(false);
    // signed out already: the device no longer holds it
    await expect(unregister({})).resolves.toEqual({ code: 400, msg: 'invalid mac' });
  });

  // The last column says whether the device is still signed in afterwards: of these outcomes only
  // "accept" touches the book. The last two rows leave out the code or the message in turn, which
  // shows the defaults 500 and "系统繁忙".
  it.each([
    [{ kind: 'accept' }, { code: 200 }, false],
    [{ kind: 'invalidMac' }, { code: 400, msg: 'invalid mac' }, true],
    [{ kind: 'invalidPhone' }, { code: 400, msg: 'invalid  phone number' }, true],
    [{ kind: 'refuse', msg: 'invalid phone number' }, { code: 500, msg: 'invalid phone number' }, true],
    [{ kind: 'refuse', code: 503 }, { code: 503, msg: '系统繁忙' }, true],
  ])('the control %j answers %j', async (outcome, reply, stillSignedIn) => {
    signIn('dev-a');
    await expect(HttpPost(app.url + '/sandbox/unregister', outcome)).resolves.toMatchObject({ code: 200 });
    await expect(unregister({})).resolves.toMatchObject(reply);
    expect(book.isSignedInOn(PHONE, 'dev-a')).toBe(stillSignedIn);
    // The chosen outcome stays in force until it is replaced. Back on "real", a device that does
    // not hold the number gets "invalid mac" whether or not the row above signed the phone out, so
    // one check fits all rows.
    await HttpPost(app.url + '/sandbox/unregister', { kind: 'real' });
    await expect(unregister({ mac: 'dev-b' })).resolves.toEqual({ code: 400, msg: 'invalid mac' });
  });

  it('the control refuses an unknown outcome', async () => {
    await expect(HttpPost(app.url + '/sandbox/unregister', { kind: 'maybe' })).resolves.toMatchObject({ code: 400 });
  });
});

describe('call forwarding on the kelvra customer server', () => {
  it('answers the seeded rules of the extension named, unset ones as null', async () => {
    // Rules are stored with an empty string for an unset target, and the read route turns that
    // into null.
    await expect(HttpPost(app.url + READ, { extnNumber: '8001' })).resolves.toEqual({
      code: 200,
      data: { extnNumber: '8001', alwaysForwardNumber: null, busyNumber: '13900000801', noAnswerNumber: '8002' },
    });
  });

  // Both routes identify the extension with the same helper before they look at anything else.
  // That is why the update gives these codes too, although the bodies carry no forwarding targets.
  it.each([
    [{ extnNumber: '9999' }, 404],
    [{ extnNumber: '' }, 400],
    [{}, 400],
    [[1], 400],
  ])('refuses %j with %s', async (body, code) => {
    await expect(HttpPost(app.url + READ, body)).resolves.toMatchObject({ code });
    await expect(HttpPost(app.url + UPDATE, body)).resolves.toMatchObject({ code });
  });

  // The request field is spelled `noAnserNumber` while the stored rule is `noAnswerNumber`; the
  // update route maps one to the other.
  it('an update replaces all three rules; bad targets are refused and change nothing', async () => {
    const update = (fields: Record<string, unknown>) =>
      HttpPost(app.url + UPDATE, {
        extnNumber: '8002',
        busyNumber: '',
        noAnserNumber: '',
        alwaysForwardNumber: '',
        ...fields,
      });
    await expect(update({ busyNumber: '8003', noAnserNumber: '13900000001' })).resolves.toEqual({ code: 200 });
    expect(sandbox.forwardingOf('8002')).toEqual({
      alwaysForwardNumber: '',
      busyNumber: '8003',
      noAnswerNumber: '13900000001',
    });
    // In turn: a plus sign, 17 digits where 16 is the limit, the extension's own number, and a
    // missing field. A missing field is refused, whereas an empty string clears the rule.
    for (const bad of [
      { busyNumber: '+8003' },
      { busyNumber: '12345678901234567' },
      { busyNumber: '8002' },
      { noAnserNumber: undefined },
    ]) {
      await expect(update(bad)).resolves.toMatchObject({ code: 400 });
    }
    expect(sandbox.forwardingOf('8002')).toEqual({
      alwaysForwardNumber: '',
      busyNumber: '8003',
      noAnswerNumber: '13900000001',
    });
  });

  it('the forwarding screen reads and changes one rule, leaving the other two as they were', async () => {
    const fx = createSettingsFixture();
    const screen = new SettingTransferController({
      extension: '8001',
      apiUrl: app.url,
      server: makeKelvraServer({ post: HttpPost, envelope: requestEnvelope }),
      alert: fx.alert,
      toast: fx.toast,
      timers: plainTimers,
      log: fx.log,
    });
    // The current rules have to be loaded first: an update replaces all three, so the screen must
    // send back the two it is not changing.
    await screen.initBase();
    expect(screen.getState()).toMatchObject({
      transNoConNumber: '',
      transBusyNumber: '13900000801',
      transNoAnswerNumber: '8002',
      loaded: true,
    });
    screen.setTrans('noCon');
    // The server takes digits only, so the dashes must be gone before the request; the stored
    // value "13800000002" shows that they are.
    screen.setNumber('138-0000-0002');
    await screen.subTrans(true);
    expect(sandbox.forwardingOf('8001')).toEqual({
      alwaysForwardNumber: '13800000002',
      busyNumber: '13900000801',
      noAnswerNumber: '8002',
    });
    screen.setTrans('busy');
    // With `false` the chosen rule is switched off, which is stored as an empty string.
    await screen.subTrans(false);
    expect(sandbox.forwardingOf('8001')).toEqual({
      alwaysForwardNumber: '13800000002',
      busyNumber: '',
      noAnswerNumber: '8002',
    });
    // the server's refusal reaches the dialog's message box
    screen.setTrans('noAnswer');
    // Extension 8001 may not forward to itself. The server refuses, the message shows in the
    // screen's own state, and the rule displayed stays "8002".
    screen.setNumber('8001');
    await screen.subTrans(true);
    expect(screen.getState()).toMatchObject({
      toastShow: true,
      toastTxt: '不能转移到本分机',
      transNoAnswerNumber: '8002',
    });
    screen.close();
    // The refusal was reported only in the dialog, so the fixture's separate toast list stays
    // empty.
    expect(fx.toasts).toEqual([]);
  });

  it('serves only the extensions of its own tenant, and keeps the rules per tenant and extension', async () => {
    // a second tenant's accounts: one with the demo's extension 8001, one with an extension of its own
    const other = 'other.tenant.test';
    // 8001 now exists in both tenants and 8100 only in the other one, which separates "unknown to
    // this tenant" from "the same extension number in two tenants".
    book.put({ phone: '13900000009', domain: other, extension: '8001', displayName: '', aiCallEnable: false });
    book.put({ phone: '13900000010', domain: other, extension: '8100', displayName: '', aiCallEnable: false });
    const body = { alwaysForwardNumber: '13900000001', busyNumber: '', noAnserNumber: '' };
    // 8100 is in the account book, but under the other tenant, so this server answers as if it did
    // not exist.
    await expect(HttpPost(app.url + READ, { extnNumber: '8100' }, 5000)).resolves.toMatchObject({ code: 404 });
    await expect(HttpPost(app.url + UPDATE, { ...body, extnNumber: '8100' }, 5000)).resolves.toMatchObject({
      code: 404,
    });
    await expect(HttpPost(app.url + UPDATE, { ...body, extnNumber: '8001' }, 5000)).resolves.toEqual({ code: 200 });
    expect(sandbox.forwardingOf('8001')?.alwaysForwardNumber).toBe('13900000001');
    // The update for 8001 was stored under this server's tenant only; the other tenant's 8001
    // still has no rules, and the refused 8100 left none behind.
    expect([sandbox.forwardingOf('8100', other), sandbox.forwardingOf('8001', other)]).toEqual([undefined, undefined]);
  });
});
