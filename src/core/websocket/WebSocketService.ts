import type { ClientSocket, SocketCloseReport, SocketFactory } from '../../platform/websocket/types';
import type { Reachability, ReachabilityReport } from '../../platform/netinfo/types';
import type { AppStateSource, AppStateStatus } from '../../platform/appState/types';
import type { Timers, TimerHandle } from '../../platform/timer/types';
import type { LogLevel } from '../Log';

const OPEN = 1;

/** A subscriber's callback; it gets the `data` of every message of its topic. */
export type TopicCallback = (data: any) => void;

/** What the service takes from the rest of the app. */
export interface WebSocketServiceDeps {
  createSocket: SocketFactory;
  /** Who the topic frames name (`SessionIdentity.frameAddress`); undefined for one not known. */
  frameAddress(): { domain: string | undefined; extension: string | undefined };
  /** The stored push address and the application server (`SessionIdentity.pushAddress`). */
  pushAddress(): { wsUrl: string | undefined; appServer: string | undefined };
  reachability: Reachability;
  appState: AppStateSource;
  /** The ordinary timers. */
  timers: Timers;
  now(): number;
  random(): number;
  log(message: string, data?: unknown, level?: LogLevel): void;
}

export interface ConnectionStatus {
  connected: boolean;
  readyState: number | undefined;
  reconnectAttempts: number;
  lastPongTime: number;
  timeSinceLastPong: number;
}

export const NOT_CONFIGURED = 'WebSocket URL 未配置或格式不正确';
export const ALREADY_CONNECTING = '正在连接中...';

const isBlank = (s: string) => !/\S/.test(s);

/**
 * The push channel's address: the stored "torvane_wsUrl" exactly as stored when it holds anything
 * but white space; else `appServer` turned into a WebSocket address ending "/ws", then "/push".
 */
export function formWebSocketUrl(stored: string | undefined, appServer: string | undefined): string {
  const saved = stored ?? '';
  if (!isBlank(saved)) {
    return saved;
  }
  const server = appServer ?? '';
  if (isBlank(server)) {
    return '';
  }
  let url = server.trim().replace(/\/+$/, '');
  if (url.startsWith('http://')) {
    url = 'ws' + url.slice('http'.length) + '/ws';
  } else if (url.startsWith('https://')) {
    url = 'wss' + url.slice('https'.length) + '/ws';
  } else if (url.startsWith('ws://') || url.startsWith('wss://')) {
    if (!url.endsWith('/ws')) {
      url += '/ws';
    }
  } else {
    url = 'ws://' + url + '/ws';
  }
  return url + '/push';
}

export function isUsableUrl(url: string): boolean {
  return url !== '' && (url.startsWith('ws://') || url.startsWith('wss://'));
}

const asError = (e: unknown): Error => (e instanceof Error ? e : new Error(String(e)));

/** A socket's error report as an error: its own message when it carries one. */
function errorOfReport(event: unknown): Error {
  if (event instanceof Error) {
    return event;
  }
  const message = (event as { message?: unknown } | null)?.message;
  return new Error(typeof message === 'string' && message !== '' ? message : 'WebSocket错误');
}

/**
 * The one WebSocket of the app for live AI-call data: forms its address, opens it, keeps it alive
 * with ping/pong, notices a dead connection, reconnects with a growing wait, reopens it when the
 * network comes back or the app returns to the foreground, and routes topic messages to the
 * callbacks subscribed to them.
 */
export class WebSocketService {
  ws: ClientSocket | null = null;
  wsUrl = '';
  subscriptions = new Map<string, Set<TopicCallback>>();
  reconnectTimer: TimerHandle | null = null;
  heartbeatTimer: TimerHandle | null = null;
  heartbeatResponseTimer: TimerHandle | null = null;
  reconnectAttempts = 0;
  maxReconnectAttempts = 10;
  heartbeatInterval = 15000;
  heartbeatTimeout = 10000;
  isConnecting = false;
  lastHeartbeatTime = 0;
  lastPongTime = 0;
  pendingPingId: string | null = null;
  reachabilityUnsubscribe: (() => void) | null = null;
  appStateSubscription: (() => void) | null = null;
  connectionCheckTimer: TimerHandle | null = null;
  isManualDisconnect = false;

  /** The rejecter of the `connect` whose socket has not opened yet. */
  private pendingReject: ((e: Error) => void) | null = null;

  constructor(private readonly deps: WebSocketServiceDeps) {
    this.init();
  }

  private log(message: string, data?: unknown, level: LogLevel = 'log') {
    try {
      this.deps.log(message, data ?? '', level);
    } catch {
      // logging never breaks the channel
    }
  }

  init(): void {
    this.updateWebSocketUrl();
    try {
      this.setupNetworkListener();
      this.setupAppStateListener();
    } catch (e) {
      this.log('WebSocketService init方法执行失败', e, 'err');
    }
  }

  setupNetworkListener(): void {
    try {
      this.reachabilityUnsubscribe = this.deps.reachability.addListener(report => this.onReachability(report));
    } catch (e) {
      this.log('设置网络状态监听失败', e, 'err');
    }
  }

  setupAppStateListener(): void {
    try {
      this.appStateSubscription = this.deps.appState.addListener(state => this.onAppState(state));
    } catch (e) {
      this.log('设置应用状态监听失败', e, 'err');
    }
  }

  /** Neither open nor opening, and no manual disconnect in force. */
  private mayReopen(): boolean {
    return !this.isConnected() && !this.isConnecting && !this.isManualDisconnect;
  }

  private onReachability(report: ReachabilityReport): void {
    const isConnected = report?.isConnected;
    this.log('网络状态变化', { isConnected, type: report?.type });
    if (isConnected !== true) {
      this.log('网络断开', '', 'warn');
      return;
    }
    if (this.mayReopen()) {
      this.log('网络恢复，尝试重连WebSocket');
      this.reconnectAttempts = 0;
      this.open().then(
        () => this.resubscribeAll(),
        e => this.log('网络恢复后重连失败', e, 'err'),
      );
    }
  }

  private onAppState(state: AppStateStatus): void {
    this.log('应用状态变化', state);
    if (state === 'active') {
      if (this.mayReopen()) {
        this.log('应用回到前台，检查WebSocket连接');
        this.deps.timers.setTimeout(() => {
          if (!this.mayReopen()) {
            return;
          }
          this.reconnectAttempts = 0;
          this.open().then(
            () => this.resubscribeAll(),
            e => this.log('应用回到前台后重连失败', e, 'err'),
          );
        }, 1000);
      } else if (this.isConnected()) {
        this.sendHeartbeat();
      }
    } else if (state === 'background' || state === 'inactive') {
      this.log('应用进入后台');
    }
  }

  resubscribeAll(): void {
    if (!this.isConnected()) {
      return;
    }
    const topics = [...this.subscriptions.keys()];
    this.log('重新订阅所有主题', topics);
    topics.forEach(topic => this.sendSubscribeMessage(topic));
  }

  updateWebSocketUrl(): void {
    try {
      const { wsUrl, appServer } = this.deps.pushAddress();
      this.wsUrl = formWebSocketUrl(wsUrl, appServer);
    } catch (e) {
      this.log('更新WebSocket URL失败', e, 'err');
      this.wsUrl = '';
    }
  }

  /**
   * Opens the channel. A caller's `connect` also ends a manual disconnect: from then on the
   * reconnect step and the two triggers may reopen the channel again.
   */
  connect(): Promise<void> {
    this.isManualDisconnect = false;
    return this.open();
  }

  /** The opening itself, shared by callers, the reconnect step and the triggers. */
  private open(): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      if (this.isConnected()) {
        resolve();
        return;
      }
      if (this.isConnecting) {
        reject(new Error(ALREADY_CONNECTING));
        return;
      }
      this.updateWebSocketUrl();
      if (!isUsableUrl(this.wsUrl)) {
        const e = new Error(NOT_CONFIGURED);
        this.log('WebSocket连接失败', e, 'err');
        reject(e);
        return;
      }
      this.isConnecting = true;
      let socket: ClientSocket;
      try {
        socket = this.deps.createSocket(this.wsUrl);
      } catch (e) {
        this.isConnecting = false;
        this.log('WebSocket连接异常', e, 'err');
        reject(asError(e));
        return;
      }
      // a socket held before is replaced, not closed; its later reports are ignored
      this.ws = socket;
      this.pendingReject = reject;
      socket.onopen = () => {
        if (socket === this.ws) {
          this.onOpen(resolve);
        }
      };
      socket.onmessage = event => {
        if (socket === this.ws) {
          this.onMessage(event?.data);
        }
      };
      socket.onerror = event => {
        if (socket === this.ws) {
          this.onError(event, reject);
        }
      };
      socket.onclose = event => {
        if (socket === this.ws) {
          this.onClose(event, reject);
        }
      };
    });
  }

  private onOpen(resolve: () => void): void {
    this.log('WebSocket连接成功');
    this.isConnecting = false;
    this.pendingReject = null;
    this.reconnectAttempts = 0;
    this.lastPongTime = this.deps.now();
    this.startHeartbeat();
    this.startConnectionCheck();
    this.resubscribeAll();
    resolve();
  }

  private onMessage(raw: unknown): void {
    let frame: any;
    try {
      frame = JSON.parse(typeof raw === 'string' ? raw : String(raw));
      if (frame === null) {
        throw new TypeError('frame is null');
      }
    } catch (e) {
      this.log('WebSocket消息解析失败', e, 'err');
      return;
    }
    this.log('[Ws新消息]', frame);
    const data = typeof frame === 'object' ? frame.data : undefined;
    if (frame.type === 'pong' || (data !== undefined && data !== null && data.type === 'pong')) {
      this.handlePong(frame);
    } else {
      this.handleMessage(frame);
    }
  }

  private onError(event: unknown, reject: (e: Error) => void): void {
    this.log('WebSocket错误', event, 'err');
    this.isConnecting = false;
    this.pendingReject = null;
    // changes nothing once the socket has opened
    reject(errorOfReport(event));
  }

  private onClose(event: SocketCloseReport | undefined, reject: (e: Error) => void): void {
    const code = event?.code;
    const reason = event?.reason;
    this.log('WebSocket连接关闭', { code, reason });
    this.isConnecting = false;
    this.pendingReject = null;
    // a socket that closes before it opened fails its connect
    reject(new Error(`WebSocket连接关闭 (${code ?? ''})`));
    this.stopHeartbeat();
    this.stopConnectionCheck();
    this.handleReconnect();
  }

  /** Closes the channel by hand. It stays closed until a caller connects or subscribes again. */
  disconnect(): void {
    this.isManualDisconnect = true;
    this.stopHeartbeat();
    this.stopConnectionCheck();
    this.clearReconnectTimer();
    const socket = this.ws;
    if (socket) {
      this.ws = null;
      if (this.isConnecting) {
        // the socket being opened is dropped: its connect fails now, not never
        this.isConnecting = false;
        const reject = this.pendingReject;
        this.pendingReject = null;
        reject?.(new Error('WebSocket已断开连接'));
      }
      try {
        socket.close();
      } catch (e) {
        this.log('WebSocket关闭失败', e, 'warn');
      }
    }
    this.log('WebSocket已断开连接');
  }

  cleanup(): void {
    this.disconnect();
    this.reachabilityUnsubscribe?.();
    this.reachabilityUnsubscribe = null;
    this.appStateSubscription?.();
    this.appStateSubscription = null;
    this.subscriptions.clear();
    this.log('WebSocket服务已清理');
  }

  subscribe(topic: string, callback: TopicCallback): void {
    let set = this.subscriptions.get(topic);
    if (!set) {
      set = new Set();
      this.subscriptions.set(topic, set);
    }
    set.add(callback);
    if (this.isConnected()) {
      this.sendSubscribeMessage(topic);
      return;
    }
    this.updateWebSocketUrl();
    if (isUsableUrl(this.wsUrl)) {
      this.connect().then(
        () => this.sendSubscribeMessage(topic),
        e => this.log('订阅时连接失败', e, 'err'),
      );
    } else {
      this.log('WebSocket URL未配置，无法订阅', { topic }, 'warn');
    }
  }

  unsubscribe(topic: string, callback?: TopicCallback | null): void {
    const set = this.subscriptions.get(topic);
    if (!set) {
      return;
    }
    if (callback) {
      set.delete(callback);
      if (set.size > 0) {
        return;
      }
    }
    this.subscriptions.delete(topic);
    this.sendUnsubscribeMessage(topic);
  }

  /** The identity of the frames; none while the domain or the extension is not known (no built-in one). */
  private frameIdentity(): { domain: string; extension: string } | null {
    const { domain, extension } = this.deps.frameAddress();
    return domain === undefined || extension === undefined ? null : { domain, extension };
  }

  private sendTopicFrame(type: 'subscribe' | 'unsubscribe', topic: string, logText: string): void {
    const ws = this.ws;
    if (!ws || ws.readyState !== OPEN) {
      return;
    }
    const identity = this.frameIdentity();
    if (!identity) {
      this.log('未登录，不发送订阅消息', { type, topic }, 'warn');
      return;
    }
    const frame = { type, topic, domain: identity.domain, extension: identity.extension };
    try {
      ws.send(JSON.stringify(frame));
      this.log(logText, frame);
    } catch (e) {
      this.log('发送消息失败', e, 'err');
    }
  }

  sendSubscribeMessage(topic: string): void {
    this.sendTopicFrame('subscribe', topic, '发送订阅消息');
  }

  sendUnsubscribeMessage(topic: string): void {
    this.sendTopicFrame('unsubscribe', topic, '发送取消订阅消息');
  }

  handleMessage(frame: any): void {
    if (typeof frame !== 'object' || typeof frame.topic !== 'string' || frame.topic === '') {
      return;
    }
    const set = this.subscriptions.get(frame.topic);
    if (!set) {
      return;
    }
    const data = frame.data === undefined ? {} : frame.data;
    for (const callback of [...set]) {
      try {
        callback(data);
      } catch (e) {
        this.log('订阅回调执行失败', e, 'err');
      }
    }
  }

  startHeartbeat(): void {
    this.stopHeartbeat();
    this.lastPongTime = this.deps.now();
    this.sendHeartbeat();
    this.heartbeatTimer = this.deps.timers.setInterval(() => {
      if (this.isConnected()) {
        this.sendHeartbeat();
      }
    }, this.heartbeatInterval);
  }

  sendHeartbeat(): void {
    const ws = this.ws;
    if (!ws || ws.readyState !== OPEN) {
      return;
    }
    try {
      const now = this.deps.now();
      const id = 'ping_' + now + '_' + (this.deps.random().toString(36).split('.')[1] ?? '').slice(0, 9);
      this.pendingPingId = id;
      this.lastHeartbeatTime = now;
      ws.send(JSON.stringify({ type: 'ping', id, timestamp: now }));
      this.startHeartbeatTimeout();
    } catch (e) {
      this.log('发送心跳失败', e, 'err');
      this.handleHeartbeatTimeout();
    }
  }

  startHeartbeatTimeout(): void {
    this.stopHeartbeatTimeout();
    this.heartbeatResponseTimer = this.deps.timers.setTimeout(() => {
      this.heartbeatResponseTimer = null;
      this.handleHeartbeatTimeout();
    }, this.heartbeatTimeout);
  }

  stopHeartbeatTimeout(): void {
    if (this.heartbeatResponseTimer !== null) {
      this.deps.timers.clearTimeout(this.heartbeatResponseTimer);
      this.heartbeatResponseTimer = null;
    }
  }

  handleHeartbeatTimeout(): void {
    if (this.pendingPingId === null) {
      return;
    }
    const now = this.deps.now();
    const timeSinceLastPong = now - this.lastPongTime;
    this.log(
      '心跳响应超时，连接可能已断开',
      { pendingPingId: this.pendingPingId, lastPongTime: this.lastPongTime, timeSinceLastPong },
      'warn',
    );
    if (timeSinceLastPong > 30000) {
      this.log('长时间未收到心跳响应，主动断开连接', '', 'err');
      this.closeSocket();
    }
    this.pendingPingId = null;
  }

  /** An ordinary close: its report leads to the reconnect step. */
  private closeSocket(): void {
    try {
      this.ws?.close();
    } catch (e) {
      this.log('WebSocket关闭失败', e, 'warn');
    }
  }

  handlePong(_frame?: unknown): void {
    const now = this.deps.now();
    this.lastPongTime = now;
    this.pendingPingId = null;
    this.stopHeartbeatTimeout();
    const latency = now - this.lastHeartbeatTime;
    if (latency > 5000) {
      this.log('心跳延迟较高', { latency }, 'warn');
    }
  }

  stopHeartbeat(): void {
    if (this.heartbeatTimer !== null) {
      this.deps.timers.clearInterval(this.heartbeatTimer);
      this.heartbeatTimer = null;
    }
    this.stopHeartbeatTimeout();
    this.pendingPingId = null;
  }

  startConnectionCheck(): void {
    this.stopConnectionCheck();
    this.connectionCheckTimer = this.deps.timers.setInterval(() => {
      if (!this.isConnected()) {
        return;
      }
      const timeSinceLastPong = this.deps.now() - this.lastPongTime;
      if (timeSinceLastPong > 60000) {
        this.log('连接状态检查：长时间未收到响应，可能连接已断开', { timeSinceLastPong }, 'warn');
        this.closeSocket();
      }
    }, 30000);
  }

  stopConnectionCheck(): void {
    if (this.connectionCheckTimer !== null) {
      this.deps.timers.clearInterval(this.connectionCheckTimer);
      this.connectionCheckTimer = null;
    }
  }

  handleReconnect(): void {
    if (this.isManualDisconnect) {
      this.log('手动断开连接，不进行重连');
      return;
    }
    if (this.reconnectAttempts >= this.maxReconnectAttempts) {
      this.log(
        'WebSocket重连次数已达上限',
        { attempts: this.reconnectAttempts, maxAttempts: this.maxReconnectAttempts },
        'err',
      );
      this.clearReconnectTimer();
      this.reconnectTimer = this.deps.timers.setTimeout(() => {
        this.reconnectTimer = null;
        this.reconnectAttempts = 0;
        this.handleReconnect();
      }, 300000);
      return;
    }
    this.clearReconnectTimer();
    const wait = Math.min(1000 * Math.pow(2, this.reconnectAttempts), 30000);
    this.reconnectAttempts += 1;
    this.log('WebSocket将在' + wait + 'ms后重连，第' + this.reconnectAttempts + '次');
    this.reconnectTimer = this.deps.timers.setTimeout(() => {
      this.reconnectTimer = null;
      if (this.isManualDisconnect) {
        return;
      }
      this.open().then(
        () => this.resubscribeAll(),
        e => {
          this.log('WebSocket重连失败', e, 'err');
          this.handleReconnect();
        },
      );
    }, wait);
  }

  clearReconnectTimer(): void {
    if (this.reconnectTimer !== null) {
      this.deps.timers.clearTimeout(this.reconnectTimer);
      this.reconnectTimer = null;
    }
  }

  isConnected(): boolean {
    return this.ws !== null && this.ws.readyState === OPEN;
  }

  getConnectionStatus(): ConnectionStatus {
    const now = this.deps.now();
    return {
      connected: this.isConnected(),
      readyState: this.ws ? this.ws.readyState : undefined,
      reconnectAttempts: this.reconnectAttempts,
      lastPongTime: this.lastPongTime,
      timeSinceLastPong: now - this.lastPongTime,
    };
  }
}
