import type http from 'http';
import type { Duplex } from 'stream';
import { WebSocket, WebSocketServer } from 'ws';
import type { AppServer, Reply, SeenRequest } from '../server/appServer';
import { fail, ok } from '../server/appServer';
import {
  androidPayload,
  incomingCalls as sharedCalls,
  IncomingCalls,
  type Callee,
  type IncomingCall,
} from './incomingCalls';
import { accounts as sharedAccounts, type AccountBook, type SandboxAccount } from '../signin/accounts';
import { deviceAccounts } from '../server/deviceCheck';
import { MAX_CLIENT_FRAME_BYTES } from '../server/pushSocket';

export const PUSH_DEVICE_PATH = '/sandbox/push-device';
const STORED_PUSH = 'androidNewMessage';

/** What a device on the push-device channel is sent (see the app's sandbox push binding). */
export interface DeviceMessage {
  event?: string;
  data?: unknown;
  store?: { key: string; value: string | null };
}

/**
 * How a test push reaches the phone: "event" the native push event, "stored" only the stored last
 * push (as when the app was not listening), "notify" the native notify event that makes the dial
 * pad fetch "/vantor/callData", "none" nothing.
 */
export type Delivery = 'event' | 'stored' | 'notify' | 'none';

export interface IncomingCallRoad {
  calls: IncomingCalls;
  /** Devices connected to the push-device channel (with `mac`, those of that device). */
  deviceCount(mac?: string): number;
  /** Resolves once at least one device (with `mac`, that device) is connected. */
  waitForDevice(timeoutMs?: number, mac?: string): Promise<void>;
  /** Sends a message to the connected sockets of the device `mac`; answers how many got it. */
  sendToDevice(mac: string, msg: DeviceMessage): number;
  /**
   * Pushes a call as the exchange does: to the device signed in as its callee, and to no other.
   * Answers how many sockets got it (0 when the callee is signed in nowhere).
   */
  deliver(call: IncomingCall, callstatus: 'ring' | 'hangup', delivery: Delivery): number;
  close(): Promise<void>;
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/**
 * Runs a handler with the fields of an enveloped request and the accounts signed in on the device it
 * names; refuses a request without readable fields, or from a device signed in as none.
 */
function fromDevice(
  book: AccountBook,
  handle: (f: Record<string, any>, accounts: SandboxAccount[]) => Reply,
): (req: SeenRequest) => Reply {
  return req => {
    const f = req.fields;
    if (!f || typeof f !== 'object' || Array.isArray(f) || typeof f.time !== 'number') {
      return fail(400, 'invalid param');
    }
    const asking = deviceAccounts(f, book);
    return 'refusal' in asking ? asking.refusal : handle(f, asking.accounts);
  };
}

function delivery(v: unknown): Delivery {
  return v === 'stored' || v === 'notify' || v === 'none' ? v : 'event';
}

/** The device id a socket of the push-device channel opened with ("?mac=<device id>"), or "". */
function socketDevice(req: http.IncomingMessage): string {
  const mac = new URL(req.url ?? '/', 'http://sandbox').searchParams.get('mac');
  return mac ?? '';
}

const rings = (callee: Callee, a: SandboxAccount) => callee.domain === a.domain && callee.extension === a.extension;

/**
 * The incoming-call road of the application server: the push receipt ("/vantor/pushres"), the
 * state of a pushed call ("/vantor/state"), the pending call data ("/vantor/callData"), the
 * channel "/sandbox/push-device" on which the sandbox pushes to the app's push binding, and the
 * test hooks that start, change and hang up incoming calls.
 *
 * A call rings one extension. Its pushes go only to the device signed in as that extension (the
 * sockets of the device channel opened with that device's id, as a push service delivers to the
 * device registered at sign-in), and the state and pending-data calls answer about a call only
 * the device signed in as its callee.
 */
export function installIncomingCallRoad(
  app: AppServer,
  calls: IncomingCalls = sharedCalls,
  book: AccountBook = sharedAccounts,
): IncomingCallRoad {
  const devices = new Map<WebSocket, string>();
  // the device only listens on this channel: a frame it sends past 64 KiB closes its socket (1009)
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_CLIENT_FRAME_BYTES });
  let waiters: { mac?: string; done: () => void }[] = [];

  function onUpgrade(req: http.IncomingMessage, socket: Duplex, head: Buffer) {
    const mac = socketDevice(req);
    wss.handleUpgrade(req, socket, head, ws => {
      devices.set(ws, mac);
      ws.on('close', () => devices.delete(ws));
      ws.on('error', () => undefined);
      const ready = waiters.filter(w => w.mac === undefined || w.mac === mac);
      waiters = waiters.filter(w => !ready.includes(w));
      ready.forEach(w => w.done());
    });
  }
  app.upgrades.set(PUSH_DEVICE_PATH, onUpgrade);

  const sendToDevice = (mac: string, msg: DeviceMessage) => {
    const frame = JSON.stringify(msg);
    let n = 0;
    for (const [d, of] of devices) {
      if (mac !== '' && of === mac && d.readyState === WebSocket.OPEN) {
        d.send(frame);
        n++;
      }
    }
    return n;
  };

  /** The device signed in as the callee of a call, if any. */
  const calleeDevice = (callee: Callee): string | undefined => {
    const account = book.all().find(a => rings(callee, a));
    return account ? book.sessionOf(account.phone)?.mac : undefined;
  };

  const deliver = (call: IncomingCall, callstatus: 'ring' | 'hangup', how: Delivery) => {
    const mac = calleeDevice(call.callee);
    if (mac === undefined) {
      return 0;
    }
    const content = JSON.stringify(androidPayload(call, callstatus));
    switch (how) {
      case 'event':
        return sendToDevice(mac, {
          event: 'com.velnor.phone.push',
          data: { eventTitle: callstatus === 'ring' ? '来电' : '挂断', eventContent: content, eventData: callstatus },
        });
      case 'stored':
        return sendToDevice(mac, { store: { key: STORED_PUSH, value: content } });
      case 'notify':
        return sendToDevice(mac, { event: 'com.velnor.phone.notify', data: { eventType: 'onNotifyMsg' } });
      default:
        return 0;
    }
  };

  app.routes.set(
    '/vantor/pushres',
    fromDevice(book, () => ok()),
  );

  // a channel pushed to another extension is answered as one the exchange does not know
  app.routes.set(
    '/vantor/state',
    fromDevice(book, (f, asking) => {
      const id = text(f.channel_uuid);
      const call = calls.get(id);
      const mine = call !== undefined && asking.some(a => rings(call.callee, a));
      return ok(mine ? { [id]: call.state } : {});
    }),
  );

  // the call the exchange most recently pushed to the asking device: a "ring" while it is set up,
  // a "hangup" once the caller gave up, nothing otherwise
  app.routes.set(
    '/vantor/callData',
    fromDevice(book, (_f, asking) => {
      const call = calls.latest(callee => asking.some(a => rings(callee, a)));
      if (!call || (call.state !== 'create' && call.state !== 'hangup')) {
        return ok(null);
      }
      return ok(androidPayload(call, call.state === 'create' ? 'ring' : 'hangup'));
    }),
  );

  /** The account a test call rings: named by its extension or mobile number, else the one signed in last. */
  const calleeOf = (named: unknown): SandboxAccount | undefined => {
    if (named === undefined) {
      let last: SandboxAccount | undefined;
      for (const a of book.all()) {
        const at = book.sessionOf(a.phone)?.signedInAt;
        if (at !== undefined && (last === undefined || at >= book.sessionOf(last.phone)!.signedInAt)) {
          last = a;
        }
      }
      return last;
    }
    const n = text(named);
    return book.all().find(a => n !== '' && (a.extension === n || a.phone === n));
  };

  app.routes.set('/sandbox/incoming-call', req => {
    const b = req.body ?? {};
    const caller = text(b.caller);
    if (!/^[0-9*#+]+$/.test(caller)) {
      return fail(400, 'caller must be a telephone number');
    }
    const callee = calleeOf(b.callee);
    if (!callee) {
      return fail(404, b.callee === undefined ? 'nobody is signed in to ring' : 'no such callee');
    }
    const call = calls.start({
      caller,
      callee: { domain: callee.domain, extension: callee.extension },
      channelId: text(b.channelId) || undefined,
      fsip: b.fsip === undefined ? undefined : text(b.fsip),
      websocket: b.websocket === undefined ? undefined : text(b.websocket),
      jwt: b.jwt === undefined ? undefined : text(b.jwt),
    });
    const devicesReached = deliver(call, 'ring', delivery(b.delivery));
    return ok({
      channelId: call.channelId,
      caller: call.caller,
      callee: call.callee.extension,
      state: call.state,
      devices: devicesReached,
    });
  });

  app.routes.set('/sandbox/incoming-call/state', req => {
    const b = req.body ?? {};
    const call = calls.setState(text(b.channelId), text(b.state));
    return call ? ok({ channelId: call.channelId, state: call.state }) : fail(404, 'no such channel');
  });

  app.routes.set('/sandbox/incoming-call/hangup', req => {
    const b = req.body ?? {};
    const call = calls.setState(text(b.channelId), 'hangup');
    if (!call) {
      return fail(404, 'no such channel');
    }
    const devicesReached = deliver(call, 'hangup', delivery(b.delivery));
    return ok({ channelId: call.channelId, state: call.state, devices: devicesReached });
  });

  const deviceCount = (mac?: string) => [...devices.values()].filter(of => mac === undefined || of === mac).length;

  return {
    calls,
    deviceCount,
    waitForDevice: (timeoutMs = 5000, mac?: string) =>
      deviceCount(mac) > 0
        ? Promise.resolve()
        : new Promise((resolve, reject) => {
            const timer = setTimeout(() => reject(new Error('no push device connected')), timeoutMs);
            waiters.push({
              mac,
              done: () => {
                clearTimeout(timer);
                resolve();
              },
            });
          }),
    sendToDevice,
    deliver,
    close: async () => {
      app.upgrades.delete(PUSH_DEVICE_PATH);
      for (const d of devices.keys()) {
        d.close(1001);
      }
      wss.close();
    },
  };
}
