import { memo } from 'react';

import { CONTENT_TYPE, SENDER_TYPE } from '@/core/stores/chatEnums';

import type { CtaPressHandler } from '../cards/JobCardRail';
import { JobCardRail } from '../cards/JobCardRail';
import { LocationCard } from '../cards/LocationCard';
import type { ChatMessage, JobCardsContent, LocationContent } from '../types';
import { AiMessageItem, type ListSend } from './AiMessageItem';
import { TYPING_PLACEHOLDER_ID } from './listItems';
import { MessageBubble } from './MessageBubble';
import { PendingAiIndicator } from './PendingAiIndicator';

export interface RowHandlers {
  onSend: ListSend;
  onJobPress: (jobId: string) => void;
  onCtaPress: CtaPressHandler;
  onLocationPress: (content: LocationContent) => void;
}

export interface MessageRowProps extends RowHandlers {
  message: ChatMessage;
  isNewest: boolean;
}

/** One item of the conversation, in the look its kind of message takes. */
export const MessageRow = memo(function MessageRow({
  message,
  isNewest,
  onSend,
  onJobPress,
  onCtaPress,
  onLocationPress,
}: MessageRowProps) {
  if (message.id === TYPING_PLACEHOLDER_ID) return <PendingAiIndicator />;
  if (message.contentType === CONTENT_TYPE.JOB_CARDS) {
    return (
      <JobCardRail
        jobs={(message.content as JobCardsContent).jobs ?? []}
        onJobPress={onJobPress}
        onCtaPress={onCtaPress}
      />
    );
  }
  if (message.contentType === CONTENT_TYPE.LOCATION)
    return <LocationCard message={message} onPress={onLocationPress} />;
  if (message.senderType === SENDER_TYPE.AI) {
    return (
      <AiMessageItem
        item={message}
        isNewest={isNewest}
        onSend={onSend}
        onJobPress={onJobPress}
        onCtaPress={onCtaPress}
      />
    );
  }
  return <MessageBubble message={message} onJobPress={onJobPress} />;
});

export function messageRowType(message: ChatMessage): string {
  if (message.id === TYPING_PLACEHOLDER_ID) return 'typing';
  if (message.contentType === CONTENT_TYPE.JOB_CARDS) return 'rail';
  if (message.contentType === CONTENT_TYPE.LOCATION) return 'location';
  return message.senderType === SENDER_TYPE.AI ? 'ai' : 'user';
}
