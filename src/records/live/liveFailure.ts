import type { CallResult } from '../../core/api';
import type { LiveLog } from './liveTypes';

/** The toasts of a live screen's load and the log lines of its failures. */
export interface LiveLoadTexts {
  noAddress: string;
  encryptFailed: string;
  refused: string;
  timedOut: string;
  /** Logged with a reply whose code is not 200. */
  refusedLog: string;
  /** Logged with a failed request or a reply that cannot be applied. */
  errorLog: string;
}

export interface LiveLoad {
  texts: LiveLoadTexts;
  toast(text: string): void;
  log: LiveLog;
  /** The screen has gone: a late answer changes and shows nothing. */
  closed(): boolean;
  /** After every failure's toast (the list ends its refresh indicator). */
  failed?(): void;
}

/**
 * The outcome of one load of a live screen. A success goes to `apply`, which throws when its `data`
 * is not what the screen reads (then counted like a failed request). Every failure shows its toast
 * and changes nothing: no address, fields that cannot be encrypted, a refusal, a failed request, a
 * reply that is not the server's envelope. Once the screen has gone, a reply shows nothing.
 */
export function applyLiveResult(load: LiveLoad, result: CallResult<unknown>, apply: (data: unknown) => void): void {
  const { texts, toast, log } = load;
  const fail = (text: string) => {
    toast(text);
    load.failed?.();
  };
  if (!result.ok && result.kind === 'noAddress') {
    fail(texts.noAddress);
    return;
  }
  if (!result.ok && result.kind === 'unsendable') {
    log('参数加密异常', result.error, 'err');
    fail(texts.encryptFailed);
    return;
  }
  if (load.closed()) {
    return;
  }
  const broken = (e: unknown) => {
    log(texts.errorLog, e, 'err');
    fail(texts.timedOut);
  };
  if (!result.ok) {
    if (result.kind === 'refused') {
      log(texts.refusedLog, result.reply);
      fail(texts.refused);
    } else {
      // no reply, or not the server's envelope at all (not JSON, no code): the call did not get through
      broken(result.kind === 'timedOut' ? result.error : new Error('reply without code'));
    }
    return;
  }
  try {
    apply(result.data);
  } catch (e) {
    broken(e);
  }
}
