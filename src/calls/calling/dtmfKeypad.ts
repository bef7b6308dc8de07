import { Log } from '../../core/Log';
import { CallDelay, DTMF_KEYS } from './constants';
import type { CallingController } from './CallingController';

/**
 * The in-call keypad. Keys are shown as they are typed and sent as DTMF in batches: a batch leaves
 * 2000 ms after the last key of a burst with every key typed since the previous batch, and at most
 * one batch leaves per 2000 ms. Keys typed before the answer wait for the first batch after it.
 */
export class DtmfKeypad {
  /** Bumped whenever the typed keys are cleared, so that a pending check of older keys lapses. */
  private generation = 0;

  constructor(private readonly screen: CallingController) {}

  /** Opens or closes the keypad; both clear the typed keys. */
  onToggleBtn(): void {
    const s = this.screen.getState();
    this.reset();
    this.screen.setState({ showKbd: s.showKbd === 1 ? 0 : 1, dtmfTxt: '', dtmfLen: 0, dtmfOpen: 1 });
  }

  /** Forgets the typed keys' pending checks (the state fields are cleared by the caller). */
  reset(): void {
    this.generation += 1;
  }

  onPress(key: string): void {
    if (!(DTMF_KEYS as readonly string[]).includes(key)) {
      return;
    }
    const typed = this.screen.getState().dtmfTxt + key;
    this.screen.setState({ dtmfTxt: typed });
    try {
      this.screen.deps.playKey(key);
    } catch (e) {
      Log('按键音播放失败', e, 'warn');
    }
    if (this.screen.getState().callStatus !== 'start') {
      return;
    }
    const generation = this.generation;
    this.screen.later(CallDelay.dtmfBatch, () => {
      const s = this.screen.getState();
      if (generation !== this.generation || s.dtmfTxt !== typed || s.dtmfOpen !== 1) {
        return;
      }
      const batch = typed.slice(s.dtmfLen);
      this.screen.setState({ dtmfOpen: 0, dtmfLen: s.dtmfLen + batch.length });
      this.screen.later(CallDelay.dtmfBatch, () => this.screen.setState({ dtmfOpen: 1 }));
      if (batch && this.screen.rtcObj && this.screen.cid) {
        try {
          this.screen.rtcObj.toDtmf(batch, this.screen.cid);
        } catch (e) {
          Log('发送DTMF失败', e, 'warn');
        }
      }
    });
  }
}
