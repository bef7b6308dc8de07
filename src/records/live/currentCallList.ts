import { formatChatTime, normalizeTimestamp } from '../../core/chatTime';
import { asText, isRecord } from '../../core/guards';
import { CallState, mapStatus, type CallStateText } from './callStatus';

/** One call in progress as the application server sends it (reply pages and pushed snapshots). */
export interface CurrentCallItem {
  callId: string;
  callerNumber?: unknown;
  calleeNumber?: unknown;
  status?: unknown;
  startTime?: unknown;
}

/** One card of the current-calls list. */
export interface CallListEntry {
  key: string;
  callId: string;
  callerNumber: string;
  calleeNumber: string;
  status: CallStateText;
  /** Display text of the start. */
  startTime: string;
  /** The start in milliseconds: the sort key. */
  startTimestamp: number;
  contactName?: string;
  contactType?: string;
}

/** The start's display text: today HH:mm:ss, yesterday "昨天 HH:mm:ss", else the date and time. */
export function formatTime(ms: number): string {
  return formatChatTime(ms, { showSeconds: true, showWeekday: false });
}

/** An item that names a call (a record with a non-empty text `callId`), else undefined. */
export function readItem(raw: unknown): CurrentCallItem | undefined {
  if (!isRecord(raw) || typeof raw.callId !== 'string' || raw.callId === '') {
    return undefined;
  }
  return raw as unknown as CurrentCallItem;
}

function newEntry(item: CurrentCallItem, status: CallStateText, startTimestamp: number): CallListEntry {
  return {
    key: item.callId,
    callId: item.callId,
    callerNumber: asText(item.callerNumber),
    calleeNumber: asText(item.calleeNumber),
    status,
    startTime: formatTime(startTimestamp),
    startTimestamp,
  };
}

/** An entry after a later report of its call: numbers only replaced by non-empty ones, labels kept. */
function updatedEntry(
  entry: CallListEntry,
  item: CurrentCallItem,
  status: CallStateText,
  startTimestamp: number,
): CallListEntry {
  const caller = asText(item.callerNumber);
  const callee = asText(item.calleeNumber);
  return {
    ...entry,
    callerNumber: caller !== '' ? caller : entry.callerNumber,
    calleeNumber: callee !== '' ? callee : entry.calleeNumber,
    status,
    startTime: formatTime(startTimestamp),
    startTimestamp,
  };
}

/** Some entry is a call in progress (its card shows "智能识别"). */
export function hasActive(list: readonly CallListEntry[]): boolean {
  return list.some(e => e.status === CallState.talking);
}

/**
 * The entries of one reply page, in the server's order: items without a call id are skipped, a
 * repeated call id keeps its first occurrence (whatever its status), and ended calls are left out.
 * `rawCount` is the length of the raw list, before any skipping.
 */
export function buildPage(items: readonly unknown[]): { entries: CallListEntry[]; rawCount: number } {
  const seen = new Set<string>();
  const entries: CallListEntry[] = [];
  for (const raw of items) {
    const item = readItem(raw);
    if (!item || seen.has(item.callId)) {
      continue;
    }
    seen.add(item.callId);
    const status = mapStatus(item.status);
    if (status === CallState.ended) {
      continue;
    }
    entries.push(newEntry(item, status, normalizeTimestamp(item.startTime)));
  }
  return { entries, rawCount: items.length };
}

/** Page 1 replaces the list; a later page appends the calls not yet listed. */
export function applyPage(
  list: readonly CallListEntry[],
  entries: readonly CallListEntry[],
  page: number,
): CallListEntry[] {
  if (page === 1) {
    return [...entries];
  }
  const listed = new Set(list.map(e => e.callId));
  return [...list, ...entries.filter(e => !listed.has(e.callId))];
}

export interface MergeResult {
  list: CallListEntry[];
  removed: Set<string>;
  /** Call ids whose removal timer is to start (again), in pushed order. */
  toRemove: string[];
}

/**
 * One pushed snapshot merged into the list. An empty snapshot keeps only the ended entries (they go
 * when their timers fire). Otherwise: the last occurrence of a repeated call id counts; a live call
 * the snapshot no longer names goes at once; an ended call stays (faded) until its timer, and one
 * that a timer already took out is not shown again as ended; a live report brings it back as new.
 * New live calls go first (the one pushed last on top), the rest by start, latest first.
 */
export function mergeSnapshot(
  list: readonly CallListEntry[],
  removed: ReadonlySet<string>,
  items: readonly unknown[],
): MergeResult {
  if (items.length === 0) {
    return { list: list.filter(e => e.status === CallState.ended), removed: new Set(removed), toRemove: [] };
  }
  const takenIds = new Set<string>();
  const taken: CurrentCallItem[] = [];
  for (let i = items.length - 1; i >= 0; i--) {
    const item = readItem(items[i]);
    if (item && !takenIds.has(item.callId)) {
      takenIds.add(item.callId);
      taken.unshift(item);
    }
  }
  const nextRemoved = new Set(removed);
  let rest = list.filter(e => takenIds.has(e.callId) || e.status === CallState.ended);
  const fresh: CallListEntry[] = [];
  const toRemove: string[] = [];
  for (const item of taken) {
    const status = mapStatus(item.status);
    const start = normalizeTimestamp(item.startTime);
    const at = rest.findIndex(e => e.callId === item.callId);
    const listed = at >= 0;
    if (status === CallState.ended) {
      if (listed) {
        rest[at] = updatedEntry(rest[at], item, status, start);
        toRemove.push(item.callId);
      } else if (!nextRemoved.has(item.callId)) {
        rest = [newEntry(item, status, start), ...rest];
        toRemove.push(item.callId);
      }
    } else if (listed) {
      rest[at] = updatedEntry(rest[at], item, status, start);
    } else {
      fresh.unshift(newEntry(item, status, start));
      nextRemoved.delete(item.callId);
    }
  }
  // Array.prototype.sort is stable
  const sorted = [...rest].sort((a, b) => b.startTimestamp - a.startTimestamp);
  return { list: [...fresh, ...sorted], removed: nextRemoved, toRemove };
}
