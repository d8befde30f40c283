import { Pressable, StyleSheet, Text, View } from 'react-native';

import { privacyStore } from '@/core/stores/privacyStore';
import { useTheme } from '@/theme/ThemeProvider';

/** In browse mode the chat is closed: agreeing to the privacy terms opens it. */
export function BrowseModePrompt() {
  const theme = useTheme();
  return (
    <View testID="chat-browse-mode" style={[styles.root, { backgroundColor: theme.bg }]}>
      <Text style={styles.lock}>🔒</Text>
      <Text style={[styles.title, { color: theme.text }]}>需要同意隐私协议</Text>
      <Text style={[styles.text, { color: theme.textMuted }]}>
        同意隐私协议后即可使用 AI 招聘助手
      </Text>
      <Pressable
        testID="chat-browse-consent"
        accessibilityRole="button"
        onPress={() => privacyStore.setBrowseMode(false)}
        style={[styles.button, { backgroundColor: theme.brand }]}
      >
        <Text style={[styles.buttonText, { color: theme.brandText }]}>去同意</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 12 },
  lock: { fontSize: 48 },
  title: { fontSize: 18, fontWeight: '600' },
  text: { fontSize: 14, textAlign: 'center' },
  button: { marginTop: 8, paddingHorizontal: 32, paddingVertical: 12, borderRadius: 22 },
  buttonText: { fontSize: 15, fontWeight: '600' },
});
