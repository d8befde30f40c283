import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Palette } from '@/theme/palette';
import { useTheme } from '@/theme/ThemeProvider';

export interface ChatErrorViewProps {
  message: string;
  onRetry: () => void;
}

export function ChatErrorView({ message, onRetry }: ChatErrorViewProps) {
  const theme = useTheme();
  return (
    <View testID="chat-error" style={styles.root}>
      <Text style={styles.title}>加载失败</Text>
      {message !== '' ? <Text style={styles.message}>{message}</Text> : null}
      <Pressable
        testID="chat-retry-button"
        accessibilityRole="button"
        onPress={onRetry}
        style={[styles.button, { backgroundColor: theme.brand }]}
      >
        <Text style={[styles.buttonText, { color: theme.brandText }]}>重试</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    backgroundColor: Palette.iconGround,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
    gap: 12,
  },
  title: { fontSize: 18, fontWeight: '600', color: Palette.textStrong },
  message: { fontSize: 14, color: Palette.textSecondary, textAlign: 'center' },
  button: { marginTop: 8, paddingHorizontal: 36, paddingVertical: 11, borderRadius: 20 },
  buttonText: { fontSize: 15, fontWeight: '600' },
});
