import type { CdrInfoParams } from '../../navigation/routeParams';
import { normalizeTimestamp } from '../../core/chatTime';
import { AppEvent, type PickEvent } from '../../core/eventBus';
import { dialableNumber } from '../../core/dialNumber';
import { asText, isRecord } from '../../core/guards';
import type { LogLevel } from '../../core/Log';
import type { ApplicationServer, KelvraServer } from '../../core/api';
import type { AssignmentReader } from '../../core/session/identity';
import { StateHolder } from '../../core/screen/StateHolder';
import type { RecordingPlayer } from '../../platform/recordingPlayer/types';
import type { Timers, TimerHandle } from '../../platform/timer/types';
import { toChatMessages, type ChatIdSource, type ChatMessage } from '../shared/chatMessage';
import { CDR_INFO_TEXT, CDR_INFO_TIMING } from './cdrInfoConstants';
import {
  directionText,
  getTimeString,
  isWebAddress,
  lengthText,
  recordDateText,
  recordTimeText,
  recordingAddress,
  talkText,
} from './cdrInfoText';

export interface CdrInfoTexts {
  date: string;
  time: string;
  dirTag: string;
  duration: string;
}

export interface CdrInfoState {
  btnIcon: 'phone-outgoing' | 'phone-plus' | 'phone';
  btnLabel: string;
  cdrInfo: CdrInfoTexts;
  canPress: boolean;
  /** Length of the recording, seconds (the slider's maximum). */
  recTime: number;
  recTimeStr: string;
  /** The position text. */
  recTimeLef: string;
  /** The slider's value, seconds. */
  recVal: number;
  recState: 'pause' | 'playing';
  recPlay: boolean;
  /** A recording has been set up. */
  openPlayer: boolean;
  summary: string;
  showAiChatModal: boolean;
  aiChatLoading: boolean;
  aiChatMessages: ChatMessage[];
}

export interface CdrInfoUser {
  mac: string;
  /** The signed-in extension: the customer server lists a recording only to the call's extension. */
  extension: string;
  appServer: string;
  aiCallEnable: boolean;
}

export interface CdrInfoDeps {
  /** The record and its transcript from the application server, the recording from the kelvra customer server. */
  server: Pick<ApplicationServer, 'cdrInfo' | 'cdrInfoChat'> & Pick<KelvraServer, 'soundRecord'>;
  now(): number;
  /** The stored customer server, code and recording base (undefined: never written). */
  assignment: AssignmentReader;
  user(): CdrInfoUser;
  /** Hears every change of the `user` state; answers the call that stops it. */
  subscribeUser(listener: () => void): () => void;
  /** A failure toast: centred red on grey. */
  toast(text: string): void;
  /** To the call screen: a new outgoing call, or (no parameters) back to the call in progress. */
  navigateCalling(params?: { number: string; direction: 0 }): void;
  /** Hands a picked number to the call screen ("transfer" or "conf"). */
  emitPick(name: PickEvent, record: { number: string }): void;
  player: RecordingPlayer;
  timers: Timers;
  os: string;
  app: { name: string; iosName: string };
  /** The artwork of the media notification. */
  artwork?: number | string;
  chatIds?: ChatIdSource;
  log(message: string, data?: unknown, level?: LogLevel): void;
}

const EMPTY_TEXTS: CdrInfoTexts = { date: '', time: '', dirTag: '', duration: '' };

/**
 * A JSON number, or a text of a number, within ±Number.MAX_SAFE_INTEGER; anything else 0 (NaN, a
 * digit text too long to be a number, a talk time whose text would read "1e+21").
 */
function numberOf(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(v) ? Number(v) : 0;
  return Math.abs(n) <= Number.MAX_SAFE_INTEGER ? n : 0;
}

/**
 * The detail of one call record: its texts from the record request, the call-back (or transfer,
 * conference) button, the recording player (shown in the "kelvra" edition, set up in every one)
 * and, with AI calls on, the summary and the transcript sheet.
 */
export class CdrInfoController extends StateHolder<CdrInfoState> {
  readonly apiUrl: string;
  readonly appCustomer: string;
  private readonly mac: string;
  private readonly extension: string;
  private closed = false;
  private poll: TimerHandle | undefined;
  private remoteOff: (() => void) | undefined;
  private chatGeneration = 0;

  constructor(private readonly deps: CdrInfoDeps, readonly params: CdrInfoParams) {
    const tag = params.tag;
    super({
      btnIcon: tag === 'transfer' ? 'phone-outgoing' : tag === 'conf' ? 'phone-plus' : 'phone',
      btnLabel: tag === 'transfer' ? CDR_INFO_TEXT.transfer : tag === 'conf' ? CDR_INFO_TEXT.conf : CDR_INFO_TEXT.call,
      cdrInfo: EMPTY_TEXTS,
      canPress: true,
      recTime: 0,
      recTimeStr: '00:00',
      recTimeLef: '00:00',
      recVal: 0,
      recState: 'pause',
      recPlay: false,
      openPlayer: false,
      summary: '',
      showAiChatModal: false,
      aiChatLoading: false,
      aiChatMessages: [],
    });
    const user = deps.user();
    this.mac = user.mac;
    this.extension = user.extension;
    const cusUrl = deps.assignment.customerServer();
    this.apiUrl = cusUrl !== undefined ? cusUrl : user.appServer;
    this.appCustomer = deps.assignment.customerCode() ?? '';
    deps.log('Page - CdrInfo', '', 'debug');
  }

  get kelvra(): boolean {
    return this.appCustomer === 'kelvra';
  }

  mount(): void {
    this.loadInfo();
    if (this.kelvra) {
      this.listenRec();
    }
  }

  close(): void {
    this.closed = true;
    if (this.poll !== undefined) {
      this.deps.timers.clearInterval(this.poll);
      this.poll = undefined;
    }
    this.remoteOff?.();
    this.remoteOff = undefined;
    if (this.getState().openPlayer) {
      this.stopPlay();
    }
  }

  loadInfo(): void {
    void this.getCdrInfo(this.params.uuid);
  }

  // ---- the record ----

  async getCdrInfo(uid: string): Promise<void> {
    if (this.apiUrl === '') {
      this.deps.toast(CDR_INFO_TEXT.noAddress);
      return;
    }
    const { server } = this.deps;
    const result = await (this.kelvra
      ? server.soundRecord(this.apiUrl, { page: 0, size: 1, callId: uid, agentDn: this.extension })
      : server.cdrInfo(this.apiUrl, { mac: this.mac, uid, time: Math.floor(this.deps.now() / 1000) }));
    if (!result.ok && result.kind === 'unsendable') {
      this.deps.log('参数加密异常', result.error, 'err');
      this.deps.toast(CDR_INFO_TEXT.encryption);
      return;
    }
    if (this.closed) {
      return;
    }
    try {
      if (!result.ok && result.kind === 'refused') {
        this.deps.log('cdr info结果', result.reply);
        this.deps.toast(CDR_INFO_TEXT.refused);
        return;
      }
      if (!result.ok) {
        throw 'error' in result ? result.error : new Error('not a reply');
      }
      if (!isRecord(result.data)) {
        throw new Error('no record in the reply');
      }
      if (this.kelvra) {
        const list = result.data.list ?? [];
        if (!Array.isArray(list)) {
          throw new Error('no list in the reply');
        }
        this.parseApiData(list);
      } else {
        this.parseApiData(result.data);
      }
    } catch (e) {
      this.deps.log('cdr info错误', e, 'err');
      this.deps.toast(CDR_INFO_TEXT.timeout);
    }
  }

  parseApiData(data: Record<string, unknown> | unknown[]): void {
    const p = this.params;
    let start: unknown = p.time;
    let seconds: number;
    let direction: number;
    let summary = '';
    let recording: { address: string; length: number } | undefined;
    let length = 0;
    if (Array.isArray(data)) {
      seconds = Math.max(0, numberOf(p.duration));
      direction = numberOf(p.direction);
      const first = data[0];
      if (first !== undefined) {
        const entry = isRecord(first) ? first : {};
        length = numberOf(entry.talkTime);
        recording = { address: this.recordingAddress(asText(entry.localUrl)), length };
      }
    } else {
      start = [data.startTime, data.callTime].find(v => v !== undefined && v !== null && v !== '' && v !== 0) ?? p.time;
      // a talk time below 0 is none: the direction text then tells an unanswered call
      seconds = Math.max(0, numberOf(data.billsec));
      const own = numberOf(data.direction);
      direction = own !== 0 ? own : numberOf(p.direction);
      if ('recordUrl' in data || 'recordTime' in data) {
        length = numberOf(data.recordTime);
        if (typeof data.recordUrl === 'string') {
          recording = { address: this.recordingAddress(data.recordUrl), length };
        }
      }
      summary = asText(data.summary);
    }
    const ms = normalizeTimestamp(start, () => this.deps.now());
    this.setState({
      cdrInfo: {
        date: recordDateText(ms),
        time: recordTimeText(ms),
        dirTag: directionText(direction, seconds),
        duration: talkText(seconds),
      },
      recTime: length,
      recTimeStr: lengthText(length),
      summary,
    });
    // only an address on the recording server goes to the player
    if (recording && isWebAddress(recording.address)) {
      void this.startRec(p.uuid, recording.address, recording.length);
    } else if (recording) {
      this.deps.log('CdrInfo - recording address refused', recording.address, 'warn');
    }
  }

  private recordingAddress(address: string): string {
    return recordingAddress(address, this.deps.assignment.recordBase() ?? '');
  }

  // ---- the call button ----

  /** Calls the record's number back, or hands it to the call in progress; a number no dial pad types is refused. */
  callButton(): void {
    const s = this.getState();
    if (!s.canPress) {
      return;
    }
    const number = dialableNumber(this.params.number);
    if (number === undefined) {
      this.deps.log('CdrInfo - number not dialable', this.params.number, 'warn');
      this.deps.toast(CDR_INFO_TEXT.notDialable);
      return;
    }
    this.setState({ canPress: false });
    if (this.params.tag === 'transfer') {
      this.deps.emitPick(AppEvent.transfer, { number });
    } else if (this.params.tag === 'conf') {
      this.deps.emitPick(AppEvent.conf, { number });
      this.deps.navigateCalling();
    } else {
      this.callUser({ number, direction: 0 });
    }
  }

  callUser(params: { number: string; direction: 0 }): void {
    this.deps.log('CdrInfo - call', params);
    this.deps.navigateCalling(params);
  }

  // ---- the recording player ----

  async startRec(id: string, url: string, length: number): Promise<void> {
    const player = this.deps.player;
    this.playbackService();
    try {
      await player.setupPlayer();
      await player.updateOptions();
    } catch (e) {
      this.deps.log('CdrInfo - Track player init error', e, 'err');
    }
    if (this.closed) {
      return;
    }
    this.setState({ openPlayer: true });
    try {
      await player.add({
        id: '1',
        url,
        title: this.deps.os === 'ios' ? this.deps.app.iosName : this.deps.app.name,
        artist: CDR_INFO_TEXT.recordingArtist,
        artwork: this.deps.artwork,
        duration: length,
      });
    } catch (e) {
      this.deps.log('CdrInfo - add track error', { id, e }, 'err');
    }
  }

  /** The system's media controls drive the player while this screen lives. */
  playbackService(): void {
    if (this.remoteOff) {
      return;
    }
    const player = this.deps.player;
    const live = () => !this.closed;
    this.remoteOff = player.onRemote({
      play: () =>
        void player.play().then(
          () => live() && this.setState({ recPlay: true, recState: 'playing' }),
          e => this.deps.log('CdrInfo remote play error', e, 'err'),
        ),
      pause: () =>
        void player.pause().then(
          () => live() && this.setState({ recPlay: false, recState: 'pause' }),
          e => this.deps.log('CdrInfo remote pause error', e, 'err'),
        ),
      seek: position => {
        void player.seekTo(position).catch(e => this.deps.log('CdrInfo remote seek error', e, 'err'));
        if (live()) {
          this.showPosition(position);
        }
      },
      stop: () => {
        void player.stop().catch(e => this.deps.log('CdrInfo remote stop error', e, 'err'));
        if (live()) {
          this.setState({ recPlay: false, recState: 'pause' });
        }
      },
    });
  }

  handlePress(): void {
    const player = this.deps.player;
    const playing = this.getState().recPlay;
    (playing ? player.pause() : player.play()).then(
      () => {
        if (!this.closed) {
          this.setState({ recPlay: !playing, recState: playing ? 'pause' : 'playing' });
        }
      },
      e => this.deps.log('CdrInfo play/pause error', e, 'err'),
    );
  }

  /** The slider was let go at a second: the player seeks there, and the position text follows at once. */
  setCurrentTime(seconds: number): void {
    this.showPosition(seconds);
    this.deps.player.seekTo(seconds).catch(e => this.deps.log('CdrInfo seek error', e, 'err'));
  }

  /** The slider and the position text at a position the user chose, whether or not it plays. */
  private showPosition(seconds: number): void {
    this.setState({ recVal: seconds, recTimeLef: getTimeString(Math.min(seconds, this.getState().recTime)) });
  }

  recReset(): void {
    this.setCurrentTime(0);
  }

  getCurrentTime(): Promise<{ position: number; duration: number }> {
    return this.deps.player.getProgress();
  }

  listenRec(): void {
    if (this.poll !== undefined) {
      return;
    }
    this.poll = this.deps.timers.setInterval(() => this.pollPosition(), CDR_INFO_TIMING.pollMs);
  }

  private pollPosition(): void {
    if (this.getState().recState !== 'playing') {
      return;
    }
    this.getCurrentTime().then(
      ({ position, duration }) => {
        const s = this.getState();
        // a pause that came while the answer was on its way wins
        if (this.closed || s.recState !== 'playing') {
          return;
        }
        if (duration > 0 && position >= duration) {
          // the end of the recording: back to its start, paused
          const player = this.deps.player;
          player
            .pause()
            .then(() => player.seekTo(0))
            .catch(e => this.deps.log('CdrInfo end of recording error', e, 'err'));
          this.setState({ recPlay: false, recState: 'pause', recVal: 0, recTimeLef: '00:00' });
          return;
        }
        this.setState({
          recPlay: true,
          recState: 'playing',
          recVal: position,
          recTimeLef: getTimeString(Math.min(position, s.recTime)),
        });
      },
      e => this.deps.log('CdrInfo getcurrenttime error', e, 'err'),
    );
  }

  stopPlay(): void {
    const player = this.deps.player;
    player
      .stop()
      .then(() => player.reset())
      .catch(e => this.deps.log('CdrInfo stop play error', e, 'err'));
  }

  // ---- the AI transcript ----

  get aiCallEnable(): boolean {
    return this.deps.user().aiCallEnable === true;
  }

  openAiChatModal(): void {
    if (!this.aiCallEnable) {
      return;
    }
    this.setState({ showAiChatModal: true, aiChatLoading: true });
    void this.loadAiChatContent();
  }

  closeAiChatModal(): void {
    this.setState({ showAiChatModal: false, aiChatMessages: [] });
  }

  async loadAiChatContent(): Promise<void> {
    const done = (patch: Partial<CdrInfoState> = {}) => {
      if (!this.closed) {
        this.setState({ aiChatLoading: false, ...patch });
      }
    };
    if (this.apiUrl === '') {
      this.deps.toast(CDR_INFO_TEXT.chatNoAddress);
      done();
      return;
    }
    const generation = ++this.chatGeneration;
    const fields = { callId: this.params.uuid, mac: this.mac, time: Math.floor(this.deps.now() / 1000) };
    const result = await this.deps.server.cdrInfoChat(this.apiUrl, fields);
    if (!result.ok && result.kind === 'unsendable') {
      this.deps.log('参数加密异常', result.error, 'err');
      this.deps.toast(CDR_INFO_TEXT.encryption);
      done();
      return;
    }
    if (this.closed || generation !== this.chatGeneration) {
      return;
    }
    try {
      if (!result.ok && result.kind === 'refused') {
        this.deps.log('AI通话内容结果', result.reply);
        this.deps.toast(CDR_INFO_TEXT.chatRefused);
        done();
        return;
      }
      if (!result.ok) {
        throw 'error' in result ? result.error : new Error('not a reply');
      }
      const data = result.data ?? [];
      if (!Array.isArray(data)) {
        throw new Error('no message list in the reply');
      }
      this.parseAiChatContent(data);
    } catch (e) {
      this.deps.log('AI通话内容错误', e, 'err');
      this.deps.toast(CDR_INFO_TEXT.chatTimeout);
      done();
    }
  }

  parseAiChatContent(list: readonly unknown[]): void {
    this.setState({ aiChatMessages: toChatMessages(list, this.params.uuid, this.deps.chatIds), aiChatLoading: false });
  }
}
