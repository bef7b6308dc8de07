import type { ClientSocket, SocketFactory } from './types';

/** The browser's WebSocket client. */
export const createSocket: SocketFactory = url => new WebSocket(url) as unknown as ClientSocket;
export { SocketState } from './types';
export type { ClientSocket, SocketFactory, SocketCloseReport } from './types';
