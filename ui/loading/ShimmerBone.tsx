import type { DimensionValue, StyleProp, ViewStyle } from 'react-native';

import { Animated } from '@/platform/motion';
import { SKELETON_COLOR } from '@/theme/derivedColors';

import { useShimmer, type ShimmerStyle } from './useShimmer';

export interface ShimmerBoneProps {
  width?: DimensionValue;
  height?: number;
  borderRadius?: number;
  color?: string;
  /** The skeleton's shared pulse; without it the bone pulses on its own. */
  shimmerStyle?: ShimmerStyle;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function ShimmerBone(props: ShimmerBoneProps) {
  return props.shimmerStyle ? (
    <BoneView {...props} pulse={props.shimmerStyle} />
  ) : (
    <SelfPulsingBone {...props} />
  );
}

// Split so that a bone on a shared pulse starts no animation of its own.
function SelfPulsingBone(props: ShimmerBoneProps) {
  const pulse = useShimmer();
  return <BoneView {...props} pulse={pulse} />;
}

function BoneView({
  width,
  height = 14,
  borderRadius = 4,
  color = SKELETON_COLOR,
  pulse,
  style,
  testID,
}: ShimmerBoneProps & { pulse: ShimmerStyle }) {
  return (
    <Animated.View
      testID={testID}
      style={[{ width, height, borderRadius, backgroundColor: color }, pulse, style]}
    />
  );
}
