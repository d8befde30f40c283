import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Platform, type StyleProp, type ViewStyle } from 'react-native';

const useNativeDriver = Platform.OS !== 'web';

/**
 * Fades its children in when it mounts, optionally sliding them in from one side. With `leaving`
 * set it fades them out again over `leaveDuration` and takes no touches meanwhile; the caller
 * unmounts it when that time is up.
 */
export function FadeIn({
  duration,
  from,
  leaving = false,
  leaveDuration = duration,
  style,
  children,
}: {
  duration: number;
  from?: 'left' | 'right';
  leaving?: boolean;
  leaveDuration?: number;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: leaving ? 0 : 1,
      duration: leaving ? leaveDuration : duration,
      useNativeDriver,
    });
    animation.start();
    return () => animation.stop();
  }, [duration, leaveDuration, leaving, progress]);
  const offset = from === 'left' ? -24 : from === 'right' ? 24 : 0;
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [offset, 0] });
  return (
    <Animated.View
      style={[
        style,
        { opacity: progress, transform: [{ translateX }] },
        leaving && { pointerEvents: 'none' },
      ]}
    >
      {children}
    </Animated.View>
  );
}
