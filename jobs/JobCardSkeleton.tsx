import { StyleSheet, View } from 'react-native';

import { Palette } from '@/theme/palette';
import { ShimmerBone } from '@/ui/loading/ShimmerBone';
import { useShimmer } from '@/ui/loading/useShimmer';

/** A job card's placeholder; all its bones follow one pulse. */
export function JobCardSkeleton() {
  const pulse = useShimmer();
  return (
    <View style={styles.card} testID="job-card-skeleton">
      <View style={styles.spread}>
        <ShimmerBone width="55%" height={18} shimmerStyle={pulse} />
        <ShimmerBone width={64} height={28} borderRadius={10} shimmerStyle={pulse} />
      </View>
      <View style={styles.spread}>
        <ShimmerBone width="45%" height={16} shimmerStyle={pulse} />
        <ShimmerBone width={60} height={14} shimmerStyle={pulse} />
      </View>
      <View style={styles.tags}>
        {[32, 36, 36, 44].map((width, index) => (
          <ShimmerBone
            key={index}
            width={width}
            height={18}
            borderRadius={3}
            shimmerStyle={pulse}
          />
        ))}
      </View>
    </View>
  );
}

export const SKELETON_CARD_COUNT = 6;

export function SkeletonList() {
  return (
    <View testID="skeleton-list" style={styles.list}>
      {Array.from({ length: SKELETON_CARD_COUNT }, (_, index) => (
        <JobCardSkeleton key={index} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { paddingTop: 0 },
  card: {
    backgroundColor: Palette.white,
    borderRadius: 10,
    marginHorizontal: 16,
    marginTop: 10,
    padding: 14,
    gap: 12,
  },
  spread: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  tags: { flexDirection: 'row', gap: 4 },
});
