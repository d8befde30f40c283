import { memo, useEffect, useMemo, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useServices } from '@/core/services/ServicesProvider';
import { CONTENT_TYPE, SENDER_TYPE } from '@/core/stores/chatEnums';
import { Palette } from '@/theme/palette';
import { useTheme } from '@/theme/ThemeProvider';

import { useStreamingContent, useThinkingText, useToolProgress } from '../chatStore';
import { MarkdownContent } from '../markdown/MarkdownContent';
import type { ChatMessage, TextContent } from '../types';
import { ToolProgressSteps } from './ToolProgressSteps';
import { TypingDots } from './TypingDots';

export interface MessageBubbleProps {
  message: ChatMessage;
  onJobPress?: (jobId: string) => void;
}

const FAILED_RED = Palette.failedRed;
const FAINT_BORDER = Palette.blackAlpha06;

const trimmed = (text: string) => text.replace(/^\s+|\s+$/g, '');

/**
 * One text bubble. Only the bubble of the live answer's own id gets live values from the store;
 * every other bubble's selections stay the same shared empties, so typewriter ticks pass it by.
 */
export const MessageBubble = memo(function MessageBubble({
  message,
  onJobPress,
}: MessageBubbleProps) {
  const theme = useTheme();
  const live = useStreamingContent(message.id);
  const thinking = useThinkingText(message.id);
  const steps = useToolProgress(message.id);
  useTextSourceLog(message, live);

  if (message.contentType !== CONTENT_TYPE.TEXT) return null;
  const mine = message.senderType === SENDER_TYPE.USER;
  const content = message.content as TextContent;
  const stored = typeof content.text === 'string' ? content.text : '';
  const shown = trimmed(live ?? stored);
  const hasText = shown !== '';
  const streaming = message.status === 'streaming';
  const failed = message.status === 'failed';

  if (!mine && !streaming && !failed && live === undefined && !hasText) return null;

  const showDots = streaming && !hasText && !thinking && steps.length === 0;
  const showThinking = !!thinking && !hasText && steps.length === 0;
  // A failed answer with no text at all is the failure mark alone, not an empty bubble.
  const showBody = (hasText || (!showDots && !thinking)) && !(failed && !mine && !hasText);
  const textColor = mine ? theme.userBubbleText : theme.aiBubbleText;
  const quoted = mine ? content.quotedJob : undefined;

  return (
    <View style={[styles.row, mine ? styles.mineRow : styles.theirRow]}>
      <View
        testID={`message-bubble-${message.id}`}
        style={[
          styles.bubble,
          mine
            ? [styles.mine, { backgroundColor: theme.userBubble }]
            : [styles.theirs, { backgroundColor: theme.aiBubble }],
        ]}
      >
        {quoted ? (
          <Pressable
            testID={`quoted-job-${quoted.jobId}`}
            onPress={() => onJobPress?.(quoted.jobId)}
            style={styles.quote}
          >
            <Text style={styles.quoteText} numberOfLines={2}>
              {[quoted.title, quoted.salary, quoted.recruitingUnit, quoted.address]
                .filter((part) => !!part)
                .join(' · ')}
            </Text>
          </Pressable>
        ) : null}
        {showDots ? <TypingDots dotColor={theme.textMuted} /> : null}
        {showThinking ? (
          <Text style={[styles.thinking, { color: theme.textMuted }]}>{thinking}</Text>
        ) : null}
        <ToolProgressSteps steps={steps} collapsed={hasText} mutedColor={theme.textMuted} />
        {showBody ? (
          !mine && hasText ? (
            <MarkdownContent
              text={shown}
              textColor={theme.aiBubbleText}
              live={live !== undefined}
            />
          ) : (
            <Text style={[styles.plain, { color: textColor }]}>{hasText ? shown : ' '}</Text>
          )
        ) : null}
        {failed ? <Text style={styles.failed}>发送失败</Text> : null}
      </View>
    </View>
  );
});

/** Logs when an AI-side bubble switches between the live text and the stored one. */
function useTextSourceLog(message: ChatMessage, live: string | undefined) {
  const { logger: appLogger } = useServices();
  const logger = useMemo(() => appLogger.child('bubble'), [appLogger]);
  const source = live !== undefined ? 'live' : 'stored';
  const previous = useRef(source);
  const ai = message.senderType !== SENDER_TYPE.USER;
  useEffect(() => {
    if (!ai || previous.current === source) return;
    const stored = (message.content as TextContent).text ?? '';
    logger.info('bubble text source changed', {
      messageId: message.id,
      from: previous.current,
      to: source,
      status: message.status,
      liveLength: live?.length ?? 0,
      storedLength: typeof stored === 'string' ? stored.length : 0,
    });
    previous.current = source;
  });
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  mineRow: { justifyContent: 'flex-end', paddingLeft: 54 },
  theirRow: { justifyContent: 'flex-start' },
  bubble: {
    maxWidth: '100%',
    borderWidth: 1,
    borderColor: FAINT_BORDER,
    paddingHorizontal: 12,
    paddingVertical: 11,
  },
  mine: {
    borderTopLeftRadius: 16,
    borderTopRightRadius: 8,
    borderBottomLeftRadius: 16,
    borderBottomRightRadius: 16,
  },
  theirs: {
    borderTopLeftRadius: 8,
    borderTopRightRadius: 16,
    borderBottomLeftRadius: 16,
    borderBottomRightRadius: 16,
  },
  quote: {
    borderLeftWidth: 2,
    borderLeftColor: Palette.blackAlpha15,
    paddingLeft: 8,
    marginBottom: 6,
  },
  quoteText: { fontSize: 12, color: Palette.textSubtle, lineHeight: 17 },
  thinking: { fontStyle: 'italic', fontSize: 14 },
  plain: { fontSize: 16, lineHeight: 24 },
  failed: { color: FAILED_RED, fontSize: 12, marginTop: 4 },
});
