import { formatChatTime, normalizeTimestamp } from '../../core/chatTime';
import { asText, isRecord } from '../../core/guards';

/** One message of an AI transcript as the screens show it. */
export interface ChatMessage {
  id: string;
  /** When it was said, in milliseconds. */
  timestamp: number;
  /** Display text of `timestamp`. */
  time: string;
  /** "我" (the app's user) or "客户". */
  sender: '我' | '客户';
  /** "caller" or "callee" (the server's word when it sent one). */
  direction: string;
  content: string;
}

export const SENDER_SELF = '我';
export const SENDER_CUSTOMER = '客户';

export interface ChatIdSource {
  now(): number;
  /** A number in [0, 1). */
  random(): number;
}

export const defaultIdSource: ChatIdSource = { now: () => Date.now(), random: () => Math.random() };

/** Up to nine random base-36 characters. */
function randomSuffix(random: () => number): string {
  return random().toString(36).slice(2, 11);
}

/** The message's server id: a non-empty text, else undefined. */
export function serverMessageId(raw: unknown): string | undefined {
  if (!isRecord(raw)) {
    return undefined;
  }
  const id = asText(raw.id);
  return id === '' ? undefined : id;
}

/**
 * One server message of a batch (the list of one reply or one push) at its index, with the ids the
 * batch has used so far (the chosen id joins them). A server id that is missing, empty or already
 * used in the batch is replaced by a generated one naming the call and the index.
 */
export function toChatMessage(
  raw: unknown,
  index: number,
  callId: string,
  usedIds: Set<string>,
  source: ChatIdSource = defaultIdSource,
): ChatMessage {
  const m = isRecord(raw) ? raw : {};
  const serverId = serverMessageId(m);
  const id =
    serverId !== undefined && !usedIds.has(serverId)
      ? serverId
      : `msg_${callId}_${source.now()}_${index}_${randomSuffix(source.random)}`;
  usedIds.add(id);
  const timestamp = normalizeTimestamp(m.time);
  const self = m.sender === 'agent';
  const direction = asText(m.direction);
  return {
    id,
    timestamp,
    time: formatChatTime(timestamp, { showSeconds: true }),
    sender: self ? SENDER_SELF : SENDER_CUSTOMER,
    direction: direction !== '' ? direction : self ? 'callee' : 'caller',
    content: asText(m.content),
  };
}

/** A whole batch in the server's order, ids unique within it. */
export function toChatMessages(
  batch: readonly unknown[],
  callId: string,
  source: ChatIdSource = defaultIdSource,
): ChatMessage[] {
  const used = new Set<string>();
  return batch.map((raw, i) => toChatMessage(raw, i, callId, used, source));
}

/** The header line of a message: the party's side, " - " and who spoke (e.g. "被叫 - 我"). */
export function messageRoleLabel(message: Pick<ChatMessage, 'direction' | 'sender'>): string {
  return `${message.direction === 'caller' ? '主叫' : '被叫'} - ${message.sender}`;
}

/** Messages of the app's user stand on the right. */
export function isOwnMessage(message: Pick<ChatMessage, 'sender'>): boolean {
  return message.sender === SENDER_SELF;
}
