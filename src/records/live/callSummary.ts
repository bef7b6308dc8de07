import type { TimerHandle, Timers } from '../../platform/timer/types';
import { CallState, mapStatus } from './callStatus';
import { CallInfoDelay } from './currentCallInfoConstants';
import type { CallInfoStateAccess } from './currentCallInfoState';
import type { LiveLog } from './liveTypes';

export interface CallSummaryDeps {
  timers: Timers;
  log: LiveLog;
  state: CallInfoStateAccess;
  closed(): boolean;
}

/**
 * The summary of a live call: its waiting, error and ready states, the one summary check at a
 * time (`summaryTimeoutTimer`: 30 s for a summary being written, 5 s for a call that ended without
 * one) and the waiting dots (`summaryDotsTimer`).
 */
export class CallSummary {
  private summaryTimeoutTimer: TimerHandle | undefined;
  private summaryDotsTimer: TimerHandle | undefined;

  constructor(private readonly deps: CallSummaryDeps) {}

  /** A pushed status word with its summary; an empty word changes nothing. */
  applyPushedStatus(word: string, summary: string): void {
    const { state } = this.deps;
    if (word === 'waitSummary') {
      this.startSummaryTimeoutCheck(true);
      state.set({
        status: CallState.ended,
        summary: '',
        showSummary: true,
        showSummaryContent: true,
        summaryStatus: 'waiting',
        summaryDots: '',
      });
      this.startSummaryDotsAnimation();
    } else if (word !== '') {
      const status = mapStatus(word);
      if (status === CallState.ended && summary !== '') {
        this.clearSummaryTimeout();
        this.stopSummaryDotsAnimation();
        state.set({
          status,
          summary,
          showSummary: true,
          showSummaryContent: true,
          summaryStatus: 'ready',
          summaryDots: '',
        });
      } else {
        // an end without summary while the summary is awaited keeps the long check: the waiting
        // state turns into the error state if the summary never comes
        if (status === CallState.ended && state.get().summaryStatus !== 'waiting') {
          this.clearSummaryTimeout();
        }
        state.set({ status });
      }
    }
  }

  startSummaryTimeoutCheck(waiting = false): void {
    this.clearSummaryTimeout();
    this.summaryTimeoutTimer = this.deps.timers.setTimeout(
      () => {
        this.summaryTimeoutTimer = undefined;
        if (!this.deps.closed()) {
          this.summaryCheckFired(waiting);
        }
      },
      waiting ? CallInfoDelay.summaryLong : CallInfoDelay.summaryShort,
    );
  }

  private summaryCheckFired(waiting: boolean): void {
    const { state, log } = this.deps;
    const s = state.get();
    if (s.status !== CallState.ended && s.callingCallStatus !== 'end') {
      return;
    }
    if (waiting) {
      if (s.summaryStatus === 'waiting') {
        log('摘要生成超时，显示异常提示');
        this.stopSummaryDotsAnimation();
        state.set({ summaryStatus: 'error', summaryDots: '' });
      }
    } else if (s.summaryStatus === 'ready' && !s.showSummary) {
      log('未收到waitSummary状态，显示异常提示');
      this.stopSummaryDotsAnimation();
      state.set({
        status: CallState.ended,
        showSummary: true,
        showSummaryContent: true,
        summaryStatus: 'error',
        summaryDots: '',
      });
    }
  }

  clearSummaryTimeout(): void {
    if (this.summaryTimeoutTimer !== undefined) {
      this.deps.timers.clearTimeout(this.summaryTimeoutTimer);
      this.summaryTimeoutTimer = undefined;
    }
  }

  /** A summary check is pending. */
  get summaryCheckPending(): boolean {
    return this.summaryTimeoutTimer !== undefined;
  }

  startSummaryDotsAnimation(): void {
    this.stopSummaryDotsAnimation();
    let tick = 0;
    this.summaryDotsTimer = this.deps.timers.setInterval(() => {
      tick = (tick + 1) % 4;
      this.deps.state.set({ summaryDots: '.'.repeat(tick) });
    }, CallInfoDelay.dots);
  }

  stopSummaryDotsAnimation(): void {
    if (this.summaryDotsTimer !== undefined) {
      this.deps.timers.clearInterval(this.summaryDotsTimer);
      this.summaryDotsTimer = undefined;
    }
  }

  stop(): void {
    this.stopSummaryDotsAnimation();
    this.clearSummaryTimeout();
  }
}
