import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { failureMessage } from '@/core/startup/startupFailure';
import { Palette } from '@/theme/palette';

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
