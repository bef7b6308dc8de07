import type { CallStateText } from './callStatus';
import type { ChatMessage } from '../shared/chatMessage';

export type SummaryStatus = 'ready' | 'waiting' | 'error';

/** The state of the live call info screen. */
export interface CurrentCallInfoState {
  callId: string;
  callerNumber: string;
  calleeNumber: string;
  startTime: string;
  status: CallStateText;
  chatMessages: ChatMessage[];
  summary: string;
  showSummary: boolean;
  showSummaryContent: boolean;
  summaryStatus: SummaryStatus;
  summaryDots: string;
  fromCalling: boolean;
  callingCallStatus: string;
  contactName: string | null;
  contactType: string | null;
  isAtBottom: boolean;
  newMessageCount: number;
  showNewMessageTip: boolean;
}

/** The screen's state as one of its parts reads and patches it. */
export interface CallInfoStateAccess {
  get(): CurrentCallInfoState;
  set(patch: Partial<CurrentCallInfoState>): void;
}
