import { Pressable, StyleSheet, Text } from 'react-native';

import { debugVisibilityStore } from '@/core/debug/debugVisibilityStore';
import { Palette } from '@/theme/palette';
import { useTheme } from '@/theme/ThemeProvider';
import { APP_NAME } from '@/theme/appName';

import { useChatConnection } from './useChatConnection';

/** How long the title must be held to show or hide the developer console's button. */
export const DEBUG_TOGGLE_HOLD_MS = 8_000;

const CONNECTING_AMBER = Palette.connectingAmber;

/** The chat tab's header title; an 8-second hold shows or hides the developer console's button. */
export function ChatHeaderTitle() {
  const theme = useTheme();
  const connected = useChatConnection();
  return (
    <Pressable
      testID="chat-header-title"
      delayLongPress={DEBUG_TOGGLE_HOLD_MS}
      onLongPress={debugVisibilityStore.toggle}
      style={styles.root}
    >
      <Text style={[styles.title, { color: theme.text }]}>{APP_NAME}</Text>
      <Text
        testID="chat-header-subtitle"
        style={[styles.subtitle, { color: connected ? theme.textMuted : CONNECTING_AMBER }]}
      >
        {connected ? '内容由 AI 生成' : '连接中...'}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  root: { alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 17, fontWeight: '600' },
  subtitle: { fontSize: 11, marginTop: 1 },
});
