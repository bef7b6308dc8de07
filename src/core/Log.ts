import { wss } from './config';
import { maskSecrets } from './secrets';

export type LogLevel = 'err' | 'warn' | 'info' | 'debug' | 'log' | string;

/**
 * Console logging. "err" is always written; the other levels only when `openLog` is on. Secrets
 * (tokens, the SMS code, Authorization headers) are masked whatever the level.
 */
export function Log(message: string, data: unknown = '', level: LogLevel = 'log'): void {
  if (level !== 'err' && !wss.openLog) {
    return;
  }
  const hasData = !(data === '' || data === 0 || data === false || data === undefined || data === null);
  const args: unknown[] = [maskSecrets(message)];
  if (hasData) {
    args.push(maskSecrets(data));
  }
  switch (level) {
    case 'err':
      console.error(...args);
      break;
    case 'warn':
      console.warn(...args);
      break;
    case 'info':
      console.info(...args);
      break;
    case 'debug':
      console.debug(...args);
      break;
    default:
      console.log(...args);
  }
}
