import { useEffect } from 'react';
import { StyleSheet } from 'react-native';

import {
  Animated,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withTiming,
} from '@/platform/motion';
import { Palette } from '@/theme/palette';
import { useTheme } from '@/theme/ThemeProvider';

import { TypingDots } from './TypingDots';

/** The typing placeholder: an AI bubble with dots, faded in a moment after it appears. */
export function PendingAiIndicator() {
  const theme = useTheme();
  const opacity = useSharedValue(0);
  useEffect(() => {
    opacity.set(withDelay(100, withTiming(1, { duration: 250 })));
  }, [opacity]);
  const fade = useAnimatedStyle(() => ({ opacity: opacity.get() }));
  return (
    <Animated.View
      testID="pending-ai-indicator"
      style={[styles.bubble, { backgroundColor: theme.aiBubble }, fade]}
    >
      <TypingDots dotColor={theme.textMuted} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  bubble: {
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderColor: Palette.blackAlpha06,
    borderTopLeftRadius: 8,
    borderTopRightRadius: 16,
    borderBottomLeftRadius: 16,
    borderBottomRightRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 11,
  },
});
