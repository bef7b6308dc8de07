import type { TimerHandle, Timers } from '../../platform/timer/types';
import { CallInfoDelay } from './currentCallInfoConstants';
import type { CallInfoSocket } from './callInfoFeed';
import type { LiveLog } from './liveTypes';

export interface CallInfoWatchdogsDeps {
  timers: Timers;
  socket: Pick<CallInfoSocket, 'isConnected' | 'getConnectionStatus'>;
  log: LiveLog;
  now(): number;
  /** The call is in progress ("通话中"): only then do the watchdogs act. */
  talking(): boolean;
  callId(): string;
  /** Loads the call's info again. */
  reload(): void;
  /** Opens the channel again, subscribing the screen's callback; logs `done` or `failed`. */
  reconnect(done: string | undefined, failed: string): void;
}

/**
 * The two watchdogs of the push channel during a call: the connection check (every 10 s, a
 * closed channel is opened again) and the silence check (every 30 s, more than 60 s without a
 * message loads the info again, or reconnects a closed channel). `lastMessageTime` is the silence
 * clock, ms since the epoch.
 */
export class CallInfoWatchdogs {
  lastMessageTime: number;
  private connectionStatusTimer: TimerHandle | undefined;
  private messageCheckTimer: TimerHandle | undefined;

  constructor(private readonly deps: CallInfoWatchdogsDeps) {
    this.lastMessageTime = deps.now();
  }

  startConnectionStatusCheck(): void {
    this.stopConnectionStatusCheck();
    const { socket, log } = this.deps;
    this.connectionStatusTimer = this.deps.timers.setInterval(() => {
      if (socket.getConnectionStatus().connected || !this.deps.talking()) {
        return;
      }
      log('WebSocket连接断开，通话中');
      if (!socket.isConnected()) {
        this.deps.reconnect('WebSocket重连成功', 'WebSocket重连失败');
      }
    }, CallInfoDelay.connectionCheck);
  }

  stopConnectionStatusCheck(): void {
    if (this.connectionStatusTimer !== undefined) {
      this.deps.timers.clearInterval(this.connectionStatusTimer);
      this.connectionStatusTimer = undefined;
    }
  }

  startMessageLossDetection(): void {
    this.stopMessageLossDetection();
    const { socket, log, now } = this.deps;
    this.lastMessageTime = now();
    this.messageCheckTimer = this.deps.timers.setInterval(() => {
      const gap = now() - this.lastMessageTime;
      if (!this.deps.talking() || gap <= CallInfoDelay.silence) {
        return;
      }
      log('长时间未收到消息，可能连接异常', { gap, callId: this.deps.callId() }, 'warn');
      if (socket.isConnected()) {
        log('连接正常但长时间未收到消息，主动拉取数据');
        this.deps.reload();
      } else {
        log('连接已断开，尝试重连');
        this.deps.reconnect(undefined, '重连失败');
      }
    }, CallInfoDelay.silenceCheck);
  }

  stopMessageLossDetection(): void {
    if (this.messageCheckTimer !== undefined) {
      this.deps.timers.clearInterval(this.messageCheckTimer);
      this.messageCheckTimer = undefined;
    }
  }

  stop(): void {
    this.stopConnectionStatusCheck();
    this.stopMessageLossDetection();
  }
}
