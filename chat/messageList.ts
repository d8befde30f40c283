import type { ChatMessage } from './types';

/**
 * The same message: equal ids, or the stored copy's client message id on the incoming record.
 * The server's copy of a message the app sent carries that client id, so it takes the place of
 * the optimistic copy even before the acknowledgement has given that copy the server id.
 */
export function isSameMessage(stored: ChatMessage, incoming: ChatMessage): boolean {
  if (stored.id === incoming.id) return true;
  return !!stored.clientMessageId && stored.clientMessageId === incoming.clientMessageId;
}

/** A sorted copy, highest `seq` (newest) first; equal `seq`s keep their order. */
export function sortBySeqDesc(messages: readonly ChatMessage[]): ChatMessage[] {
  return [...messages].sort((a, b) => b.seq - a.seq);
}

/**
 * Each incoming record replaces, whole, the first stored message that is the same one (also one
 * appended earlier in this call), or is appended; the result is sorted. A replaced record keeps
 * nothing of the stored one, prompts attached earlier included.
 */
export function upsertMessages(
  stored: readonly ChatMessage[],
  incoming: readonly ChatMessage[],
): ChatMessage[] {
  const next = [...stored];
  for (const message of incoming) {
    const at = next.findIndex((candidate) => isSameMessage(candidate, message));
    if (at === -1) next.push(message);
    else next[at] = message;
  }
  return sortBySeqDesc(next);
}

export function segmentCount(message: ChatMessage | undefined): number {
  const segments = (message?.content as { segments?: unknown } | undefined)?.segments;
  return Array.isArray(segments) ? segments.length : 0;
}

/** The record carries its answer's segments (the socket's final record does). */
export function hasSegments(message: ChatMessage | undefined): boolean {
  return segmentCount(message) > 0;
}
