import { StyleSheet } from 'react-native';

import { useTheme } from '@/theme/ThemeProvider';
import { BrowseModePromptView } from '@/ui/state/BrowseModePromptView';

/** In browse mode the chat is closed: agreeing to the privacy terms opens it. */
export function BrowseModePrompt() {
  const theme = useTheme();
  return (
    <BrowseModePromptView
      message="同意隐私协议后即可使用 AI 招聘助手"
      testID="chat-browse-mode"
      consentTestID="chat-browse-consent"
      layout={{ root: [styles.root, { backgroundColor: theme.bg }], button: styles.button }}
    />
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 12 },
  button: { marginTop: 8, paddingHorizontal: 32, paddingVertical: 12, borderRadius: 22 },
});
