/** The three states the app shows of a call in progress. */
export const CallState = {
  unanswered: '未接听',
  talking: '通话中',
  ended: '已结束',
} as const;

export type CallStateText = (typeof CallState)[keyof typeof CallState];

/** The server's status word of a call, as the state the app shows; an unknown word reads as talking. */
export function mapStatus(word: unknown): CallStateText {
  switch (word) {
    case 'ringing':
    case 'missed':
      return CallState.unanswered;
    case 'ended':
    case 'completed':
      return CallState.ended;
    default:
      return CallState.talking;
  }
}
