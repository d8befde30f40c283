import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useMemo } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import {
  Animated,
  scheduleOnRN,
  useAnimatedStyle,
  useSharedValue,
  withSpring,
} from '@/platform/motion';

import { Palette } from '@/theme/palette';

import { DebugColors, DebugSizes } from './debugPalette';

const FAB = DebugSizes.fabSize;
const SNAP_MARGIN = DebugSizes.fabMargin;
/** Gap between the button's bottom edge and the window's bottom at rest. */
const START_BOTTOM_GAP = 140;
const MIN_TOP = 60;
const MIN_BOTTOM_GAP = 40;
const SPRING = { damping: 15 };

export function startPosition(width: number, height: number) {
  return { x: width - FAB - SNAP_MARGIN, y: height - FAB - START_BOTTOM_GAP };
}

/** Where a released button settles: against the nearer side edge, inside the vertical band. */
export function snapPosition(x: number, y: number, width: number, height: number) {
  'worklet';
  const snappedX = x + FAB / 2 < width / 2 ? SNAP_MARGIN : width - FAB - SNAP_MARGIN;
  const snappedY = Math.max(MIN_TOP, Math.min(y, height - FAB - MIN_BOTTOM_GAP));
  return { x: snappedX, y: snappedY };
}

/** The console's floating button: dragged anywhere, it settles at a side; a tap opens. */
export function DebugFab({ onPress }: { onPress: () => void }) {
  const { width, height } = useWindowDimensions();
  const start = startPosition(width, height);
  const translateX = useSharedValue(start.x);
  const translateY = useSharedValue(start.y);
  const startX = useSharedValue(0);
  const startY = useSharedValue(0);
  const isDragging = useSharedValue(false);
  // The release reads the window as it is then.
  const windowW = useSharedValue(width);
  const windowH = useSharedValue(height);

  useEffect(() => {
    windowW.set(width);
    windowH.set(height);
  }, [width, height, windowW, windowH]);

  const gesture = useMemo(() => {
    const pan = Gesture.Pan()
      .withTestId('debug-fab-pan')
      .minDistance(6)
      .onStart(() => {
        startX.set(translateX.get());
        startY.set(translateY.get());
        isDragging.set(true);
      })
      .onUpdate((event) => {
        translateX.set(startX.get() + event.translationX);
        translateY.set(startY.get() + event.translationY);
      })
      .onEnd(() => {
        const to = snapPosition(translateX.get(), translateY.get(), windowW.get(), windowH.get());
        translateX.set(withSpring(to.x, SPRING));
        translateY.set(withSpring(to.y, SPRING));
      })
      .onFinalize(() => {
        isDragging.set(false);
      });
    const tap = Gesture.Tap()
      .withTestId('debug-fab-tap')
      .maxDistance(10)
      .onEnd((_event, success) => {
        if (success && !isDragging.get()) scheduleOnRN(onPress);
      });
    return Gesture.Race(pan, tap);
  }, [onPress, translateX, translateY, startX, startY, isDragging, windowW, windowH]);

  const style = useAnimatedStyle(() => ({
    transform: [{ translateX: translateX.get() }, { translateY: translateY.get() }],
  }));

  return (
    <GestureDetector gesture={gesture}>
      <Animated.View
        style={[styles.fab, style]}
        testID="debug-fab"
        accessibilityRole="button"
        accessibilityLabel="开发工具"
      >
        <Ionicons name="bug-outline" size={22} color={DebugColors.fabIcon} />
      </Animated.View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  fab: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: FAB,
    height: FAB,
    borderRadius: FAB / 2,
    backgroundColor: DebugColors.fabBg,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 9999,
    elevation: 6,
    shadowColor: Palette.shadow,
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
});
