import type { Timers } from '../platform/timer/types';
import type { LogLevel } from '../core/Log';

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

/** The application-server client of the live screens. */
export interface LiveServer {
  /** Base address, read once when a screen is created. */
  baseAddress(): string;
  /** The request envelope of the fields; throws when they cannot be encrypted. */
  envelope(fields: Record<string, unknown>): unknown;
  post(address: string, body: unknown, timeoutMs: number): Promise<unknown>;
  /** Whole Unix seconds now. */
  stamp(): number;
}

export type { Timers };
