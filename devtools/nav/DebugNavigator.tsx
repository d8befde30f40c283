import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Dimensions, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import {
  Animated,
  Easing,
  scheduleOnRN,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from '@/platform/motion';

import { SettingsColors } from '../shell/debugPalette';

import { DebugNavContext, type DebugNav } from './DebugNavContext';
import type { DebugScreen } from './debugScreens';
import { ScreenRenderer } from './ScreenRenderer';

export const TRANSITION_MS = 280;
/** How far the screen below drifts, as a share of the width. */
const PARALLAX = 0.3;
const EASING = Easing.out(Easing.cubic);

/** The console's own screen stack, bottom first; it always holds the main menu. */
export function DebugNavigator({ onClose }: { onClose: () => void }) {
  const [stack, setStack] = useState<DebugScreen[]>([{ id: 'main' }]);
  const [busy, setBusy] = useState(false);
  // The flag the transitions check; the state copy only drives touch blocking.
  const busyRef = useRef(false);
  const stackDepth = useRef(1);
  const justPopped = useRef(false);
  // Taken from each layout, so a resized window slides the full new width.
  const width = useRef(Dimensions.get('window').width);
  const currentX = useSharedValue(0);
  const prevX = useSharedValue(0);

  const setBusyFlag = useCallback((value: boolean) => {
    busyRef.current = value;
    setBusy(value);
  }, []);

  const onPushComplete = useCallback(() => setBusyFlag(false), [setBusyFlag]);

  const onPopComplete = useCallback(() => {
    justPopped.current = true;
    setStack((previous) => (previous.length > 1 ? previous.slice(0, -1) : previous));
    stackDepth.current = Math.max(1, stackDepth.current - 1);
    setBusyFlag(false);
  }, [setBusyFlag]);

  const nav = useMemo<DebugNav>(
    () => ({
      push(screen) {
        if (busyRef.current) return;
        setBusyFlag(true);
        const w = width.current;
        currentX.set(w);
        prevX.set(0);
        stackDepth.current += 1;
        setStack((previous) => [...previous, screen]);
        currentX.set(withTiming(0, { duration: TRANSITION_MS, easing: EASING }));
        prevX.set(
          withTiming(-PARALLAX * w, { duration: TRANSITION_MS, easing: EASING }, () => {
            scheduleOnRN(onPushComplete);
          }),
        );
      },
      pop() {
        if (busyRef.current || stackDepth.current <= 1) return;
        setBusyFlag(true);
        const w = width.current;
        currentX.set(0);
        prevX.set(-PARALLAX * w);
        currentX.set(withTiming(w, { duration: TRANSITION_MS, easing: EASING }));
        prevX.set(
          withTiming(0, { duration: TRANSITION_MS, easing: EASING }, () => {
            scheduleOnRN(onPopComplete);
          }),
        );
      },
    }),
    [currentX, prevX, onPushComplete, onPopComplete, setBusyFlag],
  );

  // After a pop the new top stands in the upper layer, which is still off to the right: put
  // both layers at rest before the frame is shown.
  useLayoutEffect(() => {
    if (!justPopped.current) return;
    justPopped.current = false;
    currentX.set(0);
    prevX.set(0);
  }, [stack, currentX, prevX]);

  const upperStyle = useAnimatedStyle(() => ({ transform: [{ translateX: currentX.get() }] }));
  const lowerStyle = useAnimatedStyle(() => ({ transform: [{ translateX: prevX.get() }] }));

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    if (measured > 0) width.current = measured;
  }, []);

  const top = stack[stack.length - 1];
  const below = stack.length > 1 ? stack[stack.length - 2] : null;

  return (
    <DebugNavContext.Provider value={nav}>
      <View style={styles.root} onLayout={onLayout} aria-busy={busy} testID="debug-navigator">
        {below ? (
          <Animated.View
            key={`${stack.length - 2}:${below.id}`}
            style={[StyleSheet.absoluteFill, styles.layer, lowerStyle]}
            pointerEvents={busy ? 'none' : 'auto'}
          >
            <ScreenRenderer screen={below} onClose={onClose} />
          </Animated.View>
        ) : null}
        <Animated.View
          key={`${stack.length - 1}:${top.id}`}
          style={[StyleSheet.absoluteFill, styles.layer, upperStyle]}
          pointerEvents={busy ? 'none' : 'auto'}
        >
          <ScreenRenderer screen={top} onClose={onClose} />
        </Animated.View>
      </View>
    </DebugNavContext.Provider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: SettingsColors.bg, overflow: 'hidden' },
  layer: { backgroundColor: SettingsColors.bg },
});
