import { EventEmitter } from 'events';
import type http from 'http';
import type { Duplex } from 'stream';
import { WebSocketServer, WebSocket } from 'ws';
import type { AppServer } from './appServer';
import { fail, ok } from './appServer';
import type { AccountBook, SandboxAccount } from '../signin/accounts';

export const PUSH_PATH = '/ws/push';
export const CALL_LIST_TOPIC = 'torvane_call_list';
export const CALL_INFO_TOPIC = 'torvane_call_info';

interface Client {
  socket: WebSocket;
  /** "topic domain extension" keys this client subscribed. */
  subscriptions: Set<string>;
}

/** A frame a client sent, as the sandbox saw it. */
export interface ClientFrame {
  client: number;
  frame: any;
  /** The subscription was refused (no signed-in account of that domain and extension). */
  refused?: boolean;
}

export interface PushHub {
  /** Sends a topic message to every client subscribed to it for that domain and extension. */
  publish(topic: string, domain: string, extension: string, data?: unknown): number;
  /** Number of clients subscribed to a topic for that domain and extension. */
  subscriberCount(topic: string, domain: string, extension: string): number;
  clientCount(): number;
  /** The latest frames the clients sent (at most FRAMES_KEPT), oldest first. */
  frames: ClientFrame[];
  /** Emits "frame" (ClientFrame), "connection" and "disconnect". */
  events: EventEmitter;
  /** When false the hub stops answering pings (a silent server). */
  answerPings: boolean;
  /** Closes every client socket (code 1001) and stops taking upgrades. */
  close(): Promise<void>;
}

/** The largest frame a client may send: the app sends pings and subscriptions of a few hundred bytes. */
export const MAX_CLIENT_FRAME_BYTES = 64 * 1024;
/** How many of the latest client frames the hub keeps in `frames`. */
export const FRAMES_KEPT = 10_000;

const key = (topic: string, domain: string, extension: string) => `${topic}\u0000${domain}\u0000${extension}`;

/**
 * The push WebSocket of the sandbox's application server, on "/ws/push" of the same HTTP server.
 * Pings get a pong; a subscription is taken only for an extension that is signed in; topic
 * messages go to the clients subscribed for that extension.
 */
export function installPushSocket(app: AppServer, book: AccountBook): PushHub {
  // a larger frame closes its socket (1009), as a deployment's push server limits what it reads
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_CLIENT_FRAME_BYTES });
  const clients = new Set<Client>();
  const events = new EventEmitter();
  let nextId = 1;
  let closing: Promise<void> | undefined;

  const callListOf = (a: SandboxAccount) => ({
    domain: a.domain,
    extension: a.extension,
    callList: a.currentCalls ?? [],
  });

  const hub: PushHub = {
    frames: [],
    events,
    answerPings: true,
    publish(topic, domain, extension, data) {
      const k = key(topic, domain, extension);
      const text = JSON.stringify(data === undefined ? { topic } : { topic, data });
      let delivered = 0;
      for (const c of clients) {
        if (c.subscriptions.has(k) && c.socket.readyState === WebSocket.OPEN) {
          c.socket.send(text);
          delivered += 1;
        }
      }
      return delivered;
    },
    subscriberCount: (topic, domain, extension) =>
      [...clients].filter(c => c.subscriptions.has(key(topic, domain, extension))).length,
    clientCount: () => clients.size,
    close: () =>
      (closing ??= new Promise<void>(resolve => {
        app.upgrades.delete(PUSH_PATH);
        for (const c of clients) {
          c.socket.close(1001, 'sandbox closing');
          c.socket.terminate();
        }
        clients.clear();
        wss.close(() => resolve());
      })),
  };

  book.onCallsChanged = account =>
    void hub.publish(CALL_LIST_TOPIC, account.domain, account.extension, callListOf(account));

  function onFrame(client: Client, id: number, raw: string) {
    let frame: any;
    try {
      frame = JSON.parse(raw);
    } catch {
      return;
    }
    if (!frame || typeof frame !== 'object') {
      return;
    }
    const seen: ClientFrame = { client: id, frame };
    switch (frame.type) {
      case 'ping':
        if (hub.answerPings) {
          client.socket.send(JSON.stringify({ type: 'pong', id: frame.id, timestamp: Date.now() }));
        }
        break;
      case 'subscribe': {
        const account = book.signedInExtension(frame.domain, frame.extension);
        if (!account || typeof frame.topic !== 'string') {
          seen.refused = true;
          break;
        }
        client.subscriptions.add(key(frame.topic, account.domain, account.extension));
        if (frame.topic === CALL_LIST_TOPIC && account.currentCalls) {
          client.socket.send(JSON.stringify({ topic: CALL_LIST_TOPIC, data: callListOf(account) }));
        }
        break;
      }
      case 'unsubscribe':
        if (
          typeof frame.topic === 'string' &&
          typeof frame.domain === 'string' &&
          typeof frame.extension === 'string'
        ) {
          client.subscriptions.delete(key(frame.topic, frame.domain, frame.extension));
        }
        break;
    }
    hub.frames.push(seen);
    if (hub.frames.length > FRAMES_KEPT) {
      hub.frames.splice(0, hub.frames.length - FRAMES_KEPT);
    }
    events.emit('frame', seen);
  }

  function onUpgrade(req: http.IncomingMessage, socket: Duplex, head: Buffer) {
    wss.handleUpgrade(req, socket, head, ws => {
      const client: Client = { socket: ws, subscriptions: new Set() };
      const id = nextId++;
      clients.add(client);
      ws.on('message', (data, isBinary) => {
        if (isBinary) {
          // the app speaks JSON text only
          ws.close(1003, 'text frames only');
          return;
        }
        try {
          onFrame(client, id, data.toString());
        } catch (e) {
          app.logFault('push socket frame', e);
          ws.close(1008, 'frame not taken');
        }
      });
      ws.on('close', () => {
        clients.delete(client);
        events.emit('disconnect', id);
      });
      ws.on('error', () => undefined);
      events.emit('connection', id);
    });
  }
  app.upgrades.set(PUSH_PATH, onUpgrade);

  // Test hook: publish a topic message ({topic, data, and phone, or domain and extension}).
  app.routes.set('/sandbox/publish', req => {
    const b = req.body;
    if (!b || typeof b.topic !== 'string') {
      return fail(400, 'topic missing');
    }
    const account = typeof b.phone === 'string' ? book.get(b.phone) : undefined;
    const domain = account ? account.domain : b.domain;
    const extension = account ? account.extension : b.extension;
    if (typeof domain !== 'string' || typeof extension !== 'string') {
      return fail(400, 'no such extension');
    }
    return ok({ delivered: hub.publish(b.topic, domain, extension, b.data) });
  });

  // Test hook: replace an account's calls in progress ({phone, calls}); subscribers get the new list.
  app.routes.set('/sandbox/currentCalls', req => {
    const b = req.body;
    if (!b || typeof b.phone !== 'string' || !Array.isArray(b.calls) || !book.get(b.phone)) {
      return fail(400, 'phone or calls missing');
    }
    book.setCurrentCalls(b.phone, b.calls);
    return ok();
  });

  return hub;
}
