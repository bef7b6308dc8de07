import type { Timers, TimerHandle } from '../../platform/timer';
import type { TopStatusPayload } from '../../core/store';
import type { CallResult } from '../../core/api';
import type { LogLevel } from '../../core/Log';
import { isRecord } from '../../core/guards';

export const SHORT_POLL_MS = 5000;
export const LONG_POLL_MS = 15000;

export const REGISTERING_TEXT = '分机注册中，请稍候拨打电话...';

export const REGISTERED: TopStatusPayload = { type: 'reg', status: 1, isShow: 0, showTxt: '' };
export const NOT_REGISTERED: TopStatusPayload = { type: 'reg', status: 0, isShow: 1, showTxt: REGISTERING_TEXT };

export type PollMode = 'none' | 'short' | 'long';

/** The status request, its fields encrypted once: each `send` posts the same body to base + `pathStatus`. */
export interface StatusCall {
  send(base: string): Promise<CallResult<unknown>>;
}

/** What the registration poll reaches outside itself. */
export interface RegistrationPollDeps {
  /** The ordinary timer. */
  timers: Timers;
  /** The account base address, computed once when a poll starts. */
  baseAddress(): string;
  /** `topStatus` of the `user` state. */
  report(status: TopStatusPayload): void;
  /** Writes "torvane_status". */
  setStatus(value: string): void;
  /** The server says the account was signed in on another device. */
  onKicked(): void;
  log(message: string, data?: unknown, level?: LogLevel): void;
}

/**
 * The dial pad's registration-status poll: every 5000 ms until the server reports "online", then
 * every 15000 ms until it reports anything else. "kicked" stops it for good.
 *
 * At most one poll runs. Each start opens a new round; a reply is handled against the round that
 * sent it, so one that lands after the poll has switched periods only reports the status it
 * carries and starts or stops nothing.
 */
export class RegistrationPoll {
  private handle: TimerHandle | undefined;
  private round = 0;
  private current: PollMode = 'none';
  private kicked = false;
  private disposed = false;

  constructor(private readonly deps: RegistrationPollDeps) {}

  get mode(): PollMode {
    return this.current;
  }

  /** The 5000 ms poll, with the status fields encrypted once by the dial pad. */
  shortTimeCheck(param: StatusCall): void {
    this.start('short', param);
  }

  /** The 15000 ms poll. */
  longTimeCheck(param: StatusCall): void {
    this.start('long', param);
  }

  /** Stops the running poll; replies still on their way change nothing any more. */
  stop(): void {
    this.cancel();
    this.disposed = true;
  }

  private cancel(): void {
    if (this.handle !== undefined) {
      this.deps.timers.clearInterval(this.handle);
      this.handle = undefined;
    }
    this.current = 'none';
    this.round += 1;
  }

  private start(mode: 'short' | 'long', param: StatusCall): void {
    if (this.disposed || this.kicked) {
      return;
    }
    this.cancel();
    const round = this.round;
    const address = this.deps.baseAddress();
    this.current = mode;
    this.handle = this.deps.timers.setInterval(
      () => this.tick(round, mode, address, param),
      mode === 'short' ? SHORT_POLL_MS : LONG_POLL_MS,
    );
  }

  private tick(round: number, mode: 'short' | 'long', address: string, param: StatusCall): void {
    void param.send(address).then(result => {
      if (!result.ok && 'error' in result) {
        const e = result.error;
        this.deps.log('app reg status错误', e instanceof Error ? e.message : e, 'err');
      } else {
        this.handle_(round, mode, param, result);
      }
    });
  }

  private handle_(round: number, mode: 'short' | 'long', param: StatusCall, result: CallResult<unknown>): void {
    if (this.disposed) {
      return;
    }
    const reply = 'reply' in result ? result.reply : undefined;
    if (!isRecord(reply)) {
      this.deps.log('app reg status错误', reply, 'err');
      return;
    }
    const live = round === this.round;
    if (!result.ok) {
      this.deps.log('app reg status', reply, 'warn');
      this.deps.report(NOT_REGISTERED);
      return;
    }
    const data = result.data;
    if (data === undefined || data === null) {
      this.deps.log('app reg status错误', reply, 'err');
      return;
    }
    const status = isRecord(data) ? data.status : undefined;
    if (status === 'kicked') {
      if (this.kicked) {
        return;
      }
      // another sign-in is news whichever round brought it: the running poll ends with it
      this.cancel();
      this.kicked = true;
      this.deps.setStatus('kicked');
      this.deps.onKicked();
      return;
    }
    if (status === 'online') {
      this.deps.report(REGISTERED);
      if (live && mode === 'short') {
        this.longTimeCheck(param);
      }
      return;
    }
    this.deps.report(NOT_REGISTERED);
    if (live && mode === 'long') {
      this.shortTimeCheck(param);
    }
  }
}
