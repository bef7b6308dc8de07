import type http from 'http';
import type { Duplex } from 'stream';
import { WebSocket, WebSocketServer } from 'ws';
import type { AppServer, Reply, SeenRequest } from './appServer';
import { fail, ok } from './appServer';
import { androidPayload, incomingCalls as sharedCalls, IncomingCalls, type IncomingCall } from './incomingCalls';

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
  /** Devices connected to the push-device channel. */
  deviceCount(): number;
  /** Resolves once at least one device is connected. */
  waitForDevice(timeoutMs?: number): Promise<void>;
  /** Sends a message to every connected device; answers how many got it. */
  sendToDevices(msg: DeviceMessage): number;
  /** Pushes a call to the devices as the exchange does. */
  deliver(call: IncomingCall, callstatus: 'ring' | 'hangup', delivery: Delivery): number;
  close(): Promise<void>;
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** Runs a handler with the fields of an enveloped request; refuses a request without readable fields. */
function withFields(handle: (f: Record<string, any>) => Reply): (req: SeenRequest) => Reply {
  return req => {
    const f = req.fields;
    if (!f || typeof f !== 'object' || Array.isArray(f) || typeof f.time !== 'number') {
      return fail(400, 'invalid param');
    }
    return handle(f);
  };
}

function delivery(v: unknown): Delivery {
  return v === 'stored' || v === 'notify' || v === 'none' ? v : 'event';
}

/**
 * The incoming-call road of the application server: the push receipt ("/vantor/pushres"), the
 * state of a pushed call ("/vantor/state"), the pending call data ("/vantor/callData"), the
 * channel "/sandbox/push-device" on which the sandbox pushes to the app's push binding, and the
 * test hooks that start, change and hang up incoming calls.
 */
export function installIncomingCallRoad(app: AppServer, calls: IncomingCalls = sharedCalls): IncomingCallRoad {
  const devices = new Set<WebSocket>();
  const wss = new WebSocketServer({ noServer: true });
  const waiters: (() => void)[] = [];

  function onUpgrade(req: http.IncomingMessage, socket: Duplex, head: Buffer) {
    wss.handleUpgrade(req, socket, head, ws => {
      devices.add(ws);
      ws.on('close', () => devices.delete(ws));
      ws.on('error', () => undefined);
      waiters.splice(0).forEach(w => w());
    });
  }
  app.upgrades.set(PUSH_DEVICE_PATH, onUpgrade);

  const sendToDevices = (msg: DeviceMessage) => {
    const frame = JSON.stringify(msg);
    let n = 0;
    for (const d of devices) {
      if (d.readyState === WebSocket.OPEN) {
        d.send(frame);
        n++;
      }
    }
    return n;
  };

  const deliver = (call: IncomingCall, callstatus: 'ring' | 'hangup', how: Delivery) => {
    const content = JSON.stringify(androidPayload(call, callstatus));
    switch (how) {
      case 'event':
        return sendToDevices({
          event: 'com.velnor.phone.push',
          data: { eventTitle: callstatus === 'ring' ? '来电' : '挂断', eventContent: content, eventData: callstatus },
        });
      case 'stored':
        return sendToDevices({ store: { key: STORED_PUSH, value: content } });
      case 'notify':
        return sendToDevices({ event: 'com.velnor.phone.notify', data: { eventType: 'onNotifyMsg' } });
      default:
        return 0;
    }
  };

  app.routes.set('/vantor/pushres', withFields(() => ok()));

  app.routes.set(
    '/vantor/state',
    withFields(f => {
      const id = text(f.channel_uuid);
      const state = calls.stateOf(id);
      return ok(state === undefined ? {} : { [id]: state });
    }),
  );

  // the call the exchange most recently pushed: a "ring" while it is set up, a "hangup" once the
  // caller gave up, nothing otherwise
  app.routes.set(
    '/vantor/callData',
    withFields(() => {
      const call = calls.latest();
      if (!call || (call.state !== 'create' && call.state !== 'hangup')) {
        return ok(null);
      }
      return ok(androidPayload(call, call.state === 'create' ? 'ring' : 'hangup'));
    }),
  );

  app.routes.set('/sandbox/incoming-call', req => {
    const b = req.body ?? {};
    const caller = text(b.caller);
    if (!/^[0-9*#+]+$/.test(caller)) {
      return fail(400, 'caller must be a telephone number');
    }
    const call = calls.start({
      caller,
      channelId: text(b.channelId) || undefined,
      fsip: b.fsip === undefined ? undefined : text(b.fsip),
      websocket: b.websocket === undefined ? undefined : text(b.websocket),
      jwt: b.jwt === undefined ? undefined : text(b.jwt),
    });
    const devicesReached = deliver(call, 'ring', delivery(b.delivery));
    return ok({ channelId: call.channelId, caller: call.caller, state: call.state, devices: devicesReached });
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

  return {
    calls,
    deviceCount: () => devices.size,
    waitForDevice: (timeoutMs = 5000) =>
      devices.size > 0
        ? Promise.resolve()
        : new Promise((resolve, reject) => {
            const timer = setTimeout(() => reject(new Error('no push device connected')), timeoutMs);
            waiters.push(() => {
              clearTimeout(timer);
              resolve();
            });
          }),
    sendToDevices,
    deliver,
    close: async () => {
      app.upgrades.delete(PUSH_DEVICE_PATH);
      for (const d of devices) {
        d.close(1001);
      }
      wss.close();
    },
  };
}
