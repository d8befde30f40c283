import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useStreamingSegments } from '../chatStore';
import { InterviewNotificationCard } from '../cards/InterviewNotificationCard';
import type { CtaPressHandler } from '../cards/JobCardRail';
import { JobCardRailFromIds } from '../cards/JobCardRailFromIds';
import { SuggestedPrompts } from '../cards/SuggestedPrompts';
import type { ChatMessage, InputMethod, TextContent } from '../types';
import { aiPieces, isBlankText, pieceMessage } from './listItems';
import { MessageBubble } from './MessageBubble';

export type ListSend = (text: string, options: { inputMethod?: InputMethod }) => void;

export interface AiMessageItemProps {
  item: ChatMessage;
  isNewest: boolean;
  onSend: ListSend;
  onJobPress?: (jobId: string) => void;
  onCtaPress?: CtaPressHandler;
}

/** One AI message as its pieces (text bubbles, job-card rails, interview cards) and its prompts. */
export const AiMessageItem = memo(function AiMessageItem({
  item,
  isNewest,
  onSend,
  onJobPress,
  onCtaPress,
}: AiMessageItemProps) {
  const streamingSegments = useStreamingSegments(item.id);
  const isLive = streamingSegments !== undefined;
  const pieces = useMemo(() => aiPieces(item, streamingSegments), [item, streamingSegments]);
  // Frozen text pieces as messages of their own, made once per set of pieces so their memoised
  // bubbles do not redraw when the answer's next segment arrives.
  const pieceMessages = useMemo(
    () =>
      pieces.map((piece, index) => {
        const text = (piece.segment as { text?: unknown }).text;
        return !piece.live && typeof text === 'string' && !isBlankText(text)
          ? pieceMessage(item, index, text)
          : null;
      }),
    [item, pieces],
  );
  const liveMessage = useMemo(
    () => ({ ...item, content: { ...(item.content as TextContent), text: '' } }),
    [item],
  );

  const prompts = item.suggestedPrompts;
  const showPrompts =
    !isLive && isNewest && item.status === 'done' && Array.isArray(prompts) && prompts.length > 0;
  const promptView = showPrompts ? <SuggestedPrompts prompts={prompts} onSelect={onSend} /> : null;

  if (pieces.length === 0) {
    return (
      <View>
        <MessageBubble message={item} onJobPress={onJobPress} />
        {promptView}
      </View>
    );
  }

  const hasText = pieces.some(
    (piece) =>
      piece.live || (piece.segment.type === 'markdown' && !isBlankText(piece.segment.text)),
  );
  return (
    <View style={styles.column}>
      {pieces.map((piece, index) => {
        const { segment } = piece;
        if (segment.type === 'job_cards') {
          return (
            <JobCardRailFromIds
              key={piece.key}
              jobIds={Array.isArray(segment.job_ids) ? segment.job_ids.map(String) : []}
              onJobPress={onJobPress}
              onCtaPress={onCtaPress}
            />
          );
        }
        if (segment.type === 'notification') {
          return (
            <InterviewNotificationCard
              key={piece.key}
              notificationId={String(segment.notification_id)}
            />
          );
        }
        if (piece.live) return <MessageBubble key={piece.key} message={liveMessage} />;
        const frozen = pieceMessages[index];
        return frozen ? <MessageBubble key={piece.key} message={frozen} /> : null;
      })}
      {/* A failed answer made only of cards still says that it failed. */}
      {item.status === 'failed' && !hasText ? (
        <MessageBubble key={`${item.id}-failed`} message={pieceMessage(item, pieces.length, '')} />
      ) : null}
      {promptView}
    </View>
  );
});

const styles = StyleSheet.create({
  column: { gap: 8 },
});
