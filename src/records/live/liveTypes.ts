import type { ApplicationServer } from '../../core/api';
import type { Timers } from '../../platform/timer/types';
import type { LogLevel } from '../../core/Log';

/** The number lookup as the live screens use it. */
export type SearchContact = (
  extension: string,
  phone: string,
  fixedLine: string,
) => Promise<{ name: string; type: string } | null | undefined>;

export type LiveLog = (message: string, data?: unknown, level?: LogLevel) => void;

/** What the live screens read of the signed-in user. */
export interface LiveUser {
  mac: string;
  domain: string;
  extension: string;
  aiCallEnable: boolean;
}

/** The application server as the live screens call it. */
export interface LiveServer extends Pick<ApplicationServer, 'currentCall' | 'currentCallInfo'> {
  /** Base address, read once when a screen is created. */
  baseAddress(): string;
  /** Whole Unix seconds now. */
  stamp(): number;
}

export type { Timers };
