import { isRecord } from '../guards';
import type { RequestEnvelope } from '../serverAddress';

/**
 * Why a server call came to nothing:
 * - `noAddress`: the base address is empty (only for calls whose screen has a text for it);
 * - `unsendable`: the fields could not be encrypted into the request envelope;
 * - `timedOut`: no reply came (the time-out, a status outside 2xx, a network failure, a body that
 *   is not JSON);
 * - `refused`: the reply's `code` is a number other than 200, with its `msg` ("" without one);
 * - `unreadable`: a reply that is not the server's envelope (no numeric `code`), or a success whose
 *   `data` is not what the call reads; `message` is its `msg` when it has one ("" else).
 */
export type CallFailure =
  | { kind: 'noAddress' }
  | { kind: 'unsendable'; error: unknown }
  | { kind: 'timedOut'; error: unknown }
  | { kind: 'refused'; code: number; message: string; reply: unknown }
  | { kind: 'unreadable'; reply: unknown; message: string };

/** What one server call answers: its data, or why there is none. `reply` is the reply as it came (for the log). */
export type CallResult<T> = { ok: true; data: T; reply: unknown } | ({ ok: false } & CallFailure);

/** How the calls reach a server: the HTTP client and the request envelope. */
export interface Transport {
  post(address: string, body: unknown, timeout: number): Promise<unknown>;
  /** The request envelope of a call's fields; throws when they cannot be encrypted. */
  envelope(fields: Record<string, unknown>): RequestEnvelope;
}

/** One kind of call: its path, time-out, body and what of a successful reply's `data` it answers. */
export interface CallSpec<T> {
  path: string;
  timeout: number;
  /** "envelope": the fields encrypted in the request envelope; "plain": the fields as the JSON body. */
  body: 'envelope' | 'plain';
  /** The call's answer from `data`; undefined when `data` is not what the call reads. */
  read(data: unknown): T | undefined;
  /** An empty base address sends nothing and answers `noAddress` (else the path alone is posted). */
  needsAddress?: boolean;
}

/** Any `data`, as it came (null when the reply has none). */
export const anyData = (data: unknown): unknown => (data === undefined ? null : data);
/** `data` that is a record. */
export const recordData = (data: unknown): Record<string, unknown> | undefined => (isRecord(data) ? data : undefined);
/** `data` that is a list. */
export const listData = (data: unknown): unknown[] | undefined => (Array.isArray(data) ? data : undefined);

/**
 * A call whose body is built: `send` posts it to base + path (again at each `send`: the same body);
 * or why nothing can be sent (fields that cannot be encrypted).
 */
export type PreparedCall<T> =
  | { ready: true; send(base: string): Promise<CallResult<T>> }
  | { ready: false; failure: { ok: false; kind: 'unsendable'; error: unknown } };

/** One server call as a screen calls it; `prepare` builds its body at once, for a caller that must know before it sends. */
export type ServerCallFn<F, T = unknown> = ((base: string, fields: F) => Promise<CallResult<T>>) & {
  prepare(fields: F): PreparedCall<T>;
};

/** The body of one call built now (the envelope encrypted); each `send` POSTs it. */
export function prepareCall<T>(
  transport: Transport,
  spec: CallSpec<T>,
  fields: Record<string, unknown>,
  timeout = spec.timeout,
): PreparedCall<T> {
  let body: unknown;
  try {
    body = spec.body === 'envelope' ? transport.envelope(fields) : fields;
  } catch (error) {
    return { ready: false, failure: { ok: false, kind: 'unsendable', error } };
  }
  return {
    ready: true,
    send: async (base: string) => {
      if (spec.needsAddress && base === '') {
        return { ok: false, kind: 'noAddress' };
      }
      let reply: unknown;
      try {
        reply = await transport.post(base + spec.path, body, timeout);
      } catch (error) {
        return { ok: false, kind: 'timedOut', error };
      }
      return readResult(reply, spec.read);
    },
  };
}

/**
 * One call: the body built (the envelope encrypted), POSTed to base + path within the time-out, and
 * the reply read. Never rejects.
 */
export function serverCall<T>(
  transport: Transport,
  spec: CallSpec<T>,
  base: string,
  fields: Record<string, unknown>,
  timeout = spec.timeout,
): Promise<CallResult<T>> {
  if (spec.needsAddress && base === '') {
    return Promise.resolve({ ok: false, kind: 'noAddress' });
  }
  const prepared = prepareCall(transport, spec, fields, timeout);
  return prepared.ready ? prepared.send(base) : Promise.resolve(prepared.failure);
}

/** The typed function of one kind of call over a transport. */
export function callOf<F extends object, T>(transport: Transport, spec: CallSpec<T>): ServerCallFn<F, T> {
  const fn = (base: string, fields: F) => serverCall(transport, spec, base, fields as Record<string, unknown>);
  return Object.assign(fn, {
    prepare: (fields: F) => prepareCall(transport, spec, fields as Record<string, unknown>),
  });
}

/** A reply read as the server's envelope: `code` 200 is success, another number a refusal. */
export function readResult<T>(reply: unknown, read: (data: unknown) => T | undefined): CallResult<T> {
  if (!isRecord(reply)) {
    return { ok: false, kind: 'unreadable', reply, message: '' };
  }
  const message = typeof reply.msg === 'string' ? reply.msg : '';
  if (typeof reply.code !== 'number' || !Number.isFinite(reply.code)) {
    return { ok: false, kind: 'unreadable', reply, message };
  }
  if (reply.code !== 200) {
    return { ok: false, kind: 'refused', code: reply.code, message, reply };
  }
  const data = read(reply.data);
  return data === undefined ? { ok: false, kind: 'unreadable', reply, message } : { ok: true, data, reply };
}

/** The server's own message of a failure that came as a reply ("" for any other). */
export function replyMessage(failure: CallFailure): string {
  return failure.kind === 'refused' || failure.kind === 'unreadable' ? failure.message : '';
}

/** The failure came as a reply (a refusal or an unreadable one), not as a failed request. */
export function isReplyFailure(failure: CallFailure): failure is Extract<CallFailure, { reply: unknown }> {
  return failure.kind === 'refused' || failure.kind === 'unreadable';
}

/**
 * For a caller that counts a failed request as a rejection (a paged list): resolves with a result
 * that came as a reply, rejects with the error of a request that got none.
 */
export function answeredOrThrow<T>(result: CallResult<T>): CallResult<T> {
  if (!result.ok && (result.kind === 'timedOut' || result.kind === 'unsendable')) {
    throw result.error;
  }
  return result;
}
