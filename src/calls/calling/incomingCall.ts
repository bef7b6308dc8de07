import { Log } from '../../core/Log';
import { reportFields, sendReport, type ReportState } from './callRequests';
import { channelTarget, sipDomain, socketAddress } from './callTargets';
import type { CallingController } from './CallingController';
import { CallDelay, CallText } from './constants';

/** The ring vibration: wait 1000, vibrate 2000, wait 3000, repeated until cancelled. */
export const RING_PATTERN = [1000, 2000, 3000];

type Outcome = 'ringing' | 'answered' | 'refused' | 'hungUp';

/**
 * The incoming road of a call screen: it rings until the user answers or refuses, the caller
 * hangs up, or a forced sign-out refuses it. Answering reports to the server and opens the engine
 * to the pushed call server, calling the exchange's channel id.
 */
export class IncomingCall {
  private outcome: Outcome = 'ringing';
  private stopSilentSwitch?: () => void;

  constructor(private readonly screen: CallingController) {}

  private get deps() {
    return this.screen.deps;
  }

  /** The call still waits for the user. */
  private waiting(): boolean {
    const s = this.screen.getState();
    return !this.screen.isClosed && this.outcome === 'ringing' && s.canAnswer && s.canRefuse;
  }

  /** Not yet answered, refused or hung up by the caller. */
  isRinging(): boolean {
    return this.outcome === 'ringing';
  }

  /** Starts ringing, once the number lookup has answered. */
  ring(): void {
    const { deps } = this;
    if (this.screen.callCount > 0) {
      deps.alert('提醒', '您收到一个呼入通话，已被自动屏蔽', '确定');
      return;
    }
    if (!this.waiting()) {
      return;
    }
    if (deps.os === 'ios') {
      this.ringIos();
    } else {
      deps.ringMode().then(
        mode => {
          if (!this.waiting()) {
            return;
          }
          if (mode === 2) {
            deps.vibration.vibrate(RING_PATTERN, true);
          } else if (mode !== 3) {
            this.screen.speaker(true);
            deps.inCall.startRingtone('BUNDLE');
            deps.vibration.vibrate(RING_PATTERN, true);
          }
        },
        e => Log('获取铃声模式失败', e, 'err'),
      );
    }
    this.screen.setState({ ringState: 'ringing' });
  }

  private ringIos(): void {
    const { deps } = this;
    try {
      deps.ring.usePlaybackCategory();
      this.screen.speaker(true);
      if (deps.settings.getInt('torvane_isMuted') === 2) {
        deps.ring.play();
      }
    } catch (e) {
      Log('播放来电铃声失败', e, 'err');
    }
    deps.vibration.vibrate(RING_PATTERN, true);
    try {
      this.stopSilentSwitch = deps.silentSwitch?.addListener(silent => {
        if (this.screen.isClosed) {
          return;
        }
        if (silent) {
          deps.ring.stop();
        } else if (this.screen.getState().ringState === 'ringing') {
          this.screen.speaker(true);
          deps.ring.play();
        }
      });
    } catch (e) {
      Log('静音开关监听失败', e, 'err');
    }
  }

  /** Ring sound, ring tone and vibration off, the loudspeaker off. */
  stopRinging(): void {
    const { deps } = this;
    try {
      deps.ring.stop();
    } catch (e) {
      Log('停止来电铃声失败', e, 'warn');
    }
    deps.inCall.stopRingtone();
    deps.vibration.cancel();
    this.screen.speaker(false);
  }

  /** The answer button. */
  async onAnswer(): Promise<void> {
    const s = this.screen.getState();
    if (!this.waiting() || !s.canAnswer || !s.canRefuse) {
      return;
    }
    this.outcome = 'answered';
    this.screen.setState({ canAnswer: false, canRefuse: false });
    try {
      await this.screen.audio.checkBluetoothPermission();
    } catch (e) {
      Log('蓝牙权限请求失败', e, 'err');
    }
    if (this.screen.isClosed || this.outcome !== 'answered') {
      // the caller hung up meanwhile
      return;
    }
    this.stopRinging();
    this.screen.setState({ direction: 1, showCall: true, ringState: 'stop', statusTxt: CallText.connecting });
    const now = this.screen.getState();
    const target = channelTarget(now.callId);
    if (!target || !socketAddress(now.wss) || !sipDomain(now.domain) || !now.jwt) {
      // no call can be placed: the server hears of no answer (nor below, after a forced sign-out)
      Log('来电信息无效', { callId: now.callId, wss: now.wss, domain: now.domain }, 'err');
      this.screen.failAndLeave(CallText.badCallData);
      return;
    }
    if (this.screen.isHangupPending()) {
      // a forced sign-out came while the answer was under way
      this.screen.endTime(CallText.localEnded, '');
      this.screen.later(CallDelay.leaveAfterEnd, () => this.screen.leave());
      return;
    }
    if (now.contactName) {
      this.report('success');
    }
    this.screen.rtcServer(now.wss, now.jwt, target, 1);
  }

  /** Reports the refusal; completes once the report has been sent off. */
  async onRefuse(): Promise<void> {
    this.outcome = 'refused';
    this.screen.setState({ canRefuse: false });
    this.stopRinging();
    this.report('failed');
  }

  /** The refuse button, and the forced sign-out of a ringing call: refuse, "通话结束", out 1000 ms later. */
  async refuse(): Promise<void> {
    if (!this.waiting() || !this.screen.getState().canRefuse) {
      return;
    }
    await this.onRefuse();
    if (this.screen.isClosed) {
      return;
    }
    this.screen.endTime(CallText.localEnded, '');
    this.screen.later(CallDelay.leaveAfterEnd, () => this.screen.leave());
  }

  /** The caller hung up ("hangup" with the channel id). */
  closeIncoming(channelId: unknown): void {
    if (typeof channelId !== 'string' || this.screen.callMap[channelId] !== 1) {
      return;
    }
    if (this.screen.hasEngine()) {
      // the engine knows its calls by their SIP Call-IDs, not by the channel: the call server
      // ends the answered call itself, and the end text then reads that the other side ended it
      this.screen.onHangup(channelId);
      return;
    }
    if (this.outcome === 'refused' || this.outcome === 'hungUp') {
      return;
    }
    this.outcome = 'hungUp';
    this.screen.setState({ canAnswer: false, canRefuse: false });
    this.screen.endTime(CallText.remoteEnded, channelId);
    this.screen.later(CallDelay.leaveAfterEnd, () => this.screen.leave());
  }

  private report(state: ReportState): void {
    const s = this.screen.getState();
    try {
      sendReport(this.deps, reportFields(this.deps, s, state));
    } catch (e) {
      Log('通话上报参数加密失败', e, 'err');
      if (state === 'failed') {
        this.deps.toast(CallText.encryptFailed);
      }
    }
  }

  dispose(): void {
    try {
      this.stopSilentSwitch?.();
    } catch (e) {
      Log('移除静音开关监听失败', e, 'warn');
    }
    this.stopSilentSwitch = undefined;
  }
}
