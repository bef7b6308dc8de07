import { startAppServer, type AppServer } from '../../../sandbox/server/appServer';
import { AccountBook } from '../../../sandbox/signin/accounts';
import { installSignInRoad, type SignInRoad } from '../../../sandbox/signin/signin';
import { WebSocketService } from './WebSocketService';
import { realSocketService, until } from '../../../test/support/websocketHarness';

// Real sockets against the sandbox's push server on 127.0.0.1, real timers.
jest.setTimeout(20000);

const DOMAIN = 'sandbox.torvane.test';
let app: AppServer;
let road: SignInRoad;
let book: AccountBook;
let service: WebSocketService;

async function startSandbox(port = 0) {
  app = await startAppServer({ port });
  road = installSignInRoad(app, { print: () => undefined }, book);
}
async function stopSandbox() {
  await app.close();
}

beforeEach(async () => {
  book = new AccountBook();
  book.issueCode('13800000001', '111111');
  book.signIn({ phone: '13800000001', code: '111111', mac: 'dev-a', takeOver: false });
  await startSandbox();
  service = realSocketService(app.url, DOMAIN, '8001');
});
afterEach(async () => {
  service.cleanup();
  await stopSandbox();
});

it('connects, subscribes and receives a published topic message', async () => {
  await service.connect();
  const got: unknown[] = [];
  service.subscribe('torvane_call_list', d => got.push(d));
  await until('the subscription', () => road.push.subscriberCount('torvane_call_list', DOMAIN, '8001') === 1);
  expect(road.push.frames[0].frame).toMatchObject({ type: 'ping' });
  const data = { domain: DOMAIN, extension: '8001', callList: [{ callId: 'c1', status: 'talking' }] };
  expect(road.push.publish('torvane_call_list', DOMAIN, '8001', data)).toBe(1);
  await until('the message', () => got.length === 1);
  expect(got).toEqual([data]);
  expect(service.getConnectionStatus()).toMatchObject({ connected: true, readyState: 1, reconnectAttempts: 0 });
});

it('reconnects within the back-off after the server is killed and restarted, subscribing every topic again', async () => {
  const lists: unknown[] = [];
  service.subscribe('torvane_call_list', d => lists.push(d));
  service.subscribe('torvane_call_info', () => undefined);
  await until('both subscriptions', () => road.push.subscriberCount('torvane_call_info', DOMAIN, '8001') === 1);

  const port = app.port;
  const killedAt = Date.now();
  await stopSandbox();
  await until('the close report', () => !service.isConnected());
  await startSandbox(port);

  await until(
    'the resubscription',
    () =>
      road.push.subscriberCount('torvane_call_list', DOMAIN, '8001') === 1 &&
      road.push.subscriberCount('torvane_call_info', DOMAIN, '8001') === 1,
  );
  // the first wait of the back-off is 1 s
  expect(Date.now() - killedAt).toBeLessThan(3000);
  expect(road.push.frames.map(f => f.frame.type).slice(0, 3)).toEqual(['ping', 'subscribe', 'subscribe']);
  road.push.publish('torvane_call_list', DOMAIN, '8001', { callList: [] });
  await until('a message on the new socket', () => lists.length === 1);
});
