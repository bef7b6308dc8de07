import WebSocket from 'ws';
import type { ClientSocket, SocketFactory } from './types';

/** Node and tests: the `ws` client, which speaks the same handler API (text frames as strings). */
export const createSocket: SocketFactory = url => new WebSocket(url) as unknown as ClientSocket;
export { SocketState } from './types';
export type { ClientSocket, SocketFactory, SocketCloseReport } from './types';
