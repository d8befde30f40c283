import { CONTENT_TYPE, SENDER_TYPE } from '@/core/stores/chatEnums';

import type { ChatMessage, MessageSegment, TextContent } from '../types';

export const TYPING_PLACEHOLDER_ID = '__typing_placeholder__';

/** The stand-in for an answer not yet announced; it sorts above every real message. */
export function typingPlaceholder(conversationId: string, now: number = Date.now()): ChatMessage {
  return {
    id: TYPING_PLACEHOLDER_ID,
    conversationId,
    seq: Number.MAX_SAFE_INTEGER,
    senderId: 'bot',
    senderType: SENDER_TYPE.AI,
    contentType: CONTENT_TYPE.TEXT,
    content: { text: '' },
    status: 'streaming',
    createdAt: new Date(now).toISOString(),
  };
}

/** The list's items, newest first: the placeholder while a reply is pending, then the messages. */
export function buildListItems(
  messages: readonly ChatMessage[],
  pendingReply: boolean,
  now?: number,
): readonly ChatMessage[] {
  if (!pendingReply) return messages;
  return [typingPlaceholder(messages[0]?.conversationId ?? '', now), ...messages];
}

/** An item's key: the client id survives the server id replacing the local one. */
export const itemKey = (message: ChatMessage): string => message.clientMessageId ?? message.id;

export interface Piece {
  key: string;
  segment: MessageSegment;
  /** The last piece of the live answer: it shows the live text. */
  live: boolean;
}

const LIVE_TEXT: MessageSegment = { type: 'markdown', text: '' };

/**
 * The pieces of one AI message: while it streams, the streamed segments and one piece for the
 * live text; otherwise its stored segments (none for a message still marked as streaming).
 */
export function aiPieces(
  message: ChatMessage,
  streamingSegments: readonly MessageSegment[] | undefined,
): Piece[] {
  if (streamingSegments !== undefined) {
    const pieces = streamingSegments.map((segment, index) => ({
      key: `${message.id}-seg-${index}`,
      segment,
      live: false,
    }));
    pieces.push({ key: message.id, segment: LIVE_TEXT, live: true });
    return pieces;
  }
  const segments = (message.content as TextContent).segments;
  if (!Array.isArray(segments) || segments.length === 0 || message.status === 'streaming')
    return [];
  return segments.map((segment, index) => ({
    key: `${message.id}-seg-${index}`,
    segment,
    live: false,
  }));
}

/** A frozen text piece as a message of its own, so that it never shows the live values. */
export function pieceMessage(message: ChatMessage, index: number, text: string): ChatMessage {
  return {
    ...message,
    id: `${message.id}-seg-${index}`,
    content: { text },
  };
}

export const isBlankText = (text: string | undefined) => !text || text.trim() === '';
