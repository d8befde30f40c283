import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  Animated,
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withRepeat,
  withSequence,
  withTiming,
} from '@/platform/motion';

const LOW = 0.3;
const STEP_MS = 400;
const DELAYS = [0, 200, 400];

function Dot({ delay, color }: { delay: number; color: string }) {
  const opacity = useSharedValue(LOW);
  useEffect(() => {
    // The delay is part of every cycle, so the three dots drift out of step over time.
    opacity.set(
      withRepeat(
        withSequence(
          withDelay(delay, withTiming(1, { duration: STEP_MS })),
          withTiming(LOW, { duration: STEP_MS }),
        ),
        -1,
        false,
      ),
    );
    return () => cancelAnimation(opacity);
  }, [delay, opacity]);
  const style = useAnimatedStyle(() => ({ opacity: opacity.get() }));
  return <Animated.Text style={[styles.dot, { color }, style]}>●</Animated.Text>;
}

/** Three pulsing dots: a reply that is still being written. */
export function TypingDots({ dotColor }: { dotColor: string }) {
  return (
    <View testID="typing-dots" style={styles.row}>
      {DELAYS.map((delay) => (
        <Dot key={delay} delay={delay} color={dotColor} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 4, alignItems: 'center', minHeight: 24 },
  dot: { fontSize: 10 },
});
