import { useEffect } from 'react';

import {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withSequence,
  withTiming,
} from '@/platform/motion';

export const SHIMMER_MIN_OPACITY = 0.3;
export const DEFAULT_SHIMMER_DURATION = 1600;

/**
 * One endless opacity pulse (0.3 → 1 → 0.3). A skeleton calls this once and hands the style
 * to all its bones, so they pulse together and the animation cost does not grow with them.
 */
export function useShimmer({ duration = DEFAULT_SHIMMER_DURATION }: { duration?: number } = {}) {
  const opacity = useSharedValue(SHIMMER_MIN_OPACITY);

  useEffect(() => {
    const half = { duration: duration / 2, easing: Easing.inOut(Easing.ease) };
    opacity.set(SHIMMER_MIN_OPACITY);
    opacity.set(
      withRepeat(
        withSequence(withTiming(1, half), withTiming(SHIMMER_MIN_OPACITY, half)),
        -1,
        false,
      ),
    );
    return () => cancelAnimation(opacity);
  }, [duration, opacity]);

  return useAnimatedStyle(() => ({ opacity: opacity.get() }));
}

export type ShimmerStyle = ReturnType<typeof useShimmer>;
