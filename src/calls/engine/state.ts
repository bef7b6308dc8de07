import type { SipAgent, SipSession } from '../../platform/sip/types';

export interface Monitor {
  stop(): void;
}

/**
 * State that the engines share: held once for the app and taken over by each new engine (only the
 * open call screen has one).
 */
export const engineState = {
  /** The user agent that the latest engine created. */
  agent: undefined as SipAgent | undefined,
  /** Call-ID to session. */
  sessions: new Map<string, SipSession>(),
  /** The Call-ID that the reports carry. */
  currentCallId: '',
  /** The network-quality monitor, at most one. */
  monitor: undefined as Monitor | undefined,
};

export function stopMonitor(): void {
  const m = engineState.monitor;
  engineState.monitor = undefined;
  m?.stop();
}

/** Tests only: back to the start values. */
export function resetEngineState(): void {
  stopMonitor();
  engineState.agent = undefined;
  engineState.sessions.clear();
  engineState.currentCallId = '';
}
