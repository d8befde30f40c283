import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { JobDetail } from '@/network/api/jobRecords';
import { useJobDetailTheme } from '@/theme/derivedColors';
import { Palette } from '@/theme/palette';
import { ShimmerBone } from '@/ui/loading/ShimmerBone';
import { useShimmer } from '@/ui/loading/useShimmer';

import { headerMetaOf, headerSalaryOf } from './jobDetailRecords';

const BAR_LINE = Palette.barLine;

export function GapDivider() {
  return <View style={styles.gap} />;
}

export function LineDivider() {
  return <View style={styles.line} />;
}

export const JobDetailHeader = memo(function JobDetailHeader({ job }: { job: JobDetail }) {
  const theme = useJobDetailTheme();
  const meta = headerMetaOf(job);
  return (
    <View style={styles.header} testID="job-detail-header">
      {job.brandMark === true ? (
        <View
          style={[
            styles.badge,
            { backgroundColor: theme.preferredBg, borderColor: theme.preferredBorder },
          ]}
        >
          <Text style={[styles.badgeText, { color: theme.preferredText }]}>优选</Text>
        </View>
      ) : null}
      <Text style={[styles.title, { color: theme.textPrimary }]} testID="job-detail-title">
        {job.title}
      </Text>
      <Text style={[styles.salary, { color: theme.salary }]} testID="job-detail-salary">
        {headerSalaryOf(job)}
      </Text>
      {meta !== '' ? (
        <Text style={[styles.meta, { color: theme.textSecondary }]}>{meta}</Text>
      ) : null}
    </View>
  );
});

export const JobDetailNavBar = memo(function JobDetailNavBar({
  onBack,
  onShare,
}: {
  onBack: () => void;
  onShare: () => void;
}) {
  const theme = useJobDetailTheme();
  return (
    <View style={styles.navBar}>
      <Pressable
        onPress={onBack}
        style={styles.navButton}
        accessibilityRole="button"
        accessibilityLabel="返回"
        accessibilityHint="返回上一页"
        testID="job-detail-nav-back"
      >
        <Ionicons name="chevron-back" size={24} color={theme.textPrimary} />
      </Pressable>
      <Pressable
        onPress={onShare}
        style={styles.navButton}
        accessibilityRole="button"
        accessibilityLabel="分享岗位"
        accessibilityHint="分享岗位链接给好友"
        testID="job-detail-nav-share"
      >
        <Ionicons name="share-social-outline" size={22} color={theme.textPrimary} />
      </Pressable>
    </View>
  );
});

export const BottomActionBar = memo(function BottomActionBar({
  onChat,
  onApply,
}: {
  onChat: () => void;
  onApply: () => void;
}) {
  const theme = useJobDetailTheme();
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.bottomBar,
        { backgroundColor: theme.cardBg, paddingBottom: insets.bottom + 8 },
      ]}
    >
      <Pressable
        onPress={onChat}
        style={[styles.action, styles.outlined, { borderColor: theme.ctaSecondaryBorder }]}
        accessibilityRole="button"
        accessibilityLabel="详细聊聊"
        accessibilityHint="联系客服咨询岗位详情"
        testID="job-detail-btn-chat"
      >
        <Text style={[styles.actionText, { color: theme.textPrimary }]}>详细聊聊</Text>
      </Pressable>
      <Pressable
        onPress={onApply}
        style={[styles.action, { backgroundColor: theme.ctaPrimary }]}
        accessibilityRole="button"
        accessibilityLabel="预约面试"
        accessibilityHint="预约该岗位的面试"
        testID="job-detail-btn-apply"
      >
        <Text style={[styles.actionText, styles.applyText]}>预约面试</Text>
      </Pressable>
    </View>
  );
});

export function JobDetailSkeleton() {
  const theme = useJobDetailTheme();
  const shimmerStyle = useShimmer();
  const card = [
    styles.skeletonCard,
    { backgroundColor: theme.cardBg, borderRadius: theme.cardRadius },
  ];
  const bone = (width: `${number}%` | number, height?: number, gap = 0) => (
    <ShimmerBone
      width={width}
      height={height}
      shimmerStyle={shimmerStyle}
      style={{ marginTop: gap }}
    />
  );
  return (
    <View style={styles.skeleton} testID="job-detail-skeleton">
      <View style={card}>
        {bone('30%', 18)}
        {bone('60%', 20, 10)}
        {bone('70%', 22, 10)}
        {bone('40%', undefined, 8)}
      </View>
      <View style={card}>
        <View style={styles.skeletonRow}>
          <ShimmerBone width={28} height={28} borderRadius={14} shimmerStyle={shimmerStyle} />
          <ShimmerBone
            width="25%"
            height={16}
            shimmerStyle={shimmerStyle}
            style={styles.skeletonRowText}
          />
        </View>
        {bone('80%')}
        {bone('65%', undefined, 8)}
        {bone('50%', undefined, 8)}
      </View>
      <View style={card}>
        {bone('30%', 16)}
        {bone('100%', undefined, 12)}
        {bone('85%', undefined, 6)}
        {bone('90%', undefined, 6)}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  gap: { height: 8, backgroundColor: Palette.divider },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: BAR_LINE, marginHorizontal: 16 },
  header: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 20 },
  badge: {
    alignSelf: 'flex-start',
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: 2,
    marginBottom: 8,
  },
  badgeText: { fontSize: 12, fontWeight: '600' },
  title: { fontSize: 21, fontWeight: '700' },
  salary: { fontSize: 20, marginTop: 8, fontWeight: '600' },
  meta: { fontSize: 14, marginTop: 8 },
  navBar: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: BAR_LINE,
  },
  navButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  bottomBar: {
    flexDirection: 'row',
    gap: 12,
    paddingHorizontal: 16,
    paddingTop: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: BAR_LINE,
  },
  action: { flex: 1, height: 42, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  outlined: { borderWidth: 1 },
  actionText: { fontSize: 15, fontWeight: '600' },
  applyText: { color: Palette.black },
  skeleton: { paddingHorizontal: 16, paddingTop: 16, gap: 12 },
  skeletonCard: { padding: 16 },
  skeletonRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  skeletonRowText: { marginLeft: 8 },
});
