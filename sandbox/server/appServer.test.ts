/*
 * Starts real application servers and checks what clients get back over the wire: routing,
 * envelopes, CORS, kept-alive connections, body limits, byte ranges, faults and socket origins.
 * Each test finds a fresh server in `app`, so the routes and upgrades it installs there are gone
 * for the next one. Tests that need other options start a server of their own and close it
 * themselves. `fetch` and `ws` act as ordinary clients; raw `net` sockets are used where a request
 * must be malformed or a connection must certainly be reused.
 */
import net from 'net';
import { WebSocket, WebSocketServer } from 'ws';
import { MAX_BODY_BYTES, startAppServer, type AppServer } from './appServer';
import { decryptParam } from './crypto';
import { requestEnvelope } from '../../src/core/serverAddress';

let app: AppServer;
beforeEach(async () => {
  app = await startAppServer();
});
afterEach(() => app.close());

/**
 * Resolves in both cases, with 'open' or with the client's error text, so a refusal can be matched
 * by its status. Replacing the first "http" in the server's address makes it a "ws" one.
 */
function opens(path: string): Promise<string> {
  const ws = new WebSocket(app.url.replace('http', 'ws') + path);
  return new Promise(resolve => {
    ws.on('open', () => {
      ws.close();
      resolve('open');
    });
    ws.on('error', e => resolve(String(e.message)));
  });
}

it('routes WebSocket upgrades by path and refuses any other path, with several services installed', async () => {
  // With `noServer` the WebSocket server listens nowhere and takes the sockets handed to
  // `handleUpgrade`, so one instance can serve several paths.
  const wss = new WebSocketServer({ noServer: true });
  for (const path of ['/ws/push', '/sandbox/push-device']) {
    app.upgrades.set(path, (req, socket, head) => wss.handleUpgrade(req, socket, head, () => undefined));
  }
  await expect(opens('/ws/push')).resolves.toBe('open');
  // The query must not take part in the lookup: upgrades are found by pathname alone.
  await expect(opens('/sandbox/push-device?x=1')).resolves.toBe('open');
  await expect(opens('/elsewhere')).resolves.toMatch(/404/);
  wss.close();
});

it('closes while a WebSocket client is still connected, and that client sees the end', async () => {
  const wss = new WebSocketServer({ noServer: true });
  app.upgrades.set('/sandbox/push-device', (req, socket, head) =>
    wss.handleUpgrade(req, socket, head, () => undefined),
  );
  const client = new WebSocket(app.url.replace('http', 'ws') + '/sandbox/push-device');
  await new Promise(resolve => client.once('open', resolve));
  // Listening begins before `close` is called, so the client's end cannot be missed.
  const ended = new Promise(resolve => client.once('close', resolve));
  const closed = app.close().then(() => 'closed');
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Should closing hang, the race yields a readable value instead of leaving the test to run into
  // its timeout.
  const stuck = new Promise(resolve => {
    timer = setTimeout(() => resolve('still open after 3 s'), 3000);
  });
  await expect(Promise.race([closed, stuck])).resolves.toBe('closed');
  // A timer left running would outlive the test by up to 3 s.
  clearTimeout(timer);
  await ended;
  wss.close();
});

it('decrypts a request envelope and keeps the fields in their order', async () => {
  app.routes.set('/vantor/x', () => ({ json: { code: 200 } }));
  await fetch(app.url + '/vantor/x', {
    method: 'POST',
    body: JSON.stringify(requestEnvelope({ b: 1, a: '张三' })),
  });
  const [seen] = app.seen;
  // The text is compared rather than the parsed fields, because `toEqual` on objects ignores key
  // order. The Chinese name also shows that UTF-8 survives the round trip.
  expect(seen.paramText).toBe('{"b":1,"a":"张三"}');
  expect(decryptParam(seen.body.param)).toBe(seen.paramText);
});

it('keeps an idle kept-alive connection open beyond 5 s (Node’s default), so a POST reusing it is answered', async () => {
  app.routes.set('/x', () => ({ json: { code: 200 } }));
  // A raw socket makes the reuse certain; `fetch` would decide by itself whether to open a new
  // connection.
  const socket = net.connect(app.port, '127.0.0.1');
  let received = '';
  socket.on('data', d => (received += d.toString()));
  const closed = new Promise<void>(r => socket.once('close', () => r()));
  // Resolves once `n` status lines have arrived in total since the connection opened, and rejects
  // if the server closes first. The listener that fills `received` was added earlier, so it runs
  // before `check` on each chunk; the direct call to `check` covers answers that are already
  // there.
  const answers = (n: number) =>
    new Promise<void>((resolve, reject) => {
      const check = () => {
        if ((received.match(/HTTP\/1\.1 200/g) ?? []).length >= n) {
          resolve();
        }
      };
      socket.on('data', check);
      void closed.then(() => reject(new Error('the server closed the connection')));
      check();
    });
  // The length 2 is that of the body "{}"; if the two differ, the next request on this connection
  // is misread.
  const post = () =>
    socket.write('POST /x HTTP/1.1\r\nHost: sandbox\r\nContent-Type: application/json\r\nContent-Length: 2\r\n\r\n{}');
  post();
  await answers(1);
  expect(received).toMatch(/Keep-Alive: timeout=(\d+)/);
  // The header counts in seconds: `KEEP_ALIVE_MS` of 65000 is announced as 65.
  expect(Number(/Keep-Alive: timeout=(\d+)/.exec(received)![1])).toBeGreaterThanOrEqual(60);
  // The real wait of 5.5 s passes Node's 5 s default, which is why this test has a longer timeout
  // of its own.
  await new Promise(r => setTimeout(r, 5500));
  post();
  await answers(2);
  socket.destroy();
}, 15000);

it('answers CORS preflights and 404 for an unknown path', async () => {
  // No route is installed for this path: a preflight is answered before the routes are looked up.
  const pre = await fetch(app.url + '/vantor/x', { method: 'OPTIONS' });
  expect(pre.status).toBe(204);
  expect(pre.headers.get('access-control-allow-origin')).toBe('*');
  const res = await fetch(app.url + '/nothing', { method: 'POST', body: '{}' });
  expect(res.status).toBe(404);
});

describe('the test hooks are not for web pages', () => {
  // A text/plain POST is one that browsers send without a preflight, so refusing preflights alone
  // would not keep it from the hook. The app's own origin is refused as well, since any `Origin`
  // header rules a request out.
  it.each([
    [
      'a preflight',
      { method: 'OPTIONS', headers: { Origin: 'http://evil.example', 'Access-Control-Request-Method': 'POST' } },
    ],
    [
      'a blind POST from a page',
      { method: 'POST', headers: { Origin: 'http://evil.example', 'Content-Type': 'text/plain' }, body: '{}' },
    ],
    ['a POST from the web app itself', { method: 'POST', headers: { Origin: 'http://127.0.0.1:8791' }, body: '{}' }],
  ])('%s is refused without a CORS header and never reaches the hook', async (_name, init) => {
    const reached: string[] = [];
    // With the hook installed, an empty `reached` proves that the refusal comes before the handler
    // runs.
    app.routes.set('/sandbox/account', req => {
      reached.push(req.raw);
      return { json: { code: 200 } };
    });
    const res = await fetch(app.url + '/sandbox/account', init as RequestInit);
    expect(res.status).toBe(403);
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
    expect(reached).toEqual([]);
  });

  it('a hook answers tests and curl, with no CORS header; the API keeps its CORS header', async () => {
    app.routes.set('/sandbox/account', () => ({ json: { code: 200 } }));
    app.routes.set('/vantor/x', () => ({ json: { code: 200 } }));
    const hook = await fetch(app.url + '/sandbox/account', { method: 'POST', body: '{}' });
    expect([hook.status, hook.headers.get('access-control-allow-origin')]).toEqual([200, null]);
    // Even the 404 of a hook path goes without the CORS header, since the header depends on the
    // path's prefix and not on a route being found.
    const unknownHook = await fetch(app.url + '/sandbox/nothing', { method: 'POST', body: '{}' });
    expect([unknownHook.status, unknownHook.headers.get('access-control-allow-origin')]).toEqual([404, null]);
    const api = await fetch(app.url + '/vantor/x', {
      method: 'POST',
      body: '{}',
      headers: { Origin: 'http://127.0.0.1:8791' },
    });
    expect([api.status, api.headers.get('access-control-allow-origin')]).toEqual([200, '*']);
  });
});

describe('requests no client of the app would send', () => {
  /** One request written as it is on a fresh connection; the status line of its answer. */
  function rawStatus(request: string): Promise<string> {
    // Written by hand because `fetch` refuses to send such a target. The first line is enough, so
    // the socket is destroyed as soon as one is complete.
    return new Promise((resolve, reject) => {
      const socket = net.connect(app.port, '127.0.0.1', () => socket.write(request));
      let received = '';
      socket.on('data', d => {
        received += d.toString();
        if (received.includes('\r\n')) {
          socket.destroy();
          resolve(received.split('\r\n')[0]);
        }
      });
      socket.on('error', reject);
    });
  }

  it.each([
    ['a target that is no address', 'POST http://[x HTTP/1.1\r\nHost: a\r\nContent-Length: 2\r\n\r\n{}'],
    [
      'an upgrade to a target that is no address',
      'GET http://[x HTTP/1.1\r\nHost: a\r\nConnection: Upgrade\r\nUpgrade: websocket\r\n\r\n',
    ],
  ])('%s is refused, and the server goes on answering', async (_name, request) => {
    app.routes.set('/x', () => ({ json: { code: 200 } }));
    // The request handler answers an unreadable target with 400, while the upgrade handler treats
    // it as an unknown path and answers 404.
    expect(await rawStatus(request)).toMatch(/^HTTP\/1\.1 (400|404)/);
    // An exception that escaped from parsing the target would have ended the process, and this
    // second request would fail.
    const res = await fetch(app.url + '/x', { method: 'POST', body: '{}' });
    expect(res.status).toBe(200);
  });

  it('a body past 1 MiB is refused with 413 and never reaches its route; one within it is taken', async () => {
    const reached: number[] = [];
    app.routes.set('/x', req => {
      reached.push(req.raw.length);
      return { json: { code: 200 } };
    });
    // The JSON around the text adds 8 bytes, so this body is 1048584 bytes against a limit of
    // 1048576.
    const big = await fetch(app.url + '/x', {
      method: 'POST',
      body: JSON.stringify({ a: 'x'.repeat(MAX_BODY_BYTES) }),
    });
    expect(big.status).toBe(413);
    expect(await big.json()).toEqual({ code: 413, msg: 'request entity too large' });
    const fits = await fetch(app.url + '/x', { method: 'POST', body: JSON.stringify({ a: 'x'.repeat(1000) }) });
    expect(fits.status).toBe(200);
    // 1000 letters and the same 8 bytes make 1008; the single entry also shows that the large body
    // never got here.
    expect(reached).toEqual([1008]);
  });

  it('keeps only the latest requests, so that a client that never stops cannot fill the memory', async () => {
    const small = await startAppServer({ seenLimit: 3 });
    try {
      for (const n of [1, 2, 3, 4, 5]) {
        await fetch(small.url + '/x', { method: 'POST', body: JSON.stringify({ n }) });
      }
      // No route exists for "/x", yet the requests are kept, because they are recorded before the
      // lookup. With a limit of 3, the fourth drops 1 and the fifth drops 2.
      expect(small.seen.map(r => r.body.n)).toEqual([3, 4, 5]);
    } finally {
      await small.close();
    }
  });
});

describe('a file (a recording) fetched in byte ranges, as a seeking player asks', () => {
  // Each byte's value is its own offset, so a slice taken from the wrong place cannot pass as the
  // right one.
  const body = Buffer.from(Array.from({ length: 100 }, (_, i) => i));
  beforeEach(() => {
    app.routes.set('/recordings/a.wav', () => ({ file: { body, contentType: 'audio/wav' } }));
  });
  const get = (range?: string) => fetch(app.url + '/recordings/a.wav', { headers: range ? { Range: range } : {} });

  // For "-5" the start is 100 - 5 = 95; for "95-500" the end is cut to 99, the last byte.
  it.each([
    ['bytes=10-19', 10, 19],
    ['bytes=90-', 90, 99],
    ['bytes=-5', 95, 99],
    ['bytes=95-500', 95, 99],
  ])('%s is answered 206 with those bytes', async (range, start, end) => {
    const res = await get(range);
    expect(res.status).toBe(206);
    expect(res.headers.get('content-range')).toBe(`bytes ${start}-${end}/100`);
    // The end in `Content-Range` is inclusive and that of `subarray` is not, hence the 1.
    expect(Buffer.from(await res.arrayBuffer())).toEqual(body.subarray(start, end + 1));
  });

  it('without a range, with a form it does not serve or an invalid range, the whole file says it takes ranges', async () => {
    // In turn: no header, several ranges, a unit other than bytes, and a last byte before the
    // first.
    for (const range of [undefined, 'bytes=1-2,5-6', 'items=1-2', 'bytes=5-2']) {
      const res = await get(range);
      expect([res.status, res.headers.get('accept-ranges')]).toEqual([200, 'bytes']);
      expect(Buffer.from(await res.arrayBuffer())).toEqual(body);
    }
  });

  // "-0" asks for the last 0 bytes: its start becomes 100 - 0 = 100, past the last byte 99, just
  // as for the two that name 100.
  it.each(['bytes=100-', 'bytes=100-120', 'bytes=-0'])('%s, outside the file, is 416 with the size', async range => {
    const res = await get(range);
    expect([res.status, res.headers.get('content-range')]).toEqual([416, 'bytes */100']);
  });
});

describe('a handler that throws', () => {
  // a server of its own, whose faults are logged here
  let logged: string[];
  // The outer `app` logs faults to the console; this one collects where they happened, so the
  // tests can check it.
  let own: AppServer;
  beforeEach(async () => {
    logged = [];
    own = await startAppServer({ logFault: where => void logged.push(where) });
  });
  afterEach(() => own.close());

  it('is logged and its request answered 500 without the fault, and the server goes on', async () => {
    own.routes.set('/boom', () => {
      throw new Error('secret detail');
    });
    own.routes.set('/fine', () => ({ json: { code: 200 } }));
    const res = await fetch(own.url + '/boom', { method: 'POST', body: '{}' });
    // The exact comparison of the body shows that the error's message does not reach the asker.
    expect([res.status, await res.json()]).toEqual([500, { code: 500, msg: 'internal error' }]);
    expect(logged).toEqual(['POST /boom']);
    expect((await fetch(own.url + '/fine')).status).toBe(200);
  });

  it('is logged when it takes an upgrade, and the socket is dropped', async () => {
    own.upgrades.set('/ws/boom', () => {
      throw new Error('boom');
    });
    const ws = new WebSocket(own.url.replace('http', 'ws') + '/ws/boom');
    // The fault is logged before the socket is destroyed, so once the client sees its error the
    // entry is there.
    await new Promise(resolve => ws.on('error', resolve));
    expect(logged).toEqual(['upgrade /ws/boom']);
  });
});

describe('the pages that may open a socket', () => {
  const wss = new WebSocketServer({ noServer: true });
  // Without an origin the header is left out altogether, as a device's client does; an empty one
  // would still count as an origin.
  const opensFrom = (server: AppServer, origin?: string) =>
    new Promise<string>(resolve => {
      const ws = new WebSocket(server.url.replace('http', 'ws') + '/ws/push', origin ? { origin } : {});
      ws.on('open', () => {
        ws.close();
        resolve('open');
      });
      ws.on('error', e => resolve(String(e.message)));
    });
  // Leaving out `webOrigins` makes the server read `SANDBOX_WEB_ORIGINS` instead.
  const serving = async (webOrigins?: string[]) => {
    const server = await startAppServer({ webOrigins });
    server.upgrades.set('/ws/push', (req, socket, head) => wss.handleUpgrade(req, socket, head, () => undefined));
    return server;
  };

  it("takes a device's socket and the app's own page's, and refuses any other page's with 403", async () => {
    const own = await serving(['http://127.0.0.1:8791']);
    try {
      await expect(opensFrom(own)).resolves.toBe('open');
      await expect(opensFrom(own, 'http://127.0.0.1:8791')).resolves.toBe('open');
      // Origins are compared as whole strings, so another host, port or scheme is each enough for
      // a refusal. 'null' is what browsers send for a page with an opaque origin.
      for (const page of ['http://evil.example', 'http://127.0.0.1:8792', 'null', 'https://127.0.0.1:8791']) {
        await expect(opensFrom(own, page)).resolves.toBe('Unexpected server response: 403');
      }
    } finally {
      await own.close();
    }
  });

  it('learns an origin of the app from the environment or from its test hook, which checks what it takes', async () => {
    const before = process.env.SANDBOX_WEB_ORIGINS;
    process.env.SANDBOX_WEB_ORIGINS = 'http://127.0.0.1:8791, http://localhost:8791 not-an-origin';
    const own = await serving();
    // The variable is read while the server starts, so it can be restored here, before an
    // assertion may fail. It has to be deleted if it was unset, because assigning undefined to it
    // would store the text "undefined".
    if (before === undefined) {
      delete process.env.SANDBOX_WEB_ORIGINS;
    } else {
      process.env.SANDBOX_WEB_ORIGINS = before;
    }
    try {
      expect([...own.webOrigins]).toEqual(['http://127.0.0.1:8791', 'http://localhost:8791']);
      const hook = (body: unknown) =>
        fetch(own.url + '/sandbox/web-origin', { method: 'POST', body: JSON.stringify(body) }).then(r => r.json());
      for (const origin of ['http://x.test/path', 'file:///a', { toString: 1 }, undefined]) {
        await expect(hook({ origin })).resolves.toMatchObject({ code: 400 });
      }
      // Refused before the hook call and taken after it, so the change reaches a server that is
      // already running.
      await expect(opensFrom(own, 'http://127.0.0.1:40000')).resolves.toMatch(/403/);
      await expect(hook({ origin: 'http://127.0.0.1:40000' })).resolves.toEqual({ code: 200 });
      await expect(opensFrom(own, 'http://127.0.0.1:40000')).resolves.toBe('open');
    } finally {
      await own.close();
    }
  });
});
