/** Ready states of a socket, as the WebSocket API numbers them. */
export const SocketState = { CONNECTING: 0, OPEN: 1, CLOSING: 2, CLOSED: 3 } as const;

export interface SocketCloseReport {
  code: number;
  reason: string;
}

/**
 * A WebSocket client socket: the part of the WebSocket API the app uses. Reports arrive on the
 * app's logic thread through the four handler fields.
 */
export interface ClientSocket {
  readonly readyState: number;
  send(text: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((event?: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onclose: ((event: SocketCloseReport) => void) | null;
}

/** Opens a socket to an address; throws when the address cannot be opened at all. */
export type SocketFactory = (url: string) => ClientSocket;
