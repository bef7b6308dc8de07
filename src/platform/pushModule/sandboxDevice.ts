import type { AsyncTextStore } from '../asyncStore/types';
import type { FakePushModule } from './fake';

/**
 * What the sandbox sends to a device: a native event to raise, and/or a text to put into (or,
 * with null, remove from) the asynchronous store, as the native module does with the last push.
 */
export interface SandboxDeviceMessage {
  event?: string;
  data?: unknown;
  store?: { key: string; value: string | null };
}

interface SocketLike {
  onopen: ((ev: any) => void) | null;
  onmessage: ((ev: any) => void) | null;
  onclose: ((ev: any) => void) | null;
  onerror: ((ev: any) => void) | null;
  close(): void;
}

export interface SandboxDeviceOptions {
  /** ws:// address of the sandbox's device channel. */
  url: string;
  module: FakePushModule;
  asyncStore?: AsyncTextStore;
  WebSocketImpl: new (url: string) => SocketLike;
  /** Wait this long before connecting again after the channel closes; 0 never reconnects. */
  reconnectMs?: number;
}

export interface SandboxDevice {
  /** Settles once the first connection is open. */
  opened: Promise<void>;
  close(): void;
}

/**
 * The sandbox's device channel beside the application server it stands in for, opened as the
 * device `deviceId`: the sandbox delivers on it only the pushes meant for the account signed in on
 * that device, as a push service delivers to the device registered at sign-in.
 */
export function sandboxDeviceAddress(appServer: string, deviceId: string): string {
  const base = appServer.replace(/\/+$/, '').replace(/^http(s?):\/\//i, 'ws$1://');
  return `${base}/sandbox/push-device?mac=${encodeURIComponent(deviceId)}`;
}

function decode(raw: unknown): SandboxDeviceMessage | undefined {
  try {
    const text = typeof raw === 'string' ? raw : String(raw);
    const msg = JSON.parse(text);
    return msg && typeof msg === 'object' && !Array.isArray(msg) ? msg : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Stands in for the native push module on a machine without one: receives what the sandbox sends
 * and raises it as the module's events, so an incoming call can be driven end to end.
 */
export function connectSandboxPushDevice(options: SandboxDeviceOptions): SandboxDevice {
  let closed = false;
  let socket: SocketLike | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let markOpen: () => void = () => undefined;
  const opened = new Promise<void>(resolve => (markOpen = resolve));

  const handle = async (msg: SandboxDeviceMessage) => {
    if (msg.store && typeof msg.store.key === 'string' && options.asyncStore) {
      if (msg.store.value === null) {
        await options.asyncStore.removeItem(msg.store.key);
      } else {
        await options.asyncStore.setItem(msg.store.key, String(msg.store.value));
      }
    }
    if (typeof msg.event === 'string') {
      options.module.emit(msg.event, msg.data);
    }
  };

  const connect = () => {
    const s = new options.WebSocketImpl(options.url);
    socket = s;
    s.onopen = () => markOpen();
    s.onmessage = (ev: { data: unknown }) => {
      const msg = decode(ev.data);
      if (msg) {
        handle(msg).catch(() => undefined);
      }
    };
    s.onerror = () => undefined;
    s.onclose = () => {
      const wait = options.reconnectMs ?? 2000;
      if (!closed && wait > 0) {
        timer = setTimeout(connect, wait);
      }
    };
  };
  connect();

  return {
    opened,
    close: () => {
      closed = true;
      if (timer) {
        clearTimeout(timer);
      }
      socket?.close();
    },
  };
}
