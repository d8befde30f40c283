import { StyleSheet, View } from 'react-native';

import { useTheme } from '@/theme/ThemeProvider';
import { ShimmerBone } from '@/ui/loading/ShimmerBone';
import { useShimmer, type ShimmerStyle } from '@/ui/loading/useShimmer';

/** A card shaped like a notification card, its pieces 8 apart. */
export function NotificationCardSkeleton({ shimmerStyle }: { shimmerStyle: ShimmerStyle }) {
  const theme = useTheme();
  return (
    <View style={[styles.card, { backgroundColor: theme.surface, borderColor: theme.line }]}>
      <ShimmerBone width="25%" height={14} shimmerStyle={shimmerStyle} />
      <View style={styles.row}>
        <ShimmerBone width="55%" height={16} shimmerStyle={shimmerStyle} />
        <ShimmerBone width={60} height={12} shimmerStyle={shimmerStyle} />
      </View>
      <ShimmerBone width="40%" height={14} shimmerStyle={shimmerStyle} />
      <ShimmerBone width="70%" height={14} shimmerStyle={shimmerStyle} />
    </View>
  );
}

/** Five skeleton cards on one shared pulse. */
export function NotificationSkeletonList() {
  const shimmerStyle = useShimmer();
  return (
    <View testID="notification-skeleton-list">
      {[0, 1, 2, 3, 4].map((i) => (
        <NotificationCardSkeleton key={i} shimmerStyle={shimmerStyle} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 16,
    marginTop: 12,
    padding: 14,
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    gap: 8,
  },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
});
