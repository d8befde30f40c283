import { useEffect } from 'react';
import { ActivityIndicator, Platform, StyleSheet, Text, View } from 'react-native';

import { Animated, Easing, useAnimatedStyle, useSharedValue, withTiming } from '@/platform/motion';

import { Palette, blackAlpha } from '@/theme/palette';

export const OVERLAY_FADE_DURATION = 200;

export interface LoadingOverlayProps {
  visible: boolean;
  text?: string;
  backdropOpacity?: number;
  testID?: string;
}

/**
 * Covers its parent view (not the screen) while busy. It stays mounted when hidden so that it
 * can fade; only a visible overlay takes touches.
 */
export function LoadingOverlay({
  visible,
  text,
  backdropOpacity = 0.3,
  testID,
}: LoadingOverlayProps) {
  const opacity = useSharedValue(0);

  useEffect(() => {
    opacity.set(
      withTiming(visible ? 1 : 0, {
        duration: OVERLAY_FADE_DURATION,
        easing: Easing.inOut(Easing.ease),
      }),
    );
  }, [visible, opacity]);

  const fadeStyle = useAnimatedStyle(() => ({ opacity: opacity.get() }));

  return (
    <Animated.View
      testID={testID}
      style={[styles.overlay, { pointerEvents: visible ? 'auto' : 'none' }, fadeStyle]}
    >
      <View style={[StyleSheet.absoluteFill, { backgroundColor: blackAlpha(backdropOpacity) }]} />
      <View style={styles.card}>
        <ActivityIndicator size="large" color={Palette.textSecondary} />
        {text ? <Text style={styles.text}>{text}</Text> : null}
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    zIndex: 999,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    width: 120,
    height: 120,
    borderRadius: 12,
    backgroundColor: Palette.white,
    alignItems: 'center',
    justifyContent: 'center',
    ...Platform.select({
      web: { boxShadow: '0px 2px 8px rgba(0, 0, 0, 0.1)' },
      default: { elevation: 4 },
    }),
  },
  text: { marginTop: 12, fontSize: 14, color: Palette.textSecondary },
});
