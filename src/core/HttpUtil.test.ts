import { startAppServer, type AppServer } from '../../sandbox/server/appServer';
import { HttpGet, HttpPost } from './HttpUtil';

let server: AppServer;

beforeAll(async () => {
  server = await startAppServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.seen.length = 0;
  server.routes.clear();
});

describe('HttpPost', () => {
  it('posts compact JSON with the JSON headers and answers the parsed reply', async () => {
    server.routes.set('/echo', () => ({ json: { code: 200, data: { ok: true } } }));
    const reply = await HttpPost(server.url + '/echo', { param: 'a.b', version: '3.2.6' });
    expect(reply).toEqual({ code: 200, data: { ok: true } });
    const [req] = server.seen;
    expect(req.method).toBe('POST');
    expect(req.raw).toBe('{"param":"a.b","version":"3.2.6"}');
    expect(req.headers.accept).toBe('application/json');
    expect(req.headers['content-type']).toBe('application/json');
  });

  it.each([
    [500, '服务器异常'],
    [404, '服务器异常'],
    [302, '服务器异常'],
  ])('status %i rejects with %p', async (status, message) => {
    server.routes.set('/x', () => ({ status, json: { code: status } }));
    await expect(HttpPost(server.url + '/x', {})).rejects.toThrow(message);
  });

  it('a 2xx body that is not JSON rejects with the parse failure', async () => {
    server.routes.set('/x', () => ({ status: 201, raw: '<html>' }));
    const err = await HttpPost(server.url + '/x', {}).catch(e => e);
    expect(err).toBeInstanceOf(Error);
    expect(err.message).not.toBe('服务器异常');
    expect(err.message).toMatch(/JSON|Unexpected token/);
  });

  it('a refused connection rejects with the network failure', async () => {
    const closed = await startAppServer();
    const url = closed.url;
    await closed.close();
    const err = await HttpPost(url + '/x', {}, 2000).catch(e => e);
    expect(err).toBeInstanceOf(Error);
    expect(err.message).not.toBe('网络超时');
  });

  it('a reply later than the time-out rejects once with "网络超时"; the late reply changes nothing', async () => {
    server.routes.set('/slow', () => ({ json: { code: 200 }, delayMs: 400 }));
    const outcomes: string[] = [];
    const p = HttpPost(server.url + '/slow', {}, 100).then(
      () => outcomes.push('resolved'),
      e => outcomes.push('rejected ' + e.message),
    );
    await p;
    await new Promise(r => setTimeout(r, 500));
    expect(outcomes).toEqual(['rejected 网络超时']);
    expect(server.seen).toHaveLength(1);
  });
});

describe('HttpGet', () => {
  it('gets without a body', async () => {
    server.routes.set('/g', () => ({ json: { code: 200 } }));
    await expect(HttpGet(server.url + '/g')).resolves.toEqual({ code: 200 });
    expect(server.seen[0].method).toBe('GET');
    expect(server.seen[0].raw).toBe('');
  });
});
