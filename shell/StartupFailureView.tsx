import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { failureMessage } from '@/core/startup/startupFailure';

/** Full-screen view of a failed start-up; "重试" runs the start-up again. */
export function StartupFailureView({
  error,
  onRetry,
  onLayout,
}: {
  error: unknown;
  onRetry: () => void;
  onLayout?: (event: LayoutChangeEvent) => void;
}) {
  return (
    <View style={styles.root} onLayout={onLayout} testID="startup-failure">
      <Text style={styles.title}>启动失败</Text>
      <Text style={styles.message} testID="startup-failure-message">
        {failureMessage(error)}
      </Text>
      <Pressable
        style={styles.button}
        onPress={onRetry}
        testID="startup-retry"
        accessibilityRole="button"
      >
        <Text style={styles.buttonText}>重试</Text>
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
