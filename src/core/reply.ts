import { isRecord } from './guards';

/**
 * One reply of the application server (or of a customer server speaking its envelope), checked:
 * `code` 200 means success; `data` is whatever the reply carried there; `msg` is its message text
 * ("" when absent or not text).
 */
export interface ServerReply {
  /** The reply's `code` when it is a number, else undefined. */
  code: number | undefined;
  data: unknown;
  msg: string;
  /** code is 200. */
  ok: boolean;
}

/** Reads what `HttpPost` resolved to; anything that is not a JSON object is a reply without a code. */
export function readReply(raw: unknown): ServerReply {
  if (!isRecord(raw)) {
    return { code: undefined, data: undefined, msg: '', ok: false };
  }
  const code = typeof raw.code === 'number' && Number.isFinite(raw.code) ? raw.code : undefined;
  const msg = typeof raw.msg === 'string' ? raw.msg : '';
  return { code, data: raw.data, msg, ok: code === 200 };
}

/** A successful reply whose `data` is a record; undefined for anything else. */
export function okRecord(raw: unknown): Record<string, unknown> | undefined {
  const reply = readReply(raw);
  return reply.ok && isRecord(reply.data) ? reply.data : undefined;
}

/** A successful reply whose `data` is a list; undefined for anything else. */
export function okList(raw: unknown): unknown[] | undefined {
  const reply = readReply(raw);
  return reply.ok && Array.isArray(reply.data) ? reply.data : undefined;
}
