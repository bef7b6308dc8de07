/*
 * Sends dial and report requests over HTTP to one application server that all the tests here
 * share. Each test clears the server's routes and installs the handlers again with its own call
 * table, while the account book is filled once and then only read. Requests start from DIAL or
 * REPORT, with fields altered where a case needs it, and the checks look at the reply and, for
 * reports, at the state the channel is left in.
 */
import { startAppServer, ok, type AppServer } from '../server/appServer';
import { installCallingRoutes } from './callReports';
import { IncomingCalls } from './incomingCalls';
import { AccountBook } from '../signin/accounts';
import { HttpPost } from '../../src/core/HttpUtil';
import { requestEnvelope } from '../../src/core/serverAddress';

let app: AppServer;
beforeAll(async () => {
  app = await startAppServer();
});
afterAll(() => app.close());

// the device "m" is signed in as 8001 of d.example; 8002 of the same tenant is signed in elsewhere
const book = new AccountBook([
  { phone: '13800000001', domain: 'd.example', extension: '8001', displayName: '', aiCallEnable: false },
  { phone: '13800000002', domain: 'd.example', extension: '8002', displayName: '', aiCallEnable: false },
]);
book.signInDevice('13800000001', 'm');
book.signInDevice('13800000002', 'm2');
const TO_8001 = { domain: 'd.example', extension: '8001' };

const post = (path: string, fields: Record<string, unknown>) => HttpPost(app.url + path, requestEnvelope(fields), 5000);

const DIAL = {
  destination: '*1#',
  domain: 'd.example',
  userName: '',
  userNumber: '8001',
  mac: 'm',
  model: 'test',
  time: 1,
};
/**
 * Passes the field check as it stands: the time stamp has the required digit pattern, and time
 * only has to be a number, so 1 will do.
 */
const REPORT = {
  channel_id: 'c1',
  domain: 'd.example',
  user_number: '8001',
  user_name: '',
  mac: 'm',
  state: 'failed',
  time_stamp: '2024-01-01 10:00:00',
  time: 1,
};

describe('the sandbox dial and report routes', () => {
  it.each([
    ['a destination with a URI in it', { ...DIAL, destination: '1@x' }],
    ['no extension', { ...DIAL, userNumber: '' }],
    ['a time as text', { ...DIAL, time: '1' }],
    ['no model', { ...DIAL, model: undefined }],
  ])('refuse a dial request with %s', async (_name, fields) => {
    app.routes.clear();
    // Must be set before installCallingRoutes, which reads the registered dial handler once and
    // wraps it; with none there, a well-formed request would get 503.
    app.routes.set('/vantor/dial', () => ok({ proxy: 'p', jwt: 'j' }));
    installCallingRoutes(app, new IncomingCalls(), book);
    expect(await post('/vantor/dial', fields)).toMatchObject({ code: 400 });
  });

  it('hands a well-formed dial request to the call server handler', async () => {
    app.routes.clear();
    app.routes.set('/vantor/dial', () => ok({ proxy: 'p', jwt: 'j' }));
    const r = installCallingRoutes(app, new IncomingCalls(), book);
    expect(await post('/vantor/dial', DIAL)).toEqual({ code: 200, data: { proxy: 'p', jwt: 'j' } });
    // The record is rebuilt from the seven checked fields, so anything else in the request would
    // not appear in it.
    expect(r.dials).toEqual([DIAL]);
  });

  // The codes follow the order of the handler's checks: malformed fields give 400, then the device
  // check gives 403, and only then is the channel looked up. The last row passes the device check,
  // since m2 is signed in as 8002, but c1 rings 8001, so the answer is 404.
  it.each([
    ['a state other than success and failed', { ...REPORT, state: 'ok' }, 400],
    ['a time stamp of another form', { ...REPORT, time_stamp: '2024/01/01' }, 400],
    ['an unknown channel', { ...REPORT, channel_id: 'nope' }, 404],
    ['a device signed in nowhere', { ...REPORT, mac: 'stranger', state: 'success' }, 403],
    ['another extension from the signed-in device', { ...REPORT, user_number: '8002', state: 'success' }, 403],
    ['another tenant', { ...REPORT, domain: 'other.example', state: 'success' }, 403],
    ['the device of the extension the call does not ring', { ...REPORT, user_number: '8002', mac: 'm2' }, 404],
  ])('answer a report with %s', async (_name, fields, code) => {
    app.routes.clear();
    const calls = new IncomingCalls();
    calls.start({ caller: '1', channelId: 'c1', callee: TO_8001 });
    installCallingRoutes(app, calls, book);
    expect(await post('/vantor/report', fields)).toMatchObject({ code });
    // The handler changes a state only after all its checks have passed, so a refused report
    // leaves the channel as start made it.
    expect(calls.stateOf('c1')).toBe('create');
  });

  it.each([
    ['success', 'answered'],
    ['failed', 'refused'],
  ])('the device the call rings reports "%s": the channel is %s', async (state, word) => {
    app.routes.clear();
    const calls = new IncomingCalls();
    calls.start({ caller: '1', channelId: 'c1', callee: TO_8001 });
    installCallingRoutes(app, calls, book);
    expect(await post('/vantor/report', { ...REPORT, state })).toEqual({ code: 200 });
    expect(calls.stateOf('c1')).toBe(word);
  });

  it('a report moves only a call still being set up', async () => {
    app.routes.clear();
    const calls = new IncomingCalls();
    calls.start({ caller: '1', channelId: 'c1', callee: TO_8001 });
    // With the state no longer "create", the handler skips the change but still answers 200, so a
    // late answer cannot revive an ended call.
    calls.setState('c1', 'hangup');
    installCallingRoutes(app, calls, book);
    expect(await post('/vantor/report', { ...REPORT, state: 'success' })).toMatchObject({ code: 200 });
    expect(calls.stateOf('c1')).toBe('hangup');
  });
});
