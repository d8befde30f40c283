import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useMemo } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import {
  Animated,
  Easing,
  scheduleOnRN,
  useAnimatedStyle,
  useSharedValue,
  withSpring,
  withTiming,
} from '@/platform/motion';
import { notificationHaptic } from '@/platform/haptics';
import { Palette } from '@/theme/palette';
import { useTheme } from '@/theme/ThemeProvider';

import { TOAST_GLYPHS, toastIconColor } from './toastIcons';
import { toastStore } from './toastStore';
import type { Toast } from './types';

export const ENTRY_DURATION = 280;
export const EXIT_DURATION = 200;
/** How far (points, upwards) a toast slides in from and out to. */
const SLIDE_DISTANCE = 100;
/** An upward drag must end beyond this (negative) offset to dismiss. */
export const SWIPE_THRESHOLD = -40;

export function isSwipeDismiss(translationY: number): boolean {
  'worklet';
  return translationY < SWIPE_THRESHOLD;
}

export function TopToastItemView({ toast, index }: { toast: Toast; index: number }) {
  const theme = useTheme();
  const { id, type, onPress } = toast;
  const translateY = useSharedValue(-SLIDE_DISTANCE);
  const opacity = useSharedValue(0);
  const dragY = useSharedValue(0);
  const closing = useSharedValue(false);
  // Set when a drag takes over a touch, so that lifting the finger after a swipe is no tap.
  const dragged = useSharedValue(false);

  useEffect(() => {
    const easing = Easing.out(Easing.cubic);
    translateY.set(withTiming(0, { duration: ENTRY_DURATION, easing }));
    opacity.set(withTiming(1, { duration: ENTRY_DURATION, easing }));
    if (type === 'error' || type === 'warning') notificationHaptic(type);
  }, [translateY, opacity, type]);

  const close = useCallback(() => {
    if (closing.get()) return;
    closing.set(true);
    // Stopped before the exit starts: a timer firing mid-exit would cut the animation short.
    toastStore.cancelTimer(id);
    opacity.set(withTiming(0, { duration: EXIT_DURATION }));
    translateY.set(
      withTiming(
        -SLIDE_DISTANCE,
        { duration: EXIT_DURATION, easing: Easing.in(Easing.cubic) },
        (finished) => {
          if (finished) scheduleOnRN(toastStore.dismiss, id);
        },
      ),
    );
  }, [id, closing, opacity, translateY]);

  const pan = useMemo(
    () =>
      Gesture.Pan()
        .withTestId(`toast-pan-${id}`)
        .activeOffsetY([-10, 10])
        .onStart(() => {
          dragged.set(true);
        })
        .onUpdate((event) => {
          dragY.set(Math.min(0, event.translationY));
        })
        .onEnd((event) => {
          if (isSwipeDismiss(event.translationY)) scheduleOnRN(close);
          else dragY.set(withSpring(0));
        }),
    [id, close, dragY, dragged],
  );

  const animatedStyle = useAnimatedStyle(() => ({
    opacity: opacity.get(),
    transform: [{ translateY: translateY.get() + dragY.get() }],
  }));

  const handlePress = useCallback(() => {
    if (dragged.get() || !onPress) return;
    onPress();
    close();
  }, [onPress, close, dragged]);

  const content = (
    <>
      <Ionicons name={TOAST_GLYPHS[type]} size={20} color={toastIconColor(type, theme)} />
      <View style={styles.texts}>
        <Text style={styles.message} numberOfLines={2}>
          {toast.message}
        </Text>
        {toast.description ? (
          <Text style={styles.description} numberOfLines={2}>
            {toast.description}
          </Text>
        ) : null}
      </View>
      {toast.dismissible ? (
        <Pressable
          testID={`toast-${id}-close`}
          accessibilityRole="button"
          accessibilityLabel="关闭"
          hitSlop={8}
          onPress={close}
        >
          <Ionicons name="close" size={16} color={Palette.textTertiary} />
        </Pressable>
      ) : null}
    </>
  );

  return (
    <GestureDetector gesture={pan}>
      <Animated.View
        testID={`toast-${id}`}
        style={[styles.item, { zIndex: 3 - index }, animatedStyle]}
      >
        {onPress ? (
          <Pressable
            accessibilityRole="button"
            onPressIn={() => dragged.set(false)}
            onPress={handlePress}
            style={({ pressed }) => [styles.card, pressed ? styles.pressed : null]}
          >
            {content}
          </Pressable>
        ) : (
          // No tap of its own: a plain card, so its close button is not nested in a disabled one.
          <View style={styles.card}>{content}</View>
        )}
      </Animated.View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  item: { width: '100%' },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 12,
    backgroundColor: Palette.white,
    ...Platform.select({
      web: { boxShadow: '0px 3px 10px rgba(0, 0, 0, 0.15)' },
      default: { elevation: 6 },
    }),
  },
  pressed: { opacity: 0.7 },
  texts: { flex: 1 },
  message: { fontSize: 14, fontWeight: '600', color: Palette.toastText },
  description: { fontSize: 12, color: Palette.toastDescription, marginTop: 2 },
});
