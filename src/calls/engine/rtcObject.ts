import type { AlertButton } from '../../platform/alert/types';
import { wss } from '../../core/config';
import { Log } from '../../core/Log';
import type { SipAgent, SipCallOptions, SipFacility, SipPreparedCall, SipSession } from '../../platform/sip/types';
import { plainTimers } from '../../platform/timer/plain';
import type { Timers } from '../../platform/timer/types';
import type { MicrophoneAccess, WebRTCFacility } from '../../platform/webrtc/types';
import { createOfferRule, sendOfferWhenCandidatesSuffice } from './iceReady';
import { startMonitor } from './monitor';
import { isSipHost, isSipUser, isSocketAddress, uriUser } from './sipTarget';
import { engineState, stopMonitor } from './state';

/** One report of the engine to its owner. */
export interface EngineReport {
  /** 1 for "connected", 0 for every other report. */
  status: number;
  msg: string;
  tag: EngineTag;
  /** A SIP Call-ID ("" where the report names no call). */
  cid: string;
  /** 0: a session that the engine placed; 1: one that the call server opened towards the agent. */
  dir: number;
  /** 1: the remote side ended the call; 0: it was ended locally. */
  endDir: number;
  /** 1: muted or held after the operation; 0: not. */
  val: number;
}

export type EngineTag =
  | 'connected'
  | 'newCall'
  | 'newProgress'
  | 'callStart'
  | 'callEnd'
  | 'failed'
  | 'end'
  | 'onMute'
  | 'onHold';

export const REPORT_TEXT: Record<EngineTag, string> = {
  connected: '连接成功',
  newCall: '新通话',
  newProgress: '呼叫成功',
  callStart: '通话开始',
  callEnd: '通话结束',
  failed: '呼叫失败',
  end: '断开连接',
  onMute: '静音',
  onHold: '保持',
};

/** What the engine takes from the platform and the app. */
export interface EngineDeps {
  sip: SipFacility;
  webrtc: WebRTCFacility;
  microphone: MicrophoneAccess;
  alert(title: string, message: string, buttons: AlertButton[]): void;
  /** The stored switch "torvane_monitoring_enabled" (absent counts as off), read as each call is placed. */
  monitoringEnabled(): boolean;
  /** The ordinary timers (the 100 ms end check and the monitor). */
  timers: Timers;
  /** `pwd`, `openReg` and `openDebug` of the configuration file. */
  config: { pwd: string; openReg: boolean; openDebug: boolean };
  /** The peer connection's ICE servers (STUN, TURN); none: host candidates only. */
  iceServers?: readonly unknown[];
}

let engineDefaults: Partial<EngineDeps> = { timers: plainTimers, config: wss, monitoringEnabled: () => false };

/** The app's wiring (see index.ts) sets the platform facilities once. */
export function setEngineDefaults(deps: Partial<EngineDeps>): void {
  engineDefaults = { ...engineDefaults, ...deps };
}

const NO_ANSWER_TIMEOUT_S = 50;
const END_CHECK_MS = 100;
const DTMF = { duration: 120, interToneGap: 800, extraHeaders: ['X-Foo: foo', 'X-Bar: bar'] };

/** The Call-ID of a session: its identifier without the From tag. */
export function callIdOf(session: SipSession): string {
  const { id, fromTag } = session;
  return fromTag && id.endsWith(fromTag) ? id.slice(0, id.length - fromTag.length) : id;
}

function callOptions(iceServers: readonly unknown[] = []): SipCallOptions {
  return {
    mediaConstraints: { audio: true, video: false },
    rtcOfferConstraints: { offerToReceiveAudio: true, offerToReceiveVideo: false },
    sessionTimersExpires: 180,
    pcConfig: { rtcpMuxPolicy: 'negotiate', iceServers: [...iceServers] },
  };
}

/** Stops the tracks of a session's senders and receivers and closes its peer connection. */
function releaseMedia(session: SipSession): void {
  try {
    const pc = session.connection;
    if (pc) {
      pc.getSenders().forEach(s => s.track?.stop());
      pc.getReceivers().forEach(r => r.track?.stop());
      pc.close();
    }
  } catch (e) {
    Log('清理 peer connection 失败', e, 'warn');
  }
}

/**
 * A call's media made ahead of its engine: the peer connection gathering the offer's candidates
 * under the engine's offer rule, and (`microphone`, with the permission held) the microphone. It
 * does not depend on the call server's address or token, so it runs while they are asked for, or
 * while a call rings. Undefined where the platform cannot. An engine takes it (`takePreparedCall`),
 * or its owner discards it.
 */
export interface PreparedCall {
  readonly media: SipPreparedCall;
  discard(): void;
}

const madeHere = new WeakSet<object>();

/** Whether a handle is media this module prepared (what an engine can take). */
export function isPreparedCall(value: unknown): value is PreparedCall {
  return typeof value === 'object' && value !== null && madeHere.has(value);
}

export function prepareCall(microphone: boolean, deps: Partial<EngineDeps> = {}): PreparedCall | undefined {
  const d = { ...engineDefaults, ...deps };
  try {
    d.webrtc?.registerGlobals();
    const options = callOptions(d.iceServers);
    const allowed =
      microphone && d.microphone ? d.microphone.isGranted().catch(() => false) : Promise.resolve(microphone);
    const media = d.sip?.prepareCall?.(options, allowed);
    if (!media) {
      return undefined;
    }
    const rule = createOfferRule(options.pcConfig.iceServers, d.timers ?? plainTimers, () => media.ready());
    media.onCandidate(line => rule.candidate(line));
    const prepared: PreparedCall = {
      media,
      discard: () => {
        rule.stop();
        media.discard();
      },
    };
    madeHere.add(prepared);
    return prepared;
  } catch (e) {
    Log('通话媒体预备失败', e, 'warn');
    return undefined;
  }
}

const isLive = (s: SipSession) => s.isEstablished() || s.isInProgress();

/**
 * The call engine of one call screen: a SIP user agent over a secure WebSocket to the call server,
 * WebRTC audio, and one callback that hears a report record of everything that happens. It never
 * registers and never answers: every call is one that it places itself. It never throws to its
 * owner; its own failures are logged and swallowed.
 */
export class rtcObject {
  isGoodNetwork = true;
  isPoorNetwork = false;
  callback: (report: EngineReport) => void;
  options: SipCallOptions;
  wssServer: string;
  jwt: string;
  wssEnd = false;
  endEventTriggered = false;
  private deps: Partial<EngineDeps>;
  private agent: SipAgent | undefined;
  /** Media made ahead for the engine's first call; that call takes it, closing the engine discards it. */
  private prepared: PreparedCall | undefined;

  constructor(
    media: string,
    user: string,
    host: string,
    wssServer: string,
    jwt: string,
    callback: (report: EngineReport) => void,
    deps: Partial<EngineDeps> = {},
  ) {
    this.deps = { ...engineDefaults, ...deps };
    this.callback = callback;
    this.wssServer = wssServer;
    this.jwt = jwt;
    try {
      this.deps.webrtc?.registerGlobals();
    } catch (e) {
      Log('WebRTC 初始化失败', e, 'warn');
    }
    // the call screen asks for audio only; so does every call of the engine
    void media;
    this.options = callOptions(this.deps.iceServers);
    this.createConnect(user, host);
    stopMonitor();
    this.wssEnd = false;
    this.endEventTriggered = false;
  }

  /** The media made ahead for this engine's call (made with the same ICE servers and timers). */
  takePreparedCall(prepared: PreparedCall | undefined): void {
    this.prepared?.discard();
    this.prepared = prepared;
  }

  private get timers(): Timers {
    return this.deps.timers ?? plainTimers;
  }

  private report(tag: EngineTag, fields: Partial<Omit<EngineReport, 'tag' | 'msg'>> = {}): void {
    const record: EngineReport = {
      status: tag === 'connected' ? 1 : 0,
      msg: REPORT_TEXT[tag],
      tag,
      cid: '',
      dir: 0,
      endDir: 0,
      val: 0,
      ...fields,
    };
    try {
      this.callback(record);
    } catch (e) {
      Log('通话事件处理出错', e, 'err');
    }
  }

  /** Opens the agent: one socket to "wss://" + the call-server address, never registering. */
  createConnect(user: string, host: string): void {
    const { sip, config } = this.deps;
    try {
      if (!sip || !config) {
        throw new Error('the call engine has no SIP facility');
      }
      if (!isSocketAddress(this.wssServer)) {
        throw new Error(`not a call-server address: ${JSON.stringify(this.wssServer)}`);
      }
      if (!isSipUser(user) || !isSipHost(host)) {
        throw new Error(`not a SIP identity: ${JSON.stringify(user)}@${JSON.stringify(host)}`);
      }
      const agent = sip.createAgent({
        socketUrl: `wss://${this.wssServer}`,
        uri: `sip:${uriUser(user)}@${host}`,
        password: config.pwd,
        register: config.openReg,
        jwt: this.jwt,
        noAnswerTimeout: NO_ANSWER_TIMEOUT_S,
      });
      sip.setDebug(config.openDebug);
      agent.on('registered', () => Log('注册成功', '', 'info'));
      agent.on('unregistered', () => Log('取消注册', '', 'info'));
      agent.on('registrationFailed', () => Log('注册失败', '', 'warn'));
      agent.on('connected', () => this.report('connected'));
      agent.on('disconnected', () => this.onDisconnected());
      agent.on('newSession', session => this.onNewSession(session));
      this.agent = agent;
      engineState.agent = agent;
      agent.start();
    } catch (e) {
      // as a socket that cannot be opened: the engine is finished
      Log('连接呼叫服务器失败', e, 'warn');
      this.timers.setTimeout(() => this.onDisconnected(), 0);
    }
  }

  private stopAgent(message: string): void {
    try {
      this.agent?.stop();
    } catch (e) {
      Log(message, e, 'warn');
    }
  }

  private onDisconnected(): void {
    if (this.wssEnd) {
      return;
    }
    this.wssEnd = true;
    this.prepared?.discard();
    this.prepared = undefined;
    // no reconnection: a lost socket finishes the engine
    this.stopAgent('停止 UA 时出错');
    if (!this.endEventTriggered) {
      this.endEventTriggered = true;
      this.report('end');
    }
  }

  private onNewSession(session: SipSession): void {
    const cid = callIdOf(session);
    const dir = session.direction === 'incoming' ? 1 : 0;
    const previousCallId = engineState.currentCallId;
    engineState.currentCallId = cid;
    engineState.sessions.set(cid, session);
    this.report('newCall', { cid, dir });
    if (dir === 1) {
      this.refuseIncoming(session, cid, previousCallId);
      return;
    }
    // a call on prepared media leaves by the rule run on them (its session gathers nothing of its own)
    sendOfferWhenCandidatesSuffice(session, this.timers, this.options.pcConfig.iceServers);
    session.on('progress', () => this.report('newProgress', { cid: engineState.currentCallId, dir }));
    session.on('confirmed', () => this.report('callStart', { cid: engineState.currentCallId }));
    session.on('ended', e => {
      const endDir = e.originator === 'remote' ? 1 : 0;
      if (endDir === 1 && e.message) {
        engineState.currentCallId = e.message.callId;
      }
      stopMonitor();
      releaseMedia(session);
      this.removeSession(cid, session);
      this.report('callEnd', { endDir, cid: engineState.currentCallId });
      this.timers.setTimeout(() => this.checkEnd(), END_CHECK_MS);
    });
    session.on('failed', e => {
      if (e.originator === 'remote' && e.message) {
        engineState.currentCallId = e.message.callId;
      }
      stopMonitor();
      // a failed session keeps its place in the table until closeWss
      this.report('failed', { cid: engineState.currentCallId });
    });
  }

  /**
   * The engine answers no invitation: a session that the call server opens is refused at once and
   * its end follows its "newCall", so that no call count stays raised by it. It never becomes the
   * current call.
   */
  private refuseIncoming(session: SipSession, cid: string, previousCallId: string): void {
    let reported = false;
    const finish = () => {
      if (reported) {
        return;
      }
      reported = true;
      this.removeSession(cid, session);
      if (engineState.currentCallId === cid) {
        engineState.currentCallId = previousCallId;
      }
      stopMonitor();
      this.report('failed', { cid, dir: 1 });
    };
    session.on('failed', finish);
    session.on('ended', finish);
    try {
      session.terminate();
    } catch (e) {
      Log('挂断 session 时出错', e, 'warn');
    }
    finish();
  }

  private removeSession(cid: string, session: SipSession): void {
    try {
      if (engineState.sessions.get(cid) === session) {
        engineState.sessions.delete(cid);
      }
    } catch (e) {
      Log('从 sessions Map 移除失败', e, 'warn');
    }
  }

  private checkEnd(): void {
    if (this.endEventTriggered) {
      return;
    }
    if (engineState.sessions.size === 0) {
      this.endEventTriggered = true;
      this.report('end');
    } else {
      Log('还有通话在进行，暂不触发 end 事件', engineState.sessions.size, 'info');
    }
  }

  /** Places a call to `sip:<target>@<domain>`; on Android asks for the microphone first when needed. */
  async toCall(target: string, domain: string): Promise<void> {
    const { microphone, alert } = this.deps;
    let granted = true;
    try {
      granted = microphone ? await microphone.isGranted() : true;
    } catch (e) {
      Log('读取麦克风权限失败', e, 'warn');
      granted = false;
    }
    if (granted || !alert || !microphone) {
      this.placeCall(target, domain);
      return;
    }
    try {
      alert("'Torvane'想访问你的麦克风", 'Torvane需要您的同意才能访问麦克风，用于语音通话', [
        {
          text: '确认',
          onPress: () => {
            const answered = (ok: boolean) => {
              this.placeCall(target, domain);
              if (!ok) {
                alert('访问麦克风权限没打开', '请在应用隐私设置选项中,允许访问您的麦克风', [{ text: '确认' }]);
              }
            };
            microphone.request().then(answered, e => {
              Log('申请麦克风权限失败', e, 'warn');
              answered(false);
            });
          },
        },
      ]);
    } catch (e) {
      Log('显示麦克风提示失败', e, 'warn');
      this.placeCall(target, domain);
    }
  }

  private placeCall(target: string, domain: string): void {
    if (!isSipUser(target) || !isSipHost(domain)) {
      Log('呼叫目标无效', { target, domain }, 'warn');
      this.report('failed', { cid: engineState.currentCallId });
      return;
    }
    const prepared = this.prepared;
    this.prepared = undefined;
    try {
      if (!this.agent) {
        throw new Error('no user agent');
      }
      const session = this.agent.call(`sip:${uriUser(target)}@${domain}`, this.options, prepared?.media);
      if (this.deps.monitoringEnabled?.() === true) {
        stopMonitor();
        engineState.monitor = startMonitor(session, this, this.timers);
      }
    } catch (e) {
      // the agent refused the call: nothing was sent, and the owner hears that it failed
      prepared?.discard();
      Log('呼叫失败', e, 'warn');
      this.report('failed', { cid: engineState.currentCallId });
    }
  }

  private hangupSession(id: string, session: SipSession): void {
    try {
      if (isLive(session)) {
        engineState.currentCallId = id;
        releaseMedia(session);
        session.terminate();
      }
    } catch (e) {
      Log('挂断 session 时出错', e, 'warn');
    }
  }

  /** Hangs up one call, every call, or, with none, closes the connection (which ends in "end"). */
  toHangup(id?: string): void {
    stopMonitor();
    const sessions = engineState.sessions;
    if (id) {
      const session = sessions.get(id);
      if (!session) {
        return;
      }
      this.hangupSession(id, session);
      this.removeSession(id, session);
      return;
    }
    if (sessions.size > 0) {
      const all = [...sessions];
      all.forEach(([cid, session]) => this.hangupSession(cid, session));
      all.forEach(([cid, session]) => this.removeSession(cid, session));
      return;
    }
    try {
      if (this.agent?.isConnected()) {
        this.agent.stop();
      }
    } catch (e) {
      Log('停止 UA 时出错', e, 'warn');
    }
  }

  private toggle(
    id: string | undefined,
    isOn: (s: SipSession) => boolean,
    on: (s: SipSession) => void,
    off: (s: SipSession) => void,
  ): number {
    const targets = id
      ? [engineState.sessions.get(id)].filter((s): s is SipSession => !!s)
      : [...engineState.sessions.values()];
    let val = 0;
    for (const s of targets) {
      try {
        if (isOn(s)) {
          val = 0;
          off(s);
        } else {
          val = 1;
          on(s);
        }
      } catch (e) {
        Log('通话状态切换失败', e, 'warn');
      }
    }
    return val;
  }

  /** Toggles microphone mute of one call or all; reports "onMute". */
  toMute(id?: string): void {
    const val = this.toggle(
      id,
      s => s.isAudioMuted(),
      s => s.mute(),
      s => s.unmute(),
    );
    this.report('onMute', { val });
  }

  /** Toggles local hold of one call or all; reports "onHold". */
  toHold(id?: string): void {
    const val = this.toggle(
      id,
      s => s.isOnHoldLocally(),
      s => s.hold(),
      s => s.unhold(),
    );
    this.report('onHold', { val });
  }

  /** Takes every held call off hold; reports nothing. */
  unHold(): void {
    for (const s of engineState.sessions.values()) {
      try {
        if (s.isOnHoldLocally()) {
          s.unhold();
        }
      } catch (e) {
        Log('取消保持失败', e, 'warn');
      }
    }
  }

  /** Blind transfer of a call to `number@domain` by REFER; the call server then ends the call. */
  toTransfer(id: string, number: string, domain: string): void {
    const session = id ? engineState.sessions.get(id) : undefined;
    if (!session || !isLive(session)) {
      return;
    }
    if (!isSipUser(number) || !isSipHost(domain)) {
      Log('转接目标无效', { number, domain }, 'warn');
      this.report('failed', { cid: engineState.currentCallId });
      return;
    }
    try {
      session.refer(`${number}@${domain}`);
    } catch (e) {
      Log('转接失败', e, 'warn');
    }
  }

  /** Sends DTMF tones within an established call (SIP INFO, 120 ms a tone). */
  toDtmf(tones: string, id: string): void {
    if (!tones || !id) {
      return;
    }
    const session = engineState.sessions.get(id);
    if (!session || !session.isEstablished()) {
      return;
    }
    try {
      session.sendDtmf(tones, { ...DTMF, extraHeaders: [...DTMF.extraHeaders] });
    } catch (e) {
      Log('发送 DTMF 失败', e, 'warn');
    }
  }

  /** Tears every call down and stops the agent; its disconnect reports "end" unless reported already. */
  closeWss(): void {
    stopMonitor();
    this.prepared?.discard();
    this.prepared = undefined;
    for (const session of [...engineState.sessions.values()]) {
      try {
        releaseMedia(session);
        if (isLive(session)) {
          session.terminate();
        }
      } catch (e) {
        Log('清理 session 时出错', e, 'warn');
      }
    }
    try {
      engineState.sessions.clear();
    } catch (e) {
      Log('清理 session 资源失败', e, 'warn');
    }
    try {
      // also an agent still connecting: it must not connect (and call) after its owner closed it
      if (this.agent && !this.wssEnd) {
        this.agent.stop();
      }
    } catch (e) {
      Log('关闭 WSS 时出错', e, 'warn');
    }
  }
}
