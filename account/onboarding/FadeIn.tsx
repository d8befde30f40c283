import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Platform, type StyleProp, type ViewStyle } from 'react-native';

const useNativeDriver = Platform.OS !== 'web';

/** Fades its children in when it mounts, optionally sliding them in from one side. */
export function FadeIn({
  duration,
  from,
  style,
  children,
}: {
  duration: number;
  from?: 'left' | 'right';
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const animation = Animated.timing(progress, { toValue: 1, duration, useNativeDriver });
    animation.start();
    return () => animation.stop();
  }, [duration, progress]);
  const offset = from === 'left' ? -24 : from === 'right' ? 24 : 0;
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [offset, 0] });
  return (
    <Animated.View style={[style, { opacity: progress, transform: [{ translateX }] }]}>
      {children}
    </Animated.View>
  );
}
