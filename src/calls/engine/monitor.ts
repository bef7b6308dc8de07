import { Log } from '../../core/Log';
import type { Timers } from '../../platform/timer/types';
import type { RtcPeerConnection, RtcStat, RtcStatsReport } from '../../platform/webrtc/types';
import type { Monitor } from './state';

export const MONITOR_PERIOD_MS = 2000;

export type NetworkGrade = 'good' | 'poor' | 'middle';

/** The flags of the engine that the monitor grades. */
export interface GradeFlags {
  isGoodNetwork: boolean;
  isPoorNetwork: boolean;
}

/** The call whose audio is watched: its peer connection, once it has one. */
export interface MonitoredSession {
  readonly connection: RtcPeerConnection | undefined;
}

/** The inbound audio statistics of one run, summed over the reports (W3C units). */
export interface InboundSample {
  jitterBufferDelay: number;
  jitterBufferEmittedCount: number;
  jitter: number;
  packetsLost: number;
  packetsReceived: number;
  avgJitterBufferDelay: number;
}

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** Sums the "inbound-rtp" audio reports; undefined when there is none (e.g. still ringing). */
export function sumInboundAudio(stats: RtcStatsReport): InboundSample | undefined {
  const reports: RtcStat[] = [];
  stats.forEach(r => {
    if (r.type === 'inbound-rtp' && r.kind === 'audio') {
      reports.push(r);
    }
  });
  if (reports.length === 0) {
    return undefined;
  }
  const s = { jitterBufferDelay: 0, jitterBufferEmittedCount: 0, jitter: 0, packetsLost: 0, packetsReceived: 0 };
  for (const r of reports) {
    if (num(r.jitterBufferDelay) !== 0) {
      s.jitterBufferDelay += num(r.jitterBufferDelay);
      s.jitterBufferEmittedCount += num(r.jitterBufferEmittedCount);
    }
    s.jitter += num(r.jitter);
    s.packetsLost += num(r.packetsLost);
    s.packetsReceived += num(r.packetsReceived);
  }
  return {
    ...s,
    avgJitterBufferDelay: s.jitterBufferEmittedCount > 0 ? s.jitterBufferDelay / s.jitterBufferEmittedCount : 0,
  };
}

/** Loss over the whole call so far, in percent. */
export function lossPercent(sample: InboundSample): number {
  return sample.packetsReceived > 0 ? (sample.packetsLost / sample.packetsReceived) * 100 : 0;
}

/** Grades jitter and average jitter-buffer delay (milliseconds) and loss (percent). */
export function gradeNetwork(jitterMs: number, loss: number, avgDelayMs: number): NetworkGrade {
  if (jitterMs < 20 && loss < 1 && avgDelayMs < 50) {
    return 'good';
  }
  if (jitterMs > 40 || loss > 3 || avgDelayMs > 100) {
    return 'poor';
  }
  return 'middle';
}

const STATUS_TEXT: Record<NetworkGrade, string> = { good: '良好', poor: '较差', middle: '一般' };
const PTIME: Record<NetworkGrade, number> = { poor: 60, good: 20, middle: 30 };
const JITTER_TARGET: Record<NetworkGrade, number> = { poor: 200, good: 50, middle: 100 };

function apply(result: () => Promise<void> | void, failure: string): void {
  try {
    Promise.resolve(result()).catch(e => console.warn(failure, e));
  } catch (e) {
    console.warn(failure, e);
  }
}

/** Packet time and bit rate of the audio that the call sends. A sender that cannot be read throws. */
function tuneSenders(pc: RtcPeerConnection, grade: NetworkGrade): void {
  for (const sender of pc.getSenders()) {
    if (sender.track?.kind !== 'audio') {
      continue;
    }
    const params = sender.getParameters();
    if (!Array.isArray(params.encodings) || params.encodings.length === 0) {
      params.encodings = [{}];
    }
    const enc = params.encodings[0];
    enc.adaptivePtime = true;
    enc.ptime = PTIME[grade];
    if (grade === 'poor' && (enc.maxBitrate === undefined || enc.maxBitrate === null)) {
      enc.maxBitrate = 32000;
    } else if (grade === 'good' && 'maxBitrate' in enc) {
      delete enc.maxBitrate;
    }
    console.log(`[Jitter Buffer] - 调整发送参数 ptime: ${enc.ptime}`);
    apply(() => sender.setParameters(params), '[Jitter Buffer] - 调整发送参数失败:');
  }
}

/** Jitter-buffer target of the audio that the call receives, where the device offers it. */
function tuneReceivers(pc: RtcPeerConnection, grade: NetworkGrade): void {
  const receivers = pc.getReceivers();
  let supported = receivers.length > 0 && typeof receivers[0].setParameters === 'function';
  if (supported) {
    for (const receiver of receivers) {
      if (receiver.track?.kind !== 'audio') {
        continue;
      }
      let params;
      try {
        params = receiver.getParameters!();
      } catch (e) {
        console.warn('[Jitter Buffer] - 获取接收参数失败:', e);
        supported = false;
        break;
      }
      params.decoderOptions = params.decoderOptions ?? {};
      params.decoderOptions.jitterBufferTargetDelay = JITTER_TARGET[grade];
      console.log(`[Jitter Buffer] - 调整接收参数 jitterBufferTargetDelay: ${JITTER_TARGET[grade]}`);
      const p = params;
      apply(() => receiver.setParameters!(p), '[Jitter Buffer] - 调整接收参数失败:');
    }
  }
  if (!supported) {
    console.log('[Jitter Buffer] - 设备不支持 receiver.setParameters');
  }
}

/**
 * One run: grade the inbound audio, set the flags, tune senders and receivers. `isLive` tells
 * whether the monitor still runs once the statistics have come.
 */
export async function runMonitorOnce(
  session: MonitoredSession,
  flags: GradeFlags,
  isLive: () => boolean = () => true,
): Promise<void> {
  const pc = session.connection;
  if (!pc) {
    return;
  }
  let stats: RtcStatsReport;
  try {
    stats = await pc.getStats();
  } catch (e) {
    console.warn('获取统计信息失败:', e);
    return;
  }
  if (!isLive()) {
    return;
  }
  const sample = sumInboundAudio(stats);
  if (!sample) {
    return;
  }
  const loss = lossPercent(sample);
  const jitter = sample.jitter * 1000;
  const avgJitterBufferDelay = sample.avgJitterBufferDelay * 1000;
  const grade = gradeNetwork(jitter, loss, avgJitterBufferDelay);
  flags.isGoodNetwork = grade === 'good';
  flags.isPoorNetwork = grade === 'poor';
  console.log('[网络状况评估] -', {
    jitter,
    avgJitterBufferDelay,
    packetLossRate: `${loss.toFixed(2)}%`,
    status: STATUS_TEXT[grade],
  });
  tuneSenders(pc, grade);
  tuneReceivers(pc, grade);
}

/** Starts the monitor of one call: a run every 2000 ms on the ordinary timer, the first 2000 ms from now. */
export function startMonitor(session: MonitoredSession, flags: GradeFlags, timers: Timers): Monitor {
  let live = true;
  const handle = timers.setInterval(() => {
    runMonitorOnce(session, flags, () => live).catch(e => Log('网络监控本轮中止', e, 'warn'));
  }, MONITOR_PERIOD_MS);
  return {
    stop() {
      if (live) {
        live = false;
        timers.clearInterval(handle);
      }
    },
  };
}
