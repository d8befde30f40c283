import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { Animated, Easing, useAnimatedStyle, useSharedValue, withTiming } from '@/platform/motion';
import { notificationHaptic } from '@/platform/haptics';
import { Palette } from '@/theme/palette';
import { useTheme } from '@/theme/ThemeProvider';

import { TOAST_GLYPHS, toastIconColor } from './toastIcons';
import { ENTRY_DURATION } from './TopToastItemView';
import type { Toast } from './types';

/**
 * The centred badge. Keyed by toast id in the host, so an older badge that comes back after a
 * newer one went is a fresh view: it plays its entry and feedback again.
 */
export function CenterToastItemView({ toast }: { toast: Toast }) {
  const theme = useTheme();
  const { type } = toast;
  const opacity = useSharedValue(0);
  const scale = useSharedValue(0.8);

  useEffect(() => {
    const easing = Easing.out(Easing.cubic);
    opacity.set(withTiming(1, { duration: ENTRY_DURATION, easing }));
    scale.set(withTiming(1, { duration: ENTRY_DURATION, easing }));
    if (type === 'error' || type === 'warning') notificationHaptic(type);
  }, [opacity, scale, type]);

  const animatedStyle = useAnimatedStyle(() => ({
    opacity: opacity.get(),
    transform: [{ scale: scale.get() }],
  }));

  return (
    <View style={styles.wrap}>
      <Animated.View testID={`toast-${toast.id}`} style={[styles.card, animatedStyle]}>
        <Ionicons name={TOAST_GLYPHS[type]} size={28} color={toastIconColor(type, theme)} />
        <Text style={styles.message} numberOfLines={2}>
          {toast.message}
        </Text>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 900,
    // The badge only reports: touches pass to the screen beneath.
    pointerEvents: 'none',
    ...Platform.select({ android: { elevation: 900 }, default: {} }),
  },
  card: {
    minWidth: 120,
    maxWidth: 200,
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 16,
    borderRadius: 16,
    backgroundColor: Palette.blackAlpha75,
  },
  message: { fontSize: 14, fontWeight: '600', color: Palette.white, textAlign: 'center' },
});
