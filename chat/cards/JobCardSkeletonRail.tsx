import { StyleSheet, View } from 'react-native';

import { ShimmerBone } from '@/ui/loading/ShimmerBone';
import { useShimmer, type ShimmerStyle } from '@/ui/loading/useShimmer';

import { CARD_GAP, railCardStyles, useRailCardWidth } from './JobCardRail';

export function JobCardSkeletonRail({ count }: { count: number }) {
  const width = useRailCardWidth();
  const shimmer = useShimmer();
  return (
    <View testID="job-card-skeleton-rail" style={styles.row}>
      {Array.from({ length: count }, (_, i) => (
        <RailJobCardSkeleton key={i} width={width} shimmerStyle={shimmer} />
      ))}
    </View>
  );
}

export function RailJobCardSkeleton({
  width,
  shimmerStyle,
}: {
  width: number;
  shimmerStyle: ShimmerStyle;
}) {
  return (
    <View style={[railCardStyles.card, { width }]}>
      <ShimmerBone width="70%" height={23} shimmerStyle={shimmerStyle} />
      <ShimmerBone width="40%" height={23} shimmerStyle={shimmerStyle} />
      <ShimmerBone width="55%" height={18} shimmerStyle={shimmerStyle} />
      <View style={styles.tags}>
        {[56, 48, 64].map((w) => (
          <ShimmerBone key={w} width={w} height={22} shimmerStyle={shimmerStyle} />
        ))}
      </View>
      <ShimmerBone width="100%" height={38} borderRadius={10} shimmerStyle={shimmerStyle} />
    </View>
  );
}

const styles = StyleSheet.create({
  // Not scrollable: the skeleton only holds the place of the rail to come.
  row: { flexDirection: 'row', gap: CARD_GAP, marginVertical: 4, overflow: 'hidden' },
  tags: { flexDirection: 'row', gap: 6 },
});
