import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useServices } from '@/core/services/ServicesProvider';
import type { Notification } from '@/network/api/notificationRecords';
import { Palette, brandTint } from '@/theme/palette';
import { useTheme } from '@/theme/ThemeProvider';
import type { ThemeTokens } from '@/theme/types';
import { ShimmerBone } from '@/ui/loading/ShimmerBone';
import { useShimmer } from '@/ui/loading/useShimmer';

import { formatCardInterviewTime } from './formatCardInterviewTime';
import { dialableNumber, notificationDetailRoute } from './routeIds';

type Status = 'loading' | 'loaded' | 'error';

const FAINT_BORDER = Palette.blackAlpha06;

/** The interview notice an answer names by id: loaded, then shown with its details. */
export function InterviewNotificationCard({ notificationId }: { notificationId: string }) {
  const theme = useTheme();
  const router = useRouter();
  const { notificationApi, logger: appLogger } = useServices();
  const logger = useMemo(() => appLogger.child('notif-card'), [appLogger]);
  const [status, setStatus] = useState<Status>('loading');
  const [notification, setNotification] = useState<Notification | null>(null);

  useEffect(() => {
    let current = true;
    logger.info('Fetching notification', { id: notificationId });
    notificationApi.getById(notificationId).then(
      (loaded) => {
        if (!current) return;
        logger.info('Notification fetched', { id: notificationId, type: loaded.notificationType });
        setNotification(loaded);
        setStatus('loaded');
      },
      (error: unknown) => {
        if (!current) return;
        logger.warn('Failed to fetch notification', { id: notificationId, error });
        setStatus('error');
      },
    );
    return () => {
      current = false;
    };
  }, [logger, notificationApi, notificationId]);

  if (status === 'loading') return <NotificationSkeleton theme={theme} />;
  if (status === 'error' || !notification) return null;

  const extra = notification.extra ?? {};
  const rows: [string, string | null | undefined, boolean][] = [
    ['岗位', extra.position, false],
    ['单位', extra.workplace, false],
    ['时间', extra.interviewTime ? formatCardInterviewTime(extra.interviewTime) : '', false],
    ['地点', extra.location, false],
    ['联系人', extra.contactName, false],
    ['电话', extra.contactPhone, true],
  ];
  const open = () => {
    const route = notificationDetailRoute(notification.id);
    if (route) router.push(route);
  };
  return (
    <Pressable
      testID={`interview-card-${notification.id}`}
      accessibilityRole="button"
      onPress={open}
      style={[styles.card, { backgroundColor: theme.aiBubble }]}
    >
      <View
        style={[styles.header, { backgroundColor: theme.surface, borderBottomColor: theme.line }]}
      >
        <View style={[styles.dot, { backgroundColor: theme.brand }]} />
        <Text style={[styles.title, { color: theme.text }]}>面试预约成功!</Text>
        <Ionicons name="chevron-forward" size={16} color={theme.textMuted} />
      </View>
      <View style={styles.body}>
        {rows.map(([label, value, isPhone]) =>
          value ? (
            <InterviewCardRow
              key={label}
              label={label}
              value={value}
              isPhone={isPhone}
              theme={theme}
            />
          ) : null,
        )}
        {extra.interviewNotes ? (
          <View style={[styles.notes, { borderTopColor: brandTint(theme.brandRgb, 0.12) }]}>
            <Text style={[styles.notesText, { color: theme.textMuted }]}>
              {extra.interviewNotes}
            </Text>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

export function InterviewCardRow({
  label,
  value,
  isPhone,
  theme,
}: {
  label: string;
  value: string;
  isPhone: boolean;
  theme: ThemeTokens;
}) {
  const { browser } = useServices();
  return (
    <View style={styles.row}>
      <Text style={[styles.label, { color: theme.textMuted }]}>{label}</Text>
      {isPhone ? (
        <Text
          accessibilityRole="link"
          style={[styles.value, { color: theme.link }]}
          onPress={(event) => {
            // Dialling is this text's own press, not the card's.
            event.stopPropagation();
            const number = dialableNumber(value);
            if (number !== '') void browser.dialPhoneNumber(number);
          }}
        >
          {value}
        </Text>
      ) : (
        <Text style={[styles.value, { color: theme.text }]}>{value}</Text>
      )}
    </View>
  );
}

export function NotificationSkeleton({ theme }: { theme: ThemeTokens }) {
  const shimmer = useShimmer();
  return (
    <View
      testID="interview-card-skeleton"
      style={[styles.card, { backgroundColor: theme.aiBubble }]}
    >
      <View
        style={[styles.header, { backgroundColor: theme.surface, borderBottomColor: theme.line }]}
      >
        <ShimmerBone width={100} height={16} shimmerStyle={shimmer} />
      </View>
      <View style={styles.body}>
        {[0, 1, 2, 3, 4].map((i) => (
          <View key={i} style={styles.row}>
            <ShimmerBone width={42} height={14} shimmerStyle={shimmer} style={styles.labelBone} />
            <ShimmerBone width={i === 0 ? '50%' : '65%'} height={14} shimmerStyle={shimmer} />
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 16, borderWidth: 1, borderColor: FAINT_BORDER, overflow: 'hidden' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  dot: { width: 8, height: 8, borderRadius: 4 },
  title: { flex: 1, fontSize: 15, fontWeight: '700' },
  body: { padding: 14, gap: 12 },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  label: { width: 56, fontSize: 13, lineHeight: 20 },
  labelBone: { marginRight: 14 },
  value: { flex: 1, fontSize: 14, lineHeight: 20 },
  notes: { borderTopWidth: StyleSheet.hairlineWidth, paddingTop: 10 },
  notesText: { fontSize: 13, lineHeight: 20 },
});
