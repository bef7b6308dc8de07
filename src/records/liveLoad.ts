import { readReply } from '../core/reply';
import type { LiveLog, LiveServer } from './liveTypes';

/** The toasts of a live screen's load and the log lines of its failures. */
export interface LiveLoadTexts {
  noAddress: string;
  encryptFailed: string;
  refused: string;
  timedOut: string;
  /** Logged with a reply whose code is not 200. */
  refusedLog: string;
  /** Logged with a rejected request or a reply that cannot be applied. */
  errorLog: string;
}

export interface LiveLoad {
  server: LiveServer;
  /** Base address, fixed when the screen was created; "" sends nothing. */
  base: string;
  path: string;
  timeoutMs: number;
  texts: LiveLoadTexts;
  toast(text: string): void;
  log: LiveLog;
  /** The screen has gone: a late answer changes and shows nothing. */
  closed(): boolean;
  /** After every failure's toast (the list ends its refresh indicator). */
  failed?(): void;
}

/**
 * One load of a live screen: the enveloped fields posted to base + path. A reply with code 200 goes
 * to `apply`, which throws when its `data` is not what the screen reads (then counted like a
 * rejected request). Every failure shows its toast, changes nothing and resolves: no address, an
 * envelope that cannot be made, a refusal, a rejection, a reply that is not the server's envelope.
 */
export async function liveLoad(
  load: LiveLoad,
  fields: () => Record<string, unknown>,
  apply: (data: unknown) => void,
): Promise<void> {
  const { server, texts, toast, log } = load;
  const fail = (text: string) => {
    toast(text);
    load.failed?.();
  };
  const broken = (e: unknown) => {
    if (!load.closed()) {
      log(texts.errorLog, e, 'err');
      fail(texts.timedOut);
    }
  };
  if (load.base === '') {
    fail(texts.noAddress);
    return;
  }
  let body: unknown;
  try {
    body = server.envelope(fields());
  } catch (e) {
    log('参数加密异常', e, 'err');
    fail(texts.encryptFailed);
    return;
  }
  let raw: unknown;
  try {
    raw = await server.post(load.base + load.path, body, load.timeoutMs);
  } catch (e) {
    broken(e);
    return;
  }
  if (load.closed()) {
    return;
  }
  const reply = readReply(raw);
  if (!reply.ok) {
    if (reply.code === undefined) {
      // not the server's envelope at all (not JSON, no code): the call did not get through
      broken(new Error('reply without code'));
      return;
    }
    log(texts.refusedLog, raw);
    fail(texts.refused);
    return;
  }
  try {
    apply(reply.data);
  } catch (e) {
    broken(e);
  }
}
