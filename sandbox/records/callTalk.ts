import type { TranscriptLine } from '../fixtures/callHistory';
import type { LiveCall } from '../liveCalls/liveCalls';
import type { CallRecord } from './callRecordBook';
import type { IncomingCalls } from '../calls/incomingCalls';
import type { FarEnd } from '../callServer';

/** The live AI's transcript and summary of one call (the summary is written after the hang-up). */
export type LiveTalk = Pick<LiveCall, 'status' | 'summary' | 'chatHistory'>;

/** A record's transcript and summary as the live AI pushed them: its lines at the seconds they were said. */
export function liveRecordTalk(r: CallRecord, live: LiveTalk): { summary: string; transcript: TranscriptLine[] } {
  const from = r.answerTime || r.startTime;
  return {
    summary: live.status === 'ended' ? live.summary : '',
    transcript: live.chatHistory.map(m => ({
      at: Math.floor(m.time / 1000) - from,
      sender: m.sender,
      content: m.content,
    })),
  };
}

export const nowSeconds = () => Math.floor(Date.now() / 1000);
export const text = (v: unknown) => (typeof v === 'string' ? v : '');
/** The times and contents of a record whose call started at `startTime` and nobody has answered yet. */
export const notYetAnswered = (startTime: number) => ({
  startTime,
  answerTime: 0,
  hangUpTime: 0,
  billsec: 0,
  ended: false,
  recording: '',
  summary: '',
  transcript: [] as TranscriptLine[],
});

/** The scripted conversation of a sandbox call that was answered. */
export function scriptedTalk(): { summary: string; transcript: TranscriptLine[] } {
  return {
    summary: '客户咨询**账户开通**事宜，坐席已说明办理流程。\n\n- 需提供营业执照\n- 三个工作日内开通',
    transcript: [
      {
        at: 0,
        sender: 'agent',
        content: '您好，这里是沙盒测试坐席，请问有什么可以帮您？',
      },
      {
        at: 1,
        sender: 'customer',
        content: '我想咨询一下账户开通需要什么材料。',
      },
      {
        at: 2,
        sender: 'agent',
        content: '需要营业执照复印件，三个工作日内为您开通。',
      },
    ],
  };
}

/** Where the records of the sandbox's own calls come from. */
export interface OwnCallsOptions {
  /** The incoming calls the exchange sets up; each becomes a record of the signed-in extensions. */
  calls?: IncomingCalls;
  /** Far ends whose answered calls end the outgoing records (the demo's far end). */
  farEnds?: () => FarEnd[];
  /** The caller's side of an incoming call, while it is on the call server. */
  incomingSide?: (channelId: string) => FarEnd | undefined;
  /** An outgoing call that reaches no far end within this time is over (ms, 60000). */
  unansweredAfterMs?: number;
  /** What the live AI made of a call on the call server (by its SIP call id), when it followed it. */
  liveTalk?: (sipCallId: string) => LiveTalk | undefined;
}
