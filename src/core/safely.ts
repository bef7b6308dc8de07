import { Log, type LogLevel } from './Log';

export type LogFn = (message: string, data?: unknown, level?: LogLevel) => void;

/**
 * Runs one step and keeps its failure to a log line at "err" (`<what> failed`): a throw, or the
 * rejection of the promise it returns. Returns the step's value, or undefined when it threw; a
 * rejected promise becomes one that resolves to undefined.
 */
export function safely<T>(what: string, step: () => T, log: LogFn = Log): T | undefined {
  try {
    const value = step();
    if (value instanceof Promise) {
      return value.catch(e => {
        log(`${what} failed`, e, 'err');
        return undefined;
      }) as T;
    }
    return value;
  } catch (e) {
    log(`${what} failed`, e, 'err');
    return undefined;
  }
}
