import { Pressable, StyleSheet, Text, View } from 'react-native';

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
    backgroundColor: '#fff',
  },
  title: { fontSize: 20, fontWeight: '600', color: '#111', marginBottom: 12 },
  message: { fontSize: 14, color: '#666', textAlign: 'center', marginBottom: 24 },
  button: { paddingHorizontal: 32, paddingVertical: 12, borderRadius: 8, backgroundColor: '#111' },
  buttonText: { color: '#fff', fontSize: 16, fontWeight: '600' },
});
