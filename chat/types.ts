import type { MessageSegment } from '@/network/api/chatRecords';

export type {
  ChatJobCard,
  ChatMessage,
  ChatSendResult,
  Conversation,
  JobCardsContent,
  LocationContent,
  MessageContent,
  MessagePage,
  MessageSegment,
  MessageStatus,
  QuotedJob,
  TextContent,
} from '@/network/api/chatRecords';

/** One progress line of the assistant's work; `step` "done" marks a finished step. */
export interface ToolProgressStep {
  step: string;
  text: string;
}

/** How a sent message was made, tracked as `input_method`. */
export type InputMethod = 'keyboard' | 'voice' | 'quick_pill' | 'suggested_prompt' | 'apply_flow';

/** The content the live answer's state gives: the text, and the segments when there are any. */
export interface StreamedContent {
  text: string;
  segments?: MessageSegment[];
}

/** A place as the map picker returns it. */
export interface PlaceToSend {
  latitude: number;
  longitude: number;
  name: string;
  address: string;
}
