import { serverMessageId, toChatMessage, type ChatIdSource, type ChatMessage } from '../shared/chatMessage';

/**
 * A pushed batch of server chat messages merged into the transcript shown: a message whose server
 * id is shown already is skipped, the others are appended and the whole is sorted by time (a
 * stable sort: equal times keep their order, the ones already shown first). Undefined when the
 * batch adds nothing.
 */
export function mergeTranscript(
  current: readonly ChatMessage[],
  batch: readonly unknown[],
  callId: string,
  ids: ChatIdSource,
): { merged: ChatMessage[]; added: number } | undefined {
  const shown = new Set(current.map(m => m.id));
  const used = new Set<string>();
  const added: ChatMessage[] = [];
  batch.forEach((raw, i) => {
    const id = serverMessageId(raw);
    if (id !== undefined && shown.has(id)) {
      return;
    }
    added.push(toChatMessage(raw, i, callId, used, ids));
  });
  if (added.length === 0) {
    return undefined;
  }
  return { merged: [...current, ...added].sort((a, b) => a.timestamp - b.timestamp), added: added.length };
}
