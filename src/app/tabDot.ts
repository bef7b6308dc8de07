import { isRecord } from '../core/guards';
import { listHasActiveCall } from '../core/websocket/callListFeed';

/** Statuses that mark the current-calls tab with its dot. */
export const DOT_STATUSES = ['talking', 'connected', '通话中', '智能识别'] as const;

/** The dot flag after one "currentCallListChanged" event (its `hasActive` is not used). */
export function dotFromEvent(event: unknown): boolean {
  return listHasActiveCall(isRecord(event) ? event.callList : undefined, DOT_STATUSES);
}
