import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Palette } from '@/theme/palette';

/** What a screen that failed to draw shows in its place; "返回首页" leads back to the tabs. */
export function ErrorFallbackView({ onBack }: { onBack: () => void }) {
  return (
    <View style={styles.root} testID="error-fallback">
      <Text style={styles.title}>出错了</Text>
      <Text style={styles.message}>页面出现问题，请返回首页后重试</Text>
      <Pressable
        style={styles.button}
        onPress={onBack}
        testID="error-fallback-back"
        accessibilityRole="button"
      >
        <Text style={styles.buttonText}>返回首页</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
    backgroundColor: Palette.white,
  },
  title: { fontSize: 20, fontWeight: '600', color: Palette.ink, marginBottom: 12 },
  message: { fontSize: 14, color: Palette.textSecondary, textAlign: 'center', marginBottom: 24 },
  button: {
    paddingHorizontal: 32,
    paddingVertical: 12,
    borderRadius: 8,
    backgroundColor: Palette.ink,
  },
  buttonText: { color: Palette.white, fontSize: 16, fontWeight: '600' },
});
