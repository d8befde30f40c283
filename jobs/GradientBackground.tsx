import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Defs, RadialGradient, Rect, Stop } from 'react-native-svg';

import { useTheme } from '@/theme/ThemeProvider';

/** The two soft radial glows of a screen's top band, in the theme's gradient colours. */
export function HeaderGradient() {
  const theme = useTheme();
  return (
    <Svg width="100%" height="100%" preserveAspectRatio="none">
      <Defs>
        <RadialGradient id="left" cx="25%" cy="0%" rx="75%" ry="100%" fx="25%" fy="0%">
          <Stop
            offset="0%"
            stopColor={theme.gradientLeft}
            stopOpacity={theme.gradientLeftOpacity}
          />
          <Stop
            offset="60%"
            stopColor={theme.gradientLeft}
            stopOpacity={theme.gradientLeftMidOpacity}
          />
          <Stop offset="100%" stopColor={theme.gradientLeft} stopOpacity={0} />
        </RadialGradient>
        <RadialGradient id="right" cx="80%" cy="0%" rx="60%" ry="100%" fx="80%" fy="0%">
          <Stop
            offset="0%"
            stopColor={theme.gradientRight}
            stopOpacity={theme.gradientRightOpacity}
          />
          <Stop offset="100%" stopColor={theme.gradientRight} stopOpacity={0} />
        </RadialGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" fill="url(#left)" />
      <Rect x="0" y="0" width="100%" height="100%" fill="url(#right)" />
    </Svg>
  );
}

export interface GradientBackgroundProps {
  /** The band's height; 0 is a height (no band), absent means the theme's. */
  gradientHeight?: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

export function GradientBackground({ gradientHeight, style, children }: GradientBackgroundProps) {
  const theme = useTheme();
  const height = gradientHeight ?? theme.gradientHeight;
  return (
    <View style={[styles.root, { backgroundColor: theme.bg }, style]}>
      {height > 0 ? (
        <View style={[styles.band, { height }]} pointerEvents="none">
          <HeaderGradient />
        </View>
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  band: { position: 'absolute', top: 0, left: 0, right: 0 },
});
