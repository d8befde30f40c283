import { FlashList, type FlashListRef, type ListRenderItemInfo } from '@shopify/flash-list';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useServices } from '@/core/services/ServicesProvider';
import { useTheme } from '@/theme/ThemeProvider';

import { useChat, usePendingAiReply, type ChatState } from '../chatStore';
import type { CtaPressHandler } from '../cards/JobCardRail';
import type { ChatMessage, LocationContent } from '../types';
import type { ListSend } from './AiMessageItem';
import { buildListItems, itemKey } from './listItems';
import { MessageRow, messageRowType } from './MessageRow';
import { usesPlainChatList } from './plainListSeam';

export interface MessageListProps {
  onLoadOlder: () => void;
  onSend: ListSend;
  onJobPress: (jobId: string) => void;
  onCtaPress: CtaPressHandler;
  onLocationPress: (content: LocationContent) => void;
}

const PAGE_THRESHOLD = 0.3;
const ITEM_GAP = 12;
const STICK_DISTANCE = 48;

const selectMessages = (s: ChatState) => s.messages;
const selectLoading = (s: ChatState) => s.messagesLoading;
const selectHasMore = (s: ChatState) => s.hasMoreMessages;
const selectStreamingId = (s: ChatState) => s.streamingMessageId;
const selectSegmentCount = (s: ChatState) => s.streamingSegments.length;

interface Row {
  message: ChatMessage;
  isNewest: boolean;
  /** The item next to the composer (the placeholder while it shows). */
  last: boolean;
}

/**
 * The conversation, oldest at the top and the newest next to the composer. The store holds the
 * newest first; the list is fed oldest first, so it needs no flipped transform, and an older page
 * is added at the top while the visible messages keep their place.
 */
export function MessageList({
  onLoadOlder,
  onSend,
  onJobPress,
  onCtaPress,
  onLocationPress,
}: MessageListProps) {
  const theme = useTheme();
  const { logger: appLogger } = useServices();
  const logger = useMemo(() => appLogger.child('msg-list'), [appLogger]);
  const messages = useChat(selectMessages);
  const messagesLoading = useChat(selectLoading);
  const hasMoreMessages = useChat(selectHasMore);
  const streamingMessageId = useChat(selectStreamingId);
  const segmentCount = useChat(selectSegmentCount);
  const pending = usePendingAiReply();
  const listRef = useRef<FlashListRef<Row>>(null);
  const plainRef = useRef<ScrollView>(null);
  const [plain] = useState(usesPlainChatList);
  const scrollToEnd = useCallback((animated: boolean) => {
    listRef.current?.scrollToEnd({ animated });
    plainRef.current?.scrollToEnd({ animated });
  }, []);
  const renders = useRef(0);

  const items = useMemo(() => buildListItems(messages, pending), [messages, pending]);
  const rows = useMemo(() => {
    const newestReal = items[pending ? 1 : 0]?.id;
    const out: Row[] = new Array(items.length);
    for (let i = 0; i < items.length; i++) {
      out[items.length - 1 - i] = {
        message: items[i],
        isNewest: items[i].id === newestReal,
        last: i === 0,
      };
    }
    return out;
  }, [items, pending]);

  useEffect(() => {
    renders.current += 1;
    logger.info('render', { count: renders.current });
  });

  useEffect(() => {
    logger.info('displayData changed', {
      pending,
      count: items.length,
      first: items.slice(0, 3).map((m) => ({
        id: m.id.slice(0, 12),
        clientMessageId: m.clientMessageId?.slice(0, 10),
        seq: m.seq,
        senderType: m.senderType,
        status: m.status,
      })),
    });
  }, [items, logger, pending]);

  // Follows the newest end whenever the newest item changes (a new message, the placeholder
  // coming or going, a local id replaced by the server's).
  // Before the first page has been brought to its newest end the list stands at its top: that
  // is not the reader asking for older messages.
  const [opened, setOpened] = useState(false);
  const newestId = useRef<string | null>(null);
  const lastHeight = useRef(0);
  useEffect(() => {
    const first = items[0];
    if (!first) return;
    const initial = newestId.current === null;
    if (newestId.current === first.id) return;
    newestId.current = first.id;
    lastHeight.current = 0;
    // The first page opens at the newest end, without a visible scroll.
    requestAnimationFrame(() => {
      scrollToEnd(!initial);
      if (initial) requestAnimationFrame(() => setOpened(true));
    });
  }, [items, scrollToEnd]);

  // While the reader is at the newest end, a growing answer (its text, a rail, the prompts) keeps
  // the newest end in view; a reader who scrolled up to older messages is left where they are.
  // Only the last item's own size counts: older items measured while scrolling up must not pull
  // the list back down.
  const atEnd = useRef(true);
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    atEnd.current =
      contentSize.height - (contentOffset.y + layoutMeasurement.height) < STICK_DISTANCE;
  }, []);
  const onLastLayout = useCallback(
    (event: LayoutChangeEvent) => {
      // A move of the item (older items measured above it) is no growth.
      const { height } = event.nativeEvent.layout;
      const grew = height > lastHeight.current;
      lastHeight.current = height;
      if (grew && atEnd.current) scrollToEnd(false);
    },
    [scrollToEnd],
  );

  const loadingRef = useRef({ messagesLoading, hasMoreMessages });
  useEffect(() => {
    loadingRef.current = { messagesLoading, hasMoreMessages };
  }, [messagesLoading, hasMoreMessages]);
  const onStartReached = useCallback(() => {
    const { messagesLoading: loading, hasMoreMessages: more } = loadingRef.current;
    if (opened && more && !loading) onLoadOlder();
  }, [onLoadOlder, opened]);

  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<Row>) => {
      const row = (
        <MessageRow
          message={item.message}
          isNewest={item.isNewest}
          onSend={onSend}
          onJobPress={onJobPress}
          onCtaPress={onCtaPress}
          onLocationPress={onLocationPress}
        />
      );
      return item.last ? <View onLayout={onLastLayout}>{row}</View> : row;
    },
    [onCtaPress, onJobPress, onLastLayout, onLocationPress, onSend],
  );

  const extraData = useMemo(
    () => ({ streamingMessageId, segmentCount }),
    [streamingMessageId, segmentCount],
  );

  const olderIndicator = messagesLoading ? (
    <ActivityIndicator testID="chat-older-loading" color={theme.textMuted} style={styles.older} />
  ) : null;

  // Spelled out here, not only in the seam, so that other variants' bundles drop this form.
  if (process.env.APP_VARIANT === 'mock' && plain) {
    // The reference the list is measured against: every row drawn, nothing recycled.
    return (
      <View style={styles.root}>
        <ScrollView
          ref={plainRef}
          testID="chat-message-list"
          onScroll={onScroll}
          scrollEventThrottle={32}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.content}
        >
          {olderIndicator}
          {rows.map((row, index) => (
            <View key={itemKey(row.message)} style={index > 0 ? styles.gapAbove : undefined}>
              {renderItem({ item: row } as ListRenderItemInfo<Row>)}
            </View>
          ))}
        </ScrollView>
      </View>
    );
  }

  return (
    <View style={styles.root}>
      <FlashList
        ref={listRef}
        testID="chat-message-list"
        data={rows}
        renderItem={renderItem}
        keyExtractor={(row) => itemKey(row.message)}
        getItemType={(row) => messageRowType(row.message)}
        extraData={extraData}
        onStartReached={onStartReached}
        onStartReachedThreshold={PAGE_THRESHOLD}
        maintainVisibleContentPosition={{ autoscrollToBottomThreshold: 0.2 }}
        onScroll={onScroll}
        scrollEventThrottle={32}
        keyboardShouldPersistTaps="handled"
        ItemSeparatorComponent={Separator}
        ListHeaderComponent={olderIndicator}
        contentContainerStyle={styles.content}
      />
    </View>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { paddingHorizontal: 12, paddingVertical: 12 },
  separator: { height: ITEM_GAP },
  older: { paddingVertical: 8 },
  gapAbove: { marginTop: ITEM_GAP },
});
