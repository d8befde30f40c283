/**
 * Records of the chat service, which speaks camelCase: they reach the callers as they come.
 * Segment keys stay snake_case, as the service sends them.
 */

/** `CONVERSATION_TYPE`: 0 private, 1 group, 2 AI. */
export type ConversationType = 0 | 1 | 2;
/** `SENDER_TYPE`: 0 user, 1 AI, 2 system. */
export type SenderType = 0 | 1 | 2;
/** `CONTENT_TYPE`: 0 text, 1 job cards, 2 location. */
export type ContentType = 0 | 1 | 2;

export interface Conversation {
  id: string;
  type: ConversationType;
  title?: string;
  memberIds?: string[];
  lastMessageAt?: string | null;
  lastReadSeq?: number;
  createdAt?: string;
  [key: string]: unknown;
}

export interface ConversationList {
  items: Conversation[];
  nextCursor?: string | null;
  hasMore?: boolean;
  [key: string]: unknown;
}

export type MessageStatus = 'pending' | 'sent' | 'streaming' | 'done' | 'failed' | 'stopped';

export type MessageSegment =
  | { type: 'markdown'; text: string }
  | { type: 'job_cards'; job_ids: string[] }
  | { type: 'notification'; notification_id: string };

/** The job quoted with a user's text message. */
export interface QuotedJob {
  jobId: string;
  title: string;
  salary: string;
  address: string;
  recruitingUnit?: string;
}

export interface TextContent {
  text: string;
  quotedJob?: QuotedJob;
  segments?: MessageSegment[];
}

/** A job card as the chat carries it: the `JobCardItem` form, maybe with its button label. */
export interface ChatJobCard {
  jobId: string;
  title: string;
  salary: string;
  recruitingUnit?: string;
  address: string;
  tags?: string[];
  ctaText?: string;
}

export interface JobCardsContent {
  jobs: ChatJobCard[];
}

export interface LocationContent {
  latitude: number;
  longitude: number;
  name: string;
  address: string;
  staticMapUrl?: string;
}

export type MessageContent = TextContent | JobCardsContent | LocationContent;

export interface ChatMessage {
  id: string;
  conversationId: string;
  seq: number;
  senderId: string;
  senderType: SenderType;
  contentType: ContentType;
  content: MessageContent;
  status: MessageStatus;
  createdAt: string;
  clientMessageId?: string;
  suggestedPrompts?: string[];
}

export interface MessagePage {
  items: ChatMessage[];
  hasMore: boolean;
}

export interface ChatSendBody {
  clientMessageId: string;
  contentType: ContentType;
  content: MessageContent;
}

export interface ChatSendResult {
  id: string;
  seq: number;
  createdAt: string;
}
