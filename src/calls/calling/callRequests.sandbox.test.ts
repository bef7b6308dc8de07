import { startAppServer, ok, type AppServer } from '../../../sandbox/server/appServer';
import { installCallingRoutes, type CallingRoutes } from '../../../sandbox/calls/callReports';
import { IncomingCalls } from '../../../sandbox/calls/incomingCalls';
import { AccountBook } from '../../../sandbox/signin/accounts';
import { HttpPost } from '../../core/HttpUtil';
import { requestEnvelope } from '../../core/serverAddress';
import { createFixture } from '../../../test/support/calls/callingFixture';

let app: AppServer;
let routes: CallingRoutes;
let calls: IncomingCalls;

// the fixture's account, signed in on the fixture's device
const book = new AccountBook([
  { phone: '13800000001', domain: 'tenant.example', extension: '8001', displayName: '', aiCallEnable: false },
]);
book.signInDevice('13800000001', 'mac-1');
const CALLEE = { domain: 'tenant.example', extension: '8001' };

beforeAll(async () => {
  app = await startAppServer();
});
afterAll(() => app.close());
beforeEach(() => {
  app.seen.length = 0;
  app.routes.clear();
  calls = new IncomingCalls();
  app.routes.set('/vantor/dial', () => ok({ proxy: '127.0.0.1:7443', jwt: 'sandbox-jwt' }));
  routes = installCallingRoutes(app, calls, book);
});

/** A call screen whose server calls go to the sandbox, encrypted as the app encrypts them. */
function realServer() {
  const f = createFixture({ baseAddress: () => app.url });
  f.transport.post = HttpPost;
  f.transport.envelope = requestEnvelope;
  return f;
}

const until = async (test: () => boolean) => {
  for (let i = 0; i < 100 && !test(); i++) {
    await new Promise(r => setTimeout(r, 10));
  }
};

describe('the call screen against the sandbox application server', () => {
  it('sends the dial fields in order with "*" and "#" kept, and connects to the answered proxy', async () => {
    const f = realServer();
    f.contact.value = { name: '张三', type: 'company' };
    const c = f.make({ number: '*12#3', direction: 0 });
    await c.initCallFlow();
    const [dial] = app.seen.filter(r => r.path === '/vantor/dial');
    expect(dial.paramText).toBe(
      '{"destination":"*12#3","domain":"tenant.example","userName":"张三","userNumber":"8001","mac":"mac-1","model":"test","time":1700000000}',
    );
    expect(dial.body.version).toBe('3.2.6');
    expect(routes.dials).toHaveLength(1);
    expect([f.engine().address, f.engine().token]).toEqual(['127.0.0.1:7443', 'sandbox-jwt']);
    c.close();
  });

  it('reports an answered call of a known caller and a refused call in field order', async () => {
    const call = calls.start({ caller: '13800000000', channelId: 'chan-ok', callee: CALLEE });
    const f = realServer();
    f.contact.value = { name: '王五', type: 'contacts' };
    const c = f.make({ direction: 1, number: call.caller, callId: call.channelId, wss: '127.0.0.1:7443', jwt: 'j' });
    await c.initCallFlow();
    await c.incoming.onAnswer();
    await until(() => routes.reports.length === 1);
    const answered = app.seen.find(r => r.path === '/vantor/report');
    expect(answered?.paramText).toBe(
      '{"channel_id":"chan-ok","domain":"tenant.example","user_number":"8001","user_name":"王五","mac":"mac-1",' +
        '"state":"success","time_stamp":"2023-11-15 06:13:20","time":1700000000}',
    );
    expect(calls.stateOf('chan-ok')).toBe('answered');
    c.close();

    const refused = calls.start({ caller: '13900000000', channelId: 'chan-no', callee: CALLEE });
    const g = realServer();
    const d = g.make({
      direction: 1,
      number: refused.caller,
      callId: refused.channelId,
      wss: '127.0.0.1:7443',
      jwt: 'j',
    });
    await d.initCallFlow();
    await d.incoming.refuse();
    await until(() => routes.reports.length === 2);
    expect(routes.reports[1]).toMatchObject({ channel_id: 'chan-no', user_name: '', state: 'failed' });
    expect(calls.stateOf('chan-no')).toBe('refused');
    d.close();
  });
});
