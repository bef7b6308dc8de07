import { Log } from '../../core/Log';
import { ShowNum } from '../../core/CommonUtil';
import { AppEvent, type Subscription } from '../../core/eventBus';
import { effectiveWindowHeight } from '../../core/styles/windowSize';
import type { TimerHandle } from '../../platform/timer';
import { dialFields, postDial } from './callRequests';
import { dialTarget, sipDomain, socketAddress } from './callTargets';
import { DtmfKeypad } from './dtmfKeypad';
import { IncomingCall } from './incomingCall';
import { TimerBag } from './timerBag';
import {
  CallDelay,
  CallText,
  FOREGROUND_CHANNEL,
  FOREGROUND_NOTIFICATION_ID,
  GREY,
  WHITE,
  layoutFor,
} from './constants';
import type {
  AudioRouting,
  AudioPopupPosition,
  CallEngine,
  CallingDeps,
  CallingParams,
  CallingState,
  EngineReport,
  PreparedMedia,
} from './types';
import { asText } from '../../core/guards';
import { StateHolder } from '../../core/screen/StateHolder';
import { fixedColors } from '../../core/theme';

/** The in-call controls as a screen opens and as each call ends: no mute, hold or speaker, keypad closed. */
const CALL_CONTROLS_AT_REST = {
  mute: 0,
  hold: 0,
  volume: 0,
  showKbd: 0,
  dtmfTxt: '',
  dtmfLen: 0,
  dtmfOpen: 1,
  ringState: '',
} as const satisfies Partial<CallingState>;

interface ClockData {
  timer: TimerHandle;
  count: number;
  minutes: string;
  seconds: string;
}

/** The call screen's state as it opens, from the route's parameters and the signed-in user. */
function initialCallState(deps: CallingDeps, params: CallingParams): CallingState {
  const user = deps.user();
  const direction = Number(params.direction) === 1 ? 1 : 0;
  const incoming = direction === 1;
  return {
    domain: user.domain,
    extension: user.extension,
    mac: user.mac,
    direction,
    number: asText(params.number),
    callId: asText(params.callId),
    wss: asText(params.wss),
    jwt: asText(params.jwt),
    callStatus: '',
    statusTxt: incoming ? CallText.incoming : CallText.dialling,
    callData: [],
    callNumber: 0,
    showNetTag: false,
    callStartColor: GREY,
    confBtnColor: GREY,
    showCall: !incoming,
    canAnswer: incoming,
    canRefuse: incoming,
    canHangup: true,
    ...CALL_CONTROLS_AT_REST,
    isInAiCallInfo: false,
    contactName: undefined,
    contactType: undefined,
    ...layoutFor(700, deps.os),
    audioDevice: '',
    audioColor: WHITE,
    availableAudioDevices: [
      { icon: 'volume-off', id: 'earpiece', name: '听筒', active: true },
      { icon: 'volume-high', id: 'speaker', name: '扬声器', active: false },
    ],
    userManuallySelectedDevice: false,
    showDeviceSelector: false,
    audioPopupPosition: { x: 0, y: 0, width: 0, height: 0 },
  };
}

/**
 * The logic of the call screen: one call engine per screen, its reports turned into the call state
 * and the status line, the call clock, the ongoing-call notification, the in-call requests and the
 * way out of the screen. The screen draws `getState()` and forwards taps; everything outside comes
 * in through `CallingDeps`, so the whole flow runs under fake timers.
 */
export class CallingController extends StateHolder<CallingState> {
  private readonly timers = new TimerBag();
  readonly deps: CallingDeps;
  readonly audio: AudioRouting;
  readonly incoming: IncomingCall;
  readonly keypad: DtmfKeypad;

  /** The screen's call engine; absent while the dial request runs and before an answer. */
  rtcObj?: CallEngine;
  /**
   * The call's media, started before its engine (the peer connection gathering its candidates and,
   * for a call the user placed, the microphone): while the dial request is out, or while a call
   * rings. The engine takes it; a screen that makes none discards it.
   */
  private preparedMedia?: PreparedMedia;
  /** Call id of the screen's first call: the status line shows its clock. */
  nid = '';
  /** Call id of the latest call: target of transfer and DTMF. */
  cid?: string;
  callCount = 0;
  /** Sessions the call server opened, which the engine refused: their reports are not this screen's calls. */
  private readonly refusedSessions = new Set<string>();
  callOver = false;
  hasReturned = false;
  kicked = false;
  callMap: Record<string, number> = {};
  private clocks = new Map<string, ClockData>();
  private callEndTimeoutTimer: TimerHandle | undefined;
  /** The engine's socket has connected ("connected" came). */
  private connected = false;
  /** A hang-up (or a forced sign-out) came before the call could be placed: it is not placed. */
  private hangupPending = false;
  /** closeWss has been called on the engine. */
  private engineClosed = false;
  /** "end" came while the live transcript was on top; the focus coming back leaves. */
  private behindTranscript = false;
  private left = false;
  private closed = false;
  private mounted = false;
  private subscriptions: Subscription[] = [];
  private undo: (() => void)[] = [];
  private measureAudioButton: () => Promise<AudioPopupPosition | undefined> = async () => undefined;

  constructor(deps: CallingDeps, params: CallingParams = {}) {
    super(initialCallState(deps, params));
    this.deps = deps;
    const incoming = this.getState().direction === 1;
    this.audio = deps.audioRouting({
      getState: () => this.getState(),
      setState: patch => this.setState(patch),
      isClosed: () => this.closed,
      measureAudioButton: () => this.measureAudioButton(),
      os: deps.os,
      apiLevel: deps.apiLevel,
      timers: deps.timers,
      inCall: deps.inCall,
      toast: (text, look) => deps.routingToast(text, look),
    });
    this.incoming = new IncomingCall(this);
    this.keypad = new DtmfKeypad(this);

    deps.settings.set('brelCalling', true);
    if (incoming && this.getState().callId) {
      this.callMap[this.getState().callId] = 1;
    }
    try {
      deps.inCall.start({ media: 'audio' });
      this.speaker(false);
    } catch (e) {
      Log('InCallManager 启动失败', e, 'err');
    }
    try {
      this.audio.start();
      if (deps.os === 'ios') {
        deps.push.resetBadge();
      }
    } catch (e) {
      Log('音频设备监听启动失败', e, 'err');
    }
  }

  // ---- state -------------------------------------------------------------------------------

  /** The call's helpers (audio routing, the incoming call, the keypad) change it too; nothing changes once closed. */
  setState(patch: Partial<CallingState>): void {
    if (!this.closed) {
      super.setState(patch);
    }
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** The AI button: AI calls on for the account and a call running. */
  showAiButton(): boolean {
    const s = this.getState();
    return this.deps.user().aiCallEnable === true && s.callStatus === 'start' && !!this.cid && s.callNumber > 0;
  }

  /** The network dot's colour, read at each drawing. */
  networkColor(): string {
    if (!this.rtcObj || this.rtcObj.isGoodNetwork) {
      return fixedColors.networkGood;
    }
    return this.rtcObj.isPoorNetwork ? fixedColors.networkPoor : fixedColors.networkWeak;
  }

  setAudioButtonMeasure(measure: () => Promise<AudioPopupPosition | undefined>): void {
    this.measureAudioButton = measure;
  }

  // ---- timers ------------------------------------------------------------------------------

  /** A delay on the background-capable timer (the leaves, the keypad batches). */
  later(ms: number, fn: () => void): TimerHandle {
    return this.timers.after(this.deps.timers.background, ms, () => !this.closed && fn());
  }

  /** A delay on the ordinary timer (engine closings, the fallback, audio checks). */
  soon(ms: number, fn: () => void): TimerHandle {
    return this.timers.after(this.deps.timers.plain, ms, () => !this.closed && fn());
  }

  // ---- mount -------------------------------------------------------------------------------

  /** The screen has mounted: the call flow starts. */
  mount(): void {
    void this.initCallFlow();
  }

  /** Runs once the screen has mounted. */
  async initCallFlow(): Promise<void> {
    if (this.mounted || this.closed) {
      return;
    }
    this.mounted = true;
    const { events, nav, window } = this.deps;
    this.subscriptions.push(
      events.addListener(AppEvent.transfer, (data?: { number?: unknown }) => this.onTransfer(data?.number)),
      events.addListener(AppEvent.hangup, (data?: { callId?: unknown }) => this.incoming.closeIncoming(data?.callId)),
      events.addListener(AppEvent.allHangup, () => this.onAllHangup()),
    );
    this.undo.push(
      nav.blockBackAction(),
      nav.onFocus(() => this.onFocus()),
    );
    this.setState(layoutFor(effectiveWindowHeight(window.get(), this.deps.os, window.statusBarHeight), this.deps.os));
    this.undo.push(window.onChange(w => this.setState(layoutFor(w.height, this.deps.os))));

    await this.searchContactInfo();
    if (this.closed) {
      return;
    }
    if (this.getState().direction === 0) {
      await this.appRequest();
    } else {
      // no microphone before the answer
      this.prepareMedia(false);
      this.incoming.ring();
    }
  }

  /** Starts the call's media ahead of its engine, once; what it does not need waits for nothing. */
  private prepareMedia(microphone: boolean): void {
    if (this.preparedMedia || this.rtcObj || this.closed) {
      return;
    }
    try {
      this.preparedMedia = this.deps.prepareMedia?.(microphone);
    } catch (e) {
      Log('通话媒体预备失败', e, 'warn');
    }
  }

  private discardPreparedMedia(): void {
    const prepared = this.preparedMedia;
    this.preparedMedia = undefined;
    try {
      prepared?.discard();
    } catch (e) {
      Log('通话媒体释放失败', e, 'warn');
    }
  }

  async searchContactInfo(): Promise<void> {
    const n = this.getState().number;
    try {
      const match = await this.deps.searchContact(n, n, n);
      if (match && match.name) {
        this.setState({ contactName: match.name, contactType: match.type });
      }
    } catch (e) {
      Log('查询联系人失败', e, 'err');
    }
  }

  // ---- outgoing road -------------------------------------------------------------------------

  async appRequest(): Promise<void> {
    const s = this.getState();
    if (!dialTarget(s.number)) {
      Log('无效的呼叫号码', s.number, 'err');
      this.failAndLeave(CallText.badNumber);
      return;
    }
    if (!sipDomain(s.domain)) {
      Log('无效的SIP域', s.domain, 'err');
      this.failAndLeave(CallText.serverFailed);
      return;
    }
    // the microphone, the peer connection and its candidates do not wait for the dial reply
    this.prepareMedia(true);
    try {
      await this.audio.checkBluetoothPermission();
    } catch (e) {
      Log('蓝牙权限请求失败', e, 'err');
    }
    if (this.closed) {
      return;
    }
    const dial = this.deps.server.dial.prepare({ ...dialFields(this.deps, this.getState()) });
    if (!dial.ready) {
      Log('呼叫参数加密失败', dial.failure.error, 'err');
      this.failAndLeave(CallText.encryptFailed);
      return;
    }
    let reply;
    try {
      reply = await postDial(this.deps, dial);
    } catch (e) {
      if (!this.closed) {
        Log('app dial', e, 'warn');
        this.failAndLeave(CallText.serverFailed);
      }
      return;
    }
    if (this.closed) {
      return;
    }
    if (!socketAddress(reply.proxy)) {
      Log('app dial: 无效的呼叫服务器地址', reply.proxy, 'err');
      this.failAndLeave(CallText.serverFailed);
      return;
    }
    this.rtcServer(reply.proxy, reply.jwt, dialTarget(s.number) as string, 0);
  }

  /** A failure before any engine exists: toast, "呼叫失败", and out 1500 ms later. */
  failAndLeave(toast: string): void {
    this.discardPreparedMedia();
    this.deps.toast(toast);
    this.setState({ statusTxt: CallText.failed });
    this.later(CallDelay.leaveAfterFailure, () => this.leave());
  }

  // ---- engine --------------------------------------------------------------------------------

  rtcServer(address: string, token: string, target: string, direction: number): void {
    if (this.closed || this.rtcObj) {
      return;
    }
    const s = this.getState();
    // an engine may report while it is still being made (a socket that cannot even be opened):
    // those reports wait until it is in place
    let early: EngineReport[] | undefined = [];
    const prepared = this.preparedMedia;
    this.preparedMedia = undefined;
    const engine = this.deps.engine(
      'audio',
      s.extension,
      s.domain,
      address,
      token,
      report => {
        if (early) {
          early.push(report);
        } else if (!this.closed) {
          this.onReport(report, target, direction);
        }
      },
      prepared,
    );
    this.rtcObj = engine;
    const pending = early;
    early = undefined;
    pending.forEach(report => !this.closed && this.onReport(report, target, direction));
  }

  private onReport(r: EngineReport, target: string, direction: number): void {
    const engine = this.rtcObj;
    if (!engine) {
      return;
    }
    if (r.status === 1) {
      this.connected = true;
      if (this.hangupPending) {
        Log('呼叫已取消，不再拨出');
        this.callOver = true;
        this.closeEngine();
        return;
      }
      engine.toCall(target, this.getState().domain).catch(e => Log('呼叫失败', e, 'warn'));
      return;
    }
    const cid = typeof r.cid === 'string' ? r.cid : '';
    if (this.refusedSession(r, cid)) {
      return;
    }
    switch (r.tag) {
      case 'newCall':
        if (this.callCount === 0) {
          this.nid = cid;
        }
        this.cid = cid;
        this.callCount += 1;
        this.setState({
          callData: [...this.getState().callData, { cid }],
          callNumber: this.getState().callNumber + 1,
          showNetTag: true,
        });
        break;
      case 'newProgress':
        this.audioCall(() => this.audio.checkBluetoothDevice(false, true));
        break;
      case 'onMute':
        this.setState({ mute: r.val === 1 ? 1 : 0 });
        break;
      case 'onHold':
        this.setState({ hold: r.val === 1 ? 1 : 0 });
        break;
      case 'callStart':
        this.onCallStart(direction);
        break;
      case 'callEnd':
        this.endTime(r.endDir === 1 ? CallText.remoteEnded : CallText.localEnded, cid);
        this.armFallback();
        break;
      case 'failed':
        this.endTime(CallText.failed, cid);
        this.armFallback();
        break;
      case 'end':
        this.onEngineEnd();
        break;
      default:
        Log('未知的通话事件', r.tag, 'warn');
        this.endTime(CallText.failed, '');
        this.later(CallDelay.leaveAfterFailure, () => this.leave());
    }
  }

  /**
   * A session that the call server opened towards the agent: the engine refuses it at once and
   * reports its "newCall" and end. It is no call of this screen, so nothing of it reaches the calls
   * on screen: the live call keeps its state, its controls and what they show.
   */
  private refusedSession(r: EngineReport, cid: string): boolean {
    if (r.tag === 'newCall' && r.dir === 1) {
      Log('呼叫服务器发起的会话已拒绝', '', 'info');
      if (cid !== '') {
        this.refusedSessions.add(cid);
      }
      return true;
    }
    // every later report of it too (its end may come more than once); "end" is the engine's own
    return r.tag !== 'end' && cid !== '' && this.refusedSessions.has(cid);
  }

  private onCallStart(direction: number): void {
    if (this.deps.os === 'android') {
      this.startForegroundService().then(
        result => Log('前台服务已启动', result),
        e => Log('前台服务启动失败', e, 'err'),
      );
    }
    if (this.cid) {
      this.startTime(this.cid);
    }
    this.audioCall(() => this.audio.refreshAudioDeviceList('earpiece', 'active'));
    if (direction === 1) {
      this.soon(CallDelay.bluetoothAfterIncomingStart, () =>
        this.audioCall(() => this.audio.checkAndSwitchToBluetoothIfAvailable()),
      );
    } else {
      this.soon(CallDelay.bluetoothAfterOutgoingStart, () =>
        this.audioCall(() => this.audio.checkBluetoothDevice(false, true)),
      );
    }
    this.setState({ callStatus: 'start', callStartColor: this.getState().callNumber <= 1 ? WHITE : GREY });
  }

  /** Audio routing is a helper of the call: its failures are logged, never break the flow. */
  private audioCall(fn: () => unknown): void {
    try {
      const r = fn();
      if (r && typeof (r as Promise<unknown>).then === 'function') {
        (r as Promise<unknown>).catch(e => Log('音频路由失败', e, 'warn'));
      }
    } catch (e) {
      Log('音频路由失败', e, 'warn');
    }
  }

  /** After the last call's end or failure: leave even when the engine's "end" never comes. */
  private armFallback(): void {
    this.timers.cancel(this.callEndTimeoutTimer);
    this.callEndTimeoutTimer = undefined;
    // a call that is still up (the other of two) keeps the screen
    if (!this.hasReturned && this.callCount === 0) {
      this.callEndTimeoutTimer = this.soon(CallDelay.fallback, () => this.onFallback());
    }
  }

  private onFallback(): void {
    this.callEndTimeoutTimer = undefined;
    if (this.hasReturned || this.getState().callStatus === 'end') {
      return;
    }
    Log('未收到 end 事件，超时返回', '', 'warn');
    this.setState({ callStatus: 'end' });
    this.hasReturned = true;
    this.cleanupAndLeave();
  }

  private onEngineEnd(): void {
    if (this.hasReturned) {
      return;
    }
    this.timers.cancel(this.callEndTimeoutTimer);
    this.callEndTimeoutTimer = undefined;
    this.hasReturned = true;
    this.setState({ callStatus: 'end' });
    if (!this.getState().isInAiCallInfo) {
      this.cleanupAndLeave();
    } else {
      this.behindTranscript = true;
      this.deps.events.emit(AppEvent.callingStatusChanged, { callStatus: 'end' });
    }
  }

  private cleanupAndLeave(): void {
    this.cleanupBeforeReturn().then(() => this.later(CallDelay.leaveAfterEnd, () => this.leave()));
  }

  // ---- clock -------------------------------------------------------------------------------

  startTime(id: string): void {
    this.stopClock(id);
    const clock: ClockData = { timer: undefined, count: 0, minutes: ShowNum(0), seconds: ShowNum(0) };
    clock.timer = this.timers.every(this.deps.timers.background, 1000, () => {
      if (this.closed) {
        return;
      }
      clock.count += 1;
      clock.seconds = ShowNum(clock.count % 60);
      clock.minutes = ShowNum(Math.floor(clock.count / 60));
      // the line shows the first call's clock; a call without one shows its own
      const shown = this.clocks.get(this.nid) ?? clock;
      this.setState({ statusTxt: `${shown.minutes}:${shown.seconds}` });
    });
    this.clocks.set(id, clock);
  }

  private stopClock(id: string): void {
    const clock = this.clocks.get(id);
    if (clock) {
      this.timers.cancel(clock.timer);
      this.clocks.delete(id);
    }
  }

  private stopAllClocks(): void {
    [...this.clocks.keys()].forEach(id => this.stopClock(id));
  }

  // ---- call end ----------------------------------------------------------------------------

  endTime(text: string, id: string): void {
    if (id) {
      this.stopClock(id);
    } else {
      this.stopAllClocks();
    }
    const n = Math.max(0, this.getState().callNumber - 1);
    const patch: Partial<CallingState> = { ...CALL_CONTROLS_AT_REST, callNumber: n };
    this.keypad.reset();
    if (n === 1) {
      const rest = [...this.getState().callData].reverse().find(c => c.cid !== id);
      if (rest) {
        if (this.nid === id) {
          this.nid = rest.cid;
        }
        this.cid = rest.cid;
      }
      try {
        this.rtcObj?.unHold();
      } catch (e) {
        Log('恢复通话失败', e, 'warn');
      }
      patch.callStartColor = WHITE;
    } else if (n === 0) {
      patch.statusTxt = text;
      this.incoming.stopRinging();
    }
    this.setState(patch);

    this.callCount = Math.max(0, this.callCount - 1);
    if (this.callCount === 0) {
      // no call is left: no clock may run on over the end text
      this.stopAllClocks();
      this.setState({ showNetTag: false, callData: [] });
      if (this.rtcObj) {
        this.callOver = true;
        this.soon(CallDelay.closeAfterLastCall, () => this.closeEngine());
      }
    }
  }

  private closeEngine(): void {
    if (!this.rtcObj) {
      return;
    }
    this.engineClosed = true;
    try {
      this.rtcObj.closeWss();
    } catch (e) {
      Log('关闭 WSS 时出错', e, 'warn');
    }
  }

  async cleanupBeforeReturn(): Promise<void> {
    this.timers.cancel(this.callEndTimeoutTimer);
    this.callEndTimeoutTimer = undefined;
    this.callOver = true;
    const engine = this.rtcObj;
    if (!engine) {
      return;
    }
    try {
      if (this.callCount > 0) {
        engine.toHangup();
      }
    } catch (e) {
      Log('挂断通话失败', e, 'warn');
    }
    this.soon(CallDelay.closeAfterCleanup, () => this.closeEngine());
  }

  /** Out of the screen: the home tabs, or the sign-in screen after a forced sign-out. Once. */
  leave(): void {
    if (this.left || this.closed) {
      return;
    }
    this.left = true;
    if (this.kicked) {
      this.clearInfo();
    } else {
      this.deps.nav.popToTop();
    }
  }

  /** The call screen's local sign-out (the push channel closes too, as in the other sign-outs). */
  clearInfo(): void {
    this.deps.signOut();
  }

  // ---- requests of the controls and the events ----------------------------------------------

  onHangup(id: string = ''): void {
    if (!this.rtcObj || this.callOver) {
      return;
    }
    if (!id) {
      this.setState({ canHangup: false });
    }
    if (!this.connected) {
      // the engine is still connecting: the call is not placed when it connects
      if (!id) {
        this.hangupPending = true;
      }
      return;
    }
    try {
      this.rtcObj.toHangup(id);
    } catch (e) {
      Log('挂断通话失败', e, 'warn');
    }
  }

  onTransfer(number: unknown): void {
    const digits =
      typeof number === 'string' || typeof number === 'number' ? String(number).replace(/[^0-9]/g, '') : '';
    if (!digits || !this.rtcObj || !this.cid) {
      return;
    }
    Log('转接 ' + digits);
    try {
      this.rtcObj.toTransfer(this.cid, digits, this.getState().domain);
    } catch (e) {
      Log('转接失败', e, 'warn');
    }
  }

  onToggleHold(id: string = ''): void {
    this.toggleCall('hold', id, '保持失败');
  }

  onToggleMicrophone(id: string = ''): void {
    this.toggleCall('mute', id, '静音失败');
  }

  /** Flips the hold or mute flag on screen and asks the engine for the same. */
  private toggleCall(flag: 'hold' | 'mute', id: string, failure: string): void {
    const engine = this.rtcObj;
    if (!engine) {
      return;
    }
    this.setState(flag === 'hold' ? { hold: 1 - this.getState().hold } : { mute: 1 - this.getState().mute });
    try {
      if (flag === 'hold') {
        engine.toHold(id);
      } else {
        engine.toMute(id);
      }
    } catch (e) {
      Log(failure, e, 'warn');
    }
  }

  /** The hold button: only while a call is answered. */
  pressHold(): void {
    if (this.getState().callStatus === 'start') {
      this.onToggleHold('');
    }
  }

  /** The transfer button: the home tabs in pick mode over the call. */
  pressTransfer(): void {
    if (this.getState().callStatus === 'start') {
      this.deps.nav.pushHome({ tag: 'transfer' });
    }
  }

  pressHangup(): void {
    if (this.getState().canHangup) {
      this.onHangup('');
    }
  }

  /** The AI button: the live transcript of the running call. */
  pressAi(): void {
    if (!this.showAiButton()) {
      return;
    }
    const s = this.getState();
    this.setState({ isInAiCallInfo: true });
    this.deps.nav.navigateCurrentCallInfo({
      callId: this.cid as string,
      fromCalling: true,
      callStatus: s.callStatus,
      contactName: s.contactName ? s.contactName : null,
      contactType: s.contactType ? s.contactType : null,
    });
  }

  /** The forced sign-out while this screen exists. */
  onAllHangup(): void {
    this.kicked = true;
    const s = this.getState();
    if (s.direction === 1 && !s.showCall && this.incoming.isRinging()) {
      // the refusal leaves through the sign-out
      this.incoming.refuse();
      return;
    }
    if (!this.rtcObj) {
      // the dial request (or the answer) is under way: its call is not placed
      this.hangupPending = true;
    }
    this.onHangup('');
  }

  private onFocus(): void {
    this.setState({ isInAiCallInfo: false });
    if (this.behindTranscript) {
      this.behindTranscript = false;
      this.cleanupAndLeave();
    }
  }

  async startForegroundService(): Promise<unknown> {
    const { foreground, apiLevel } = this.deps;
    if (apiLevel >= 26) {
      await foreground.createNotificationChannel({
        id: FOREGROUND_CHANNEL,
        name: 'Torvane通话',
        description: 'Torvane通话中',
        enableVibration: false,
      });
    }
    return foreground.startService({
      channelId: FOREGROUND_CHANNEL,
      id: FOREGROUND_NOTIFICATION_ID,
      title: 'Torvane通话',
      text: 'Torvane通话中',
      icon: 'ic_launcher',
    });
  }

  /** Both loudspeaker switches, forced first. */
  speaker(on: boolean): void {
    this.deps.inCall.setForceSpeakerphoneOn(on);
    this.deps.inCall.setSpeakerphoneOn(on);
  }

  hasEngine(): boolean {
    return this.rtcObj !== undefined;
  }

  /** Whether the answered call may still go ahead (no hang-up or sign-out before it was placed). */
  isHangupPending(): boolean {
    return this.hangupPending;
  }

  // ---- close ---------------------------------------------------------------------------------

  /** The screen has left the navigation stack. */
  close(): void {
    if (this.closed) {
      return;
    }
    const { deps } = this;
    deps.settings.set('brelCalling', false);
    try {
      deps.push.checkNotification('');
    } catch (e) {
      Log('检查来电通知失败', e, 'err');
    }
    this.closed = true;
    this.timers.stopAll();
    this.clocks.clear();
    this.subscriptions.forEach(s => s.remove());
    this.subscriptions = [];
    this.undo.forEach(u => {
      try {
        u();
      } catch (e) {
        Log('移除监听失败', e, 'warn');
      }
    });
    this.undo = [];
    try {
      this.audio.stop();
    } catch (e) {
      Log('停止音频设备监听失败', e, 'warn');
    }
    try {
      this.incoming.stopRinging();
      deps.inCall.stop();
    } catch (e) {
      Log('停止通话音频失败', e, 'warn');
    }
    if (deps.os === 'android') {
      Promise.resolve()
        .then(() => deps.foreground.stopService())
        .catch(e => Log('前台服务停止失败', e, 'err'));
    }
    this.callMap = {};
    this.incoming.dispose();
    this.discardPreparedMedia();
    // no call outlives its screen
    if (this.rtcObj && !this.engineClosed) {
      try {
        if (this.callCount > 0) {
          this.rtcObj.toHangup();
        }
      } catch (e) {
        Log('挂断通话失败', e, 'warn');
      }
      this.closeEngine();
    }
  }

  /** Tests: timers still pending. */
  get pendingTimers(): number {
    return this.timers.pending;
  }
}
