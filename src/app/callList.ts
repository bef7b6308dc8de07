const isRecord = (v: unknown): v is Record<string, any> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Statuses of a call in progress, as the call-list feed names them. */
export const ACTIVE_STATUSES = ['talking', 'connected', '通话中'] as const;

/** Some entry of the list is a record whose `status` is one of the given ones. */
export function listHasActiveCall(list: unknown, statuses: readonly string[] = ACTIVE_STATUSES): boolean {
  return Array.isArray(list) && list.some(e => isRecord(e) && statuses.includes(e.status));
}
