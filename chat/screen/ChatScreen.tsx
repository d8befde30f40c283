import { useNavigation, useRouter } from 'expo-router';
import { useHeaderHeight } from 'expo-router/react-navigation';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { useServices } from '@/core/services/ServicesProvider';
import { useAuth } from '@/core/stores/authStore';
import { usePrivacy } from '@/core/stores/privacyStore';
import { clearMapPickerCallback, setMapPickerCallback } from '@/location';
import { KeyboardAvoidingBox } from '@/platform/keyboardLayout';
import { useTheme } from '@/theme/ThemeProvider';

import { useApplyJob } from '../apply/useApplyJob';
import { useChat, type ChatState } from '../chatStore';
import { jobDetailRoute } from '../cards/routeIds';
import { MessageList } from '../list/MessageList';
import type { InputMethod, LocationContent } from '../types';
import { useChatActions } from '../useChatActions';
import { BrowseModePrompt } from './BrowseModePrompt';
import { ChatErrorView } from './ChatErrorView';
import { ChatLoadingView } from './ChatLoadingView';
import { ChatInput } from '../composer/ChatInput';
import { useForegroundReconnect } from './useForegroundReconnect';
import { usePendingApplyHandOver } from './usePendingApplyHandOver';

const PLACEHOLDER = '发消息...';
const UNTITLED_JOB = '该岗位';

const selectLoading = (s: ChatState) => s.conversationLoading;
const selectError = (s: ChatState) => s.error;
const selectConversationId = (s: ChatState) => s.conversationId;

/** The chat tab: the browse-mode prompt, or the chat itself. */
export function ChatScreen() {
  const browseMode = usePrivacy((s) => s.browseMode);
  const hasConsented = usePrivacy((s) => s.hasConsented);
  const signedIn = useAuth((s) => s.isAuthenticated);
  const theme = useTheme();
  if (browseMode && !hasConsented) return <BrowseModePrompt />;
  // A signed-out user is on the way to the login screen: the chat, whose every call needs a
  // session, starts only once there is one.
  if (!signedIn)
    return <View testID="messages-screen" style={[styles.fill, { backgroundColor: theme.bg }]} />;
  return <ChatScreenInner />;
}

export function ChatScreenInner() {
  const theme = useTheme();
  const router = useRouter();
  const navigation = useNavigation();
  const headerHeight = useHeaderHeight();
  const { chatTransport, logger: appLogger } = useServices();
  const logger = useMemo(() => appLogger.child('chat-screen'), [appLogger]);
  const conversationLoading = useChat(selectLoading);
  const error = useChat(selectError);
  const conversationId = useChat(selectConversationId);
  const { initialize, sendMessage, sendLocationMessage, loadOlderMessages } = useChatActions();
  const apply = useApplyJob();
  const { applyForJob } = apply;

  const renders = useRef(0);
  useEffect(() => {
    renders.current += 1;
    logger.info('render', { count: renders.current });
  });

  useEffect(() => {
    void initialize();
  }, [initialize]);

  const showChatTab = useCallback(() => {
    (navigation as { navigate: (name: string) => void }).navigate('index');
  }, [navigation]);
  usePendingApplyHandOver({ sendMessage, showChatTab, logger, conversationId });
  useForegroundReconnect(chatTransport, logger);

  const onSend = useCallback(
    (text: string, options?: { inputMethod?: InputMethod }) => {
      // Only the input method: a quoted job comes with the apply flow alone.
      void sendMessage(text, { inputMethod: options?.inputMethod });
    },
    [sendMessage],
  );

  const onLocationPress = useCallback(() => {
    setMapPickerCallback((place) => {
      void sendLocationMessage({
        latitude: place.latitude,
        longitude: place.longitude,
        name: place.name,
        address: place.address,
      });
    });
    router.push({ pathname: '/map-picker', params: { confirmText: '发送' } });
  }, [router, sendLocationMessage]);

  const onOpenPlace = useCallback(
    (content: LocationContent) => {
      const { latitude, longitude } = content;
      if (typeof latitude !== 'number' || typeof longitude !== 'number') return;
      // Viewing a sent place must not be able to send one.
      clearMapPickerCallback();
      router.push({
        pathname: '/map-picker',
        params: { lat: String(latitude), lon: String(longitude) },
      });
    },
    [router],
  );

  const onJobPress = useCallback(
    (jobId: string) => {
      const route = jobDetailRoute(jobId);
      if (route) router.push(route);
      else logger.warn('Job id not opened', { jobIdLength: String(jobId).length });
    },
    [logger, router],
  );

  const onCtaPress = useCallback(
    (jobId: string, title: string, address: string, salary: string, recruitingUnit?: string) => {
      void applyForJob(
        { id: jobId, title: title || UNTITLED_JOB, address, salary, recruitingUnit },
        { sendMessage: (text, options) => sendMessage(text, options) },
      );
    },
    [applyForJob, sendMessage],
  );

  const onRetry = useCallback(() => {
    logger.info('Chat retry initiated');
    void initialize();
  }, [initialize, logger]);

  let body;
  if (conversationLoading) {
    body = (
      <>
        <ChatLoadingView />
        <ChatInput onSend={onSend} placeholder={PLACEHOLDER} />
      </>
    );
  } else if (error !== null && conversationId === null) {
    body = <ChatErrorView message={error} onRetry={onRetry} />;
  } else {
    body = (
      <KeyboardAvoidingBox
        enabled={!apply.profileSheetVisible}
        verticalOffset={headerHeight}
        style={styles.fill}
      >
        <MessageList
          onLoadOlder={loadOlderMessages}
          onSend={onSend}
          onJobPress={onJobPress}
          onCtaPress={onCtaPress}
          onLocationPress={onOpenPlace}
        />
        <ChatInput onSend={onSend} onLocationPress={onLocationPress} placeholder={PLACEHOLDER} />
        {apply.sheet}
      </KeyboardAvoidingBox>
    );
  }

  return (
    <View testID="messages-screen" style={[styles.fill, { backgroundColor: theme.bg }]}>
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
