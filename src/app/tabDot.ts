import { listHasActiveCall } from '../core/websocket/callListFeed';

/** Statuses that mark the current-calls tab with its dot. */
export const DOT_STATUSES = ['talking', 'connected', '通话中', '智能识别'] as const;

/** The dot flag after one "currentCallListChanged" event (its `hasActive` is not used). */
export function dotFromEvent(event: unknown): boolean {
  const callList = typeof event === 'object' && event !== null ? (event as { callList?: unknown }).callList : undefined;
  return listHasActiveCall(callList, DOT_STATUSES);
}
