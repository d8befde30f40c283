import { StyleSheet } from 'react-native';

import { Palette } from '@/theme/palette';
import { useTheme } from '@/theme/ThemeProvider';
import { StateView } from '@/ui/state/StateView';

export interface ChatErrorViewProps {
  message: string;
  onRetry: () => void;
}

export function ChatErrorView({ message, onRetry }: ChatErrorViewProps) {
  const theme = useTheme();
  return (
    <StateView
      testID="chat-error"
      title="加载失败"
      message={message !== '' ? message : undefined}
      action={{ label: '重试', onPress: onRetry, testID: 'chat-retry-button' }}
      look={{
        root: styles.root,
        title: styles.title,
        message: styles.message,
        button: [styles.button, { backgroundColor: theme.brand }],
        buttonText: [styles.buttonText, { color: theme.brandText }],
      }}
    />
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
