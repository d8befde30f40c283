import { FlashList, type FlashListRef, type ListRenderItemInfo } from '@shopify/flash-list';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  View,
  type GestureResponderEvent,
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
const KEEP_VISIBLE = {};
const TOUCH_SLOP = 10;

const selectMessages = (s: ChatState) => s.messages;
const selectLoading = (s: ChatState) => s.messagesLoading;
const selectHasMore = (s: ChatState) => s.hasMoreMessages;
const selectStreamingId = (s: ChatState) => s.streamingMessageId;
const selectSegmentCount = (s: ChatState) => s.streamingSegments.length;

interface Row {
  message: ChatMessage;
  isNewest: boolean;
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
      out[items.length - 1 - i] = { message: items[i], isNewest: items[i].id === newestReal };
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

  // The list is anchored at its newest end. While the reader is there (`pinned`), every growth
  // of the list keeps them there: a new row, a row that fills in later (an interview card, a
  // job-card rail), the live text, the list's own height changing. Only the reader moving up
  // takes the pin off, so growth never pulls down someone reading older messages; coming back
  // to the end pins again.
  const pinned = useRef(true);
  // An animated scroll to the end is under way: growth meanwhile moves its goal, not the list.
  const gliding = useRef(false);
  const lastScroll = useRef({ offset: 0, content: 0 });
  const release = useCallback(() => {
    // At the top there is nowhere to move up to: a drag there is no reading.
    if (lastScroll.current.offset <= 0) return;
    pinned.current = false;
    gliding.current = false;
  }, []);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      const offset = contentOffset.y;
      const content = contentSize.height;
      const last = lastScroll.current;
      lastScroll.current = { offset, content };
      const nearEnd = content - (offset + layoutMeasurement.height) < STICK_DISTANCE;
      if (offset < last.offset - 1) {
        // A move up over content that stayed the same is the reader's (keys, the scroll bar;
        // fingers and wheels are caught as they start). A move up that comes with a change of
        // the content is the list keeping the visible rows in place while rows are measured or
        // replaced, or the browser clamping a shorter list: the pin stays.
        if (!nearEnd && Math.abs(content - last.content) < 1) release();
      } else if (nearEnd) {
        pinned.current = true;
        gliding.current = false;
      }
    },
    [release],
  );
  // The reader's own moves, taken as they begin: a scroll event may come only after the growth
  // it would have to win against. A finger moving down, or a wheel turned up, reads upwards.
  const touchStart = useRef<{ x: number; y: number } | null>(null);
  const readerHandlers = useMemo(
    () => ({
      onTouchStart: (event: GestureResponderEvent) => {
        touchStart.current = { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY };
      },
      onTouchMove: (event: GestureResponderEvent) => {
        const start = touchStart.current;
        if (!start) return;
        const down = event.nativeEvent.pageY - start.y;
        // A swipe along a card rail is no move through the conversation.
        if (down > TOUCH_SLOP && down > Math.abs(event.nativeEvent.pageX - start.x)) release();
      },
      onTouchEnd: () => {
        touchStart.current = null;
      },
      // Browsers only: a wheel or touchpad.
      onWheel: (event: { nativeEvent: { deltaY: number } }) => {
        if (event.nativeEvent.deltaY < 0) release();
      },
    }),
    [release],
  );
  const followEnd = useCallback(() => {
    if (pinned.current) scrollToEnd(gliding.current);
  }, [scrollToEnd]);

  // Scrolls to the newest end whenever the newest item changes (a new message, the placeholder
  // coming or going, a local id replaced by the server's), wherever the reader was.
  // Before the first page has been brought to its newest end the list stands at its top: that
  // is not the reader asking for older messages.
  const [opened, setOpened] = useState(false);
  const newestId = useRef<string | null>(null);
  useEffect(() => {
    const first = items[0];
    if (!first) return;
    const initial = newestId.current === null;
    if (newestId.current === first.id) return;
    newestId.current = first.id;
    pinned.current = true;
    // The first page opens at the newest end, without a visible scroll.
    gliding.current = !initial;
    requestAnimationFrame(() => {
      scrollToEnd(!initial);
      if (initial) requestAnimationFrame(() => setOpened(true));
    });
  }, [items, scrollToEnd]);

  const loadingRef = useRef({ messagesLoading, hasMoreMessages });
  useEffect(() => {
    loadingRef.current = { messagesLoading, hasMoreMessages };
  }, [messagesLoading, hasMoreMessages]);
  const onStartReached = useCallback(() => {
    const { messagesLoading: loading, hasMoreMessages: more } = loadingRef.current;
    if (opened && more && !loading) onLoadOlder();
  }, [onLoadOlder, opened]);

  // Every row is the same element whatever its place, so a row keeps its instance (and what it
  // loaded, such as a rail's cards) when newer rows arrive below it.
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<Row>) => (
      <MessageRow
        message={item.message}
        isNewest={item.isNewest}
        onSend={onSend}
        onJobPress={onJobPress}
        onCtaPress={onCtaPress}
        onLocationPress={onLocationPress}
      />
    ),
    [onCtaPress, onJobPress, onLocationPress, onSend],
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
      <View style={styles.root} onLayout={followEnd} {...readerHandlers}>
        <ScrollView
          ref={plainRef}
          testID="chat-message-list"
          onScroll={onScroll}
          onContentSizeChange={followEnd}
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
    <View style={styles.root} onLayout={followEnd} {...readerHandlers}>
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
        // Rows added or measured above keep the visible ones in place (an older page); following
        // the newest end is the list's own work above, not the library's.
        maintainVisibleContentPosition={KEEP_VISIBLE}
        onScroll={onScroll}
        onContentSizeChange={followEnd}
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
