import * as JsSIP from 'jssip';
import WebSocket from 'ws';
import { createJsSipFacility } from './jssip';

/**
 * Certificates that Node's SIP socket trusts besides the system's (the sandbox call server's
 * self-signed one); the server's name is still checked against its certificate.
 */
const trustedCertificates: string[] = [];

export function trustCertificate(pem: string): void {
  if (!trustedCertificates.includes(pem)) {
    trustedCertificates.push(pem);
  }
}

/** Sees every SIP message that a Node socket sends or receives, and each socket opening, with the time (benchmarks, tests). */
export const sipSocketTrace: {
  onSend: ((message: string, at: number) => void) | null;
  onReceive: ((message: string, at: number) => void) | null;
  onOpen: ((url: string, at: number) => void) | null;
} = { onSend: null, onReceive: null, onOpen: null };

/** JsSIP's WebSocket socket on the `ws` client (Node has no WebSocket of its own). */
export class NodeSipSocket extends (JsSIP.WebSocketInterface as any) {
  constructor(url: string) {
    super(url);
  }

  connect(): void {
    const self = this as any;
    if (self.isConnected() || self.isConnecting()) {
      return;
    }
    if (self._ws) {
      self.disconnect();
    }
    try {
      const ws = new WebSocket(self._url, 'sip', {
        ca: trustedCertificates.length ? [...trustedCertificates] : undefined,
      });
      ws.binaryType = 'arraybuffer';
      ws.onopen = self._onOpen.bind(self);
      ws.onclose = self._onClose.bind(self);
      ws.onmessage = self._onMessage.bind(self);
      ws.onerror = self._onError.bind(self);
      self._ws = ws;
    } catch (error) {
      self._onError(error);
    }
  }

  _onOpen(): void {
    sipSocketTrace.onOpen?.((this as any)._url, performance.now());
    super._onOpen();
  }

  _onMessage(event: { data: unknown }): void {
    if (sipSocketTrace.onReceive && typeof event?.data === 'string') {
      sipSocketTrace.onReceive(event.data, performance.now());
    }
    super._onMessage(event);
  }

  send(message: string): boolean {
    const sent = super.send(message) as boolean;
    if (sent) {
      sipSocketTrace.onSend?.(message, performance.now());
    }
    return sent;
  }
}

export const sip = createJsSipFacility(url => new NodeSipSocket(url));
export type { SipAgent, SipAgentConfig, SipCallOptions, SipFacility, SipSession, SipEndEvent } from './types';
