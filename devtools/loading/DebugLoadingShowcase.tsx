import type { ReactNode } from 'react';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ProfileSkeleton } from '@/account';
import { JobCardSkeleton } from '@/jobs';
import { Palette } from '@/theme/palette';
import { useTheme } from '@/theme/ThemeProvider';
import { InlineLoader, LoadingButton, LoadingOverlay, ShimmerBone, useShimmer } from '@/ui/loading';
import { useToast } from '@/ui/toast';

import { DebugColors } from '../shell/debugPalette';

export const DEMO_LOADING_MS = 2_000;

type SkeletonPreview = 'card' | 'profile' | null;

function Section({
  title,
  description,
  children,
}: {
  title: string;
  description: string;
  children: ReactNode;
}) {
  return (
    <View style={styles.section}>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.description}>{description}</Text>
      <View style={styles.demo}>{children}</View>
    </View>
  );
}

function ToastButton({
  label,
  color,
  onPress,
  textColor = Palette.white,
}: {
  label: string;
  color: string;
  onPress: () => void;
  textColor?: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [
        styles.toastButton,
        { backgroundColor: color },
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.toastLabel, { color: textColor }]}>{label}</Text>
    </Pressable>
  );
}

export function DebugLoadingShowcase() {
  const theme = useTheme();
  const toast = useToast();
  const shimmer = useShimmer();
  const [loading, setLoading] = useState(false);
  const [overlay, setOverlay] = useState(false);
  // One preview at a time: opening one closes the other.
  const [preview, setPreview] = useState<SkeletonPreview>(null);

  // Every press starts its own timer and none is cancelled: an earlier press's timer may end a
  // later loading early, as the widgets would in a real screen.
  const startLoading = () => {
    setLoading(true);
    setTimeout(() => setLoading(false), DEMO_LOADING_MS);
  };
  const showOverlay = () => {
    setOverlay(true);
    setTimeout(() => setOverlay(false), DEMO_LOADING_MS);
  };
  const burst = () => {
    toast.success('第 1 条');
    setTimeout(() => toast.warning('第 2 条'), 200);
    setTimeout(() => toast.error('第 3 条'), 400);
  };

  return (
    <View style={styles.root}>
      <ScrollView contentContainerStyle={styles.content}>
        <Section title="ShimmerBone" description="基础骨架元素，opacity 脉冲动画 (0.3↔1.0, 1.6s)">
          <ShimmerBone width="70%" height={18} shimmerStyle={shimmer} />
          <ShimmerBone width="50%" height={14} shimmerStyle={shimmer} />
          <View style={styles.row}>
            <ShimmerBone width={40} height={40} borderRadius={20} shimmerStyle={shimmer} />
            <ShimmerBone width="60%" height={14} shimmerStyle={shimmer} />
          </View>
          <View style={styles.row}>
            {[60, 80, 50].map((width) => (
              <ShimmerBone
                key={width}
                width={width}
                height={20}
                borderRadius={4}
                shimmerStyle={shimmer}
              />
            ))}
          </View>
        </Section>

        <Section title="LoadingButton" description="内置 loading 态按钮，支持 3 种 variant">
          <View style={styles.buttons}>
            <LoadingButton
              title="Primary 按钮"
              variant="primary"
              loading={loading}
              onPress={startLoading}
              testID="debug-btn-primary"
            />
            <LoadingButton
              title="Danger 按钮"
              variant="danger"
              loading={loading}
              loadingText="取消"
              onPress={startLoading}
              onLoadingPress={() => setLoading(false)}
              testID="debug-btn-danger"
            />
            <LoadingButton
              title="Secondary 按钮"
              variant="secondary"
              loading={loading}
              onPress={startLoading}
              testID="debug-btn-secondary"
            />
          </View>
          <Text style={styles.hint}>点击任一按钮触发 2 秒 loading 态</Text>
        </Section>

        <Section title="InlineLoader" description="紧凑横向布局: spinner + 文字">
          <View style={styles.loaders}>
            <InlineLoader text="加载中..." color={theme.textMuted} />
            <InlineLoader text="发送中..." color={Palette.orange} />
            <InlineLoader />
          </View>
        </Section>

        <Section title="LoadingOverlay" description="全屏半透明遮罩 + 居中 spinner">
          <LoadingButton
            title="显示 Overlay (2 秒)"
            variant="primary"
            onPress={showOverlay}
            testID="debug-btn-overlay"
          />
        </Section>

        <Section title="Toast" description="顶部通知条：4 种类型，滑动关闭，触觉反馈">
          <View style={styles.grid}>
            <ToastButton
              label="Success"
              color={Palette.success}
              onPress={() => toast.success('操作成功')}
            />
            <ToastButton
              label="Error"
              color={Palette.errorRed}
              onPress={() => toast.error('网络错误', { description: '请检查网络后重试' })}
            />
          </View>
          <View style={styles.grid}>
            <ToastButton
              label="Warning"
              color={Palette.warningOrange}
              onPress={() => toast.warning('登录即将过期')}
            />
            <ToastButton
              label="Info"
              color={theme.brand}
              textColor={theme.brandText}
              onPress={() => toast.info('新功能已上线', { description: '点击查看详情' })}
            />
          </View>
          <View style={styles.buttons}>
            <LoadingButton title="连续 3 条" variant="secondary" height={36} onPress={burst} />
            <LoadingButton title="清空全部" variant="secondary" height={36} onPress={toast.clear} />
          </View>
          <Text style={styles.hint}>向上滑动可关闭 toast，error/warning 有触觉反馈</Text>
        </Section>

        <Section title="骨架屏: JobCardSkeleton" description="岗位卡片骨架屏 (已接入 ShimmerBone)">
          {preview === 'card' ? (
            <>
              <View style={styles.cardGround} testID="debug-preview-card">
                <JobCardSkeleton />
                <JobCardSkeleton />
              </View>
              <LoadingButton
                title="收起"
                variant="secondary"
                onPress={() => setPreview(null)}
                testID="debug-preview-card-close"
              />
            </>
          ) : (
            <LoadingButton
              title="展开预览"
              variant="secondary"
              onPress={() => setPreview('card')}
              testID="debug-preview-card-open"
            />
          )}
        </Section>

        <Section
          title="骨架屏: ProfileSkeleton"
          description="Profile 页骨架屏 (头像卡片 + 统计行 + 菜单区)"
        >
          {preview === 'profile' ? (
            <>
              <View style={styles.profileBox} testID="debug-preview-profile">
                <ProfileSkeleton />
              </View>
              <LoadingButton
                title="收起"
                variant="secondary"
                onPress={() => setPreview(null)}
                testID="debug-preview-profile-close"
              />
            </>
          ) : (
            <LoadingButton
              title="展开预览"
              variant="secondary"
              onPress={() => setPreview('profile')}
              testID="debug-preview-profile-open"
            />
          )}
        </Section>
      </ScrollView>
      <LoadingOverlay visible={overlay} text="处理中..." testID="debug-loading-overlay" />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: DebugColors.surface },
  content: { padding: 12, paddingBottom: 40, gap: 16 },
  section: { gap: 4 },
  title: { fontSize: 15, fontWeight: '700', color: DebugColors.text },
  description: { fontSize: 12, color: DebugColors.textMuted },
  demo: { marginTop: 6, backgroundColor: Palette.white, borderRadius: 10, padding: 12, gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  buttons: { gap: 10 },
  loaders: { gap: 12 },
  hint: { fontSize: 11, color: Palette.textTertiary },
  grid: { flexDirection: 'row', gap: 10 },
  toastButton: {
    flex: 1,
    height: 36,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  toastLabel: { fontSize: 14, fontWeight: '600' },
  pressed: { opacity: 0.7 },
  cardGround: { backgroundColor: Palette.cardGround, borderRadius: 8, paddingBottom: 10 },
  profileBox: { height: 320, borderRadius: 12, overflow: 'hidden' },
});
