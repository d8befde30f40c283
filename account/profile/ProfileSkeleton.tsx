import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useTheme } from '@/theme/ThemeProvider';
import { ShimmerBone, useShimmer, type ShimmerStyle } from '@/ui/loading';

/** One menu row in outline: the icon and the title. */
export function MenuItemBone({ shimmerStyle }: { shimmerStyle?: ShimmerStyle }) {
  return (
    <View style={styles.menuRow}>
      <ShimmerBone width={22} height={22} borderRadius={4} shimmerStyle={shimmerStyle} />
      <ShimmerBone width="40%" height={15} shimmerStyle={shimmerStyle} style={styles.menuTitle} />
    </View>
  );
}

function BoneGroup({ rows, pulse }: { rows: number; pulse: ShimmerStyle }) {
  const theme = useTheme();
  return (
    <View style={[styles.card, { backgroundColor: theme.surface }]}>
      {Array.from({ length: rows }, (_, index) => (
        <View key={index}>
          <MenuItemBone shimmerStyle={pulse} />
          {index < rows - 1 ? (
            <View style={[styles.hairline, { backgroundColor: theme.line }]} />
          ) : null}
        </View>
      ))}
    </View>
  );
}

/** The profile tab in outline while the first load runs; every bone shares one pulse. */
export function ProfileSkeleton() {
  const theme = useTheme();
  const pulse = useShimmer();
  return (
    <SafeAreaView
      edges={['top']}
      style={[styles.root, { backgroundColor: theme.bg }]}
      testID="profile-skeleton"
    >
      <View style={styles.bar}>
        <ShimmerBone width={36} height={17} shimmerStyle={pulse} />
      </View>
      <View style={[styles.card, styles.header, { backgroundColor: theme.surface }]}>
        <View style={styles.headerRow}>
          <ShimmerBone width={76} height={76} borderRadius={38} shimmerStyle={pulse} />
          <View style={styles.lines}>
            <ShimmerBone width="50%" height={18} shimmerStyle={pulse} />
            <ShimmerBone width="35%" height={14} shimmerStyle={pulse} />
            <ShimmerBone width="60%" height={12} shimmerStyle={pulse} />
          </View>
        </View>
        <View style={[styles.hairline, styles.headerHairline, { backgroundColor: theme.line }]} />
        <View style={styles.between}>
          <ShimmerBone width={120} height={14} shimmerStyle={pulse} />
          <ShimmerBone width={48} height={14} shimmerStyle={pulse} />
        </View>
        <ShimmerBone width="100%" height={6} borderRadius={3} shimmerStyle={pulse} />
        <ShimmerBone width="55%" height={12} shimmerStyle={pulse} style={styles.hint} />
      </View>
      <BoneGroup rows={2} pulse={pulse} />
      <BoneGroup rows={4} pulse={pulse} />
      <View style={styles.logoutGap}>
        <BoneGroup rows={1} pulse={pulse} />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  bar: { height: 44, justifyContent: 'center', paddingHorizontal: 16 },
  card: { marginHorizontal: 16, marginBottom: 12, borderRadius: 12, overflow: 'hidden' },
  header: { padding: 16 },
  headerRow: { flexDirection: 'row', alignItems: 'center' },
  lines: { flex: 1, marginLeft: 16, gap: 8 },
  headerHairline: { marginVertical: 14 },
  between: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 10 },
  hint: { marginTop: 8 },
  menuRow: { height: 52, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  menuTitle: { marginLeft: 12 },
  hairline: { height: StyleSheet.hairlineWidth },
  logoutGap: { marginTop: 12 },
});
