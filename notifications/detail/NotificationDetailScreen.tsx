import { Stack, useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useTracker } from '@/core/analytics/useTracker';
import { useServices } from '@/core/services/ServicesProvider';
import type { Notification, NotificationExtra } from '@/network/api/notificationRecords';
import { AppError } from '@/network/errors/AppError';
import { useTheme } from '@/theme/ThemeProvider';
import { HeaderBackButton } from '@/ui/navigation/HeaderBackButton';
import { StateView } from '@/ui/state/StateView';

import { formatDateTime, formatInterviewTime } from '../formatTime';
import { useNotificationActions } from '../useNotificationActions';
import { InfoRow } from './InfoRow';

type Load =
  | { kind: 'loading' }
  | { kind: 'loaded'; notification: Notification }
  | { kind: 'missing' }
  | { kind: 'failed' };

/** Only the server's "no such notification" means missing; anything else can be tried again. */
export function isMissingNotification(error: unknown): boolean {
  return error instanceof AppError && (error.statusCode === 404 || error.code.startsWith('404'));
}

const present = (value: unknown): value is string | number =>
  (typeof value === 'string' && value.trim() !== '') || typeof value === 'number';

/** The interview card's rows, those present, in their fixed order. */
export function interviewRows(extra: NotificationExtra) {
  const rows: { label: string; value: string; highlight?: boolean }[] = [];
  const add = (label: string, value: unknown, highlight = false) => {
    if (present(value)) rows.push({ label, value: String(value), highlight });
  };
  add('岗位', extra.position);
  add('公司', extra.workplace);
  if (present(extra.interviewTime))
    add('时间', formatInterviewTime(String(extra.interviewTime)), true);
  add('地点', extra.location);
  add('联系人', extra.contactName);
  add('电话', extra.contactPhone);
  add('备注', extra.interviewNotes);
  return rows;
}

function BackButton() {
  return <HeaderBackButton fallback="/(tabs)/notifications" testID="notification-detail-back" />;
}

function routeId(raw: string | string[] | undefined): string | null {
  const value = Array.isArray(raw) ? raw[0] : raw;
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

export function NotificationDetailScreen() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  const id = routeId(params.id);
  const theme = useTheme();
  const router = useRouter();
  const tracker = useTracker();
  const { notificationApi, logger: appLogger } = useServices();
  const logger = useMemo(() => appLogger.child('notification-detail'), [appLogger]);
  const { markAsRead } = useNotificationActions();
  const [attempt, setAttempt] = useState(0);
  // A result belongs to the id and attempt it was loaded for; any other shows the spinner.
  const loadKey = `${id}\u0000${attempt}`;
  const [result, setResult] = useState<{ key: string; load: Load } | null>(null);
  // Marked read once per id, even when the page loads that id again (a retry, a re-mount).
  const markedIds = useRef(new Set<string>());

  useEffect(() => {
    if (id === null) return;
    // The answer of a screen that has gone, or of an id the route no longer names, is dropped.
    let current = true;
    const setLoad = (load: Load) => setResult({ key: loadKey, load });
    notificationApi.getById(id).then(
      (notification) => {
        if (!current) return;
        setLoad({ kind: 'loaded', notification });
        logger.info('Notification detail loaded', { id });
        tracker.track('notif_detail_viewed', {
          notification_id: id,
          notification_type: notification.notificationType,
          is_interview: notification.notificationType === 'interview_scheduled',
        });
        if (!notification.isRead && !markedIds.current.has(id)) {
          markedIds.current.add(id);
          void markAsRead(id);
        }
      },
      (error: unknown) => {
        if (!current) return;
        logger.error('Failed to load notification detail', { id, error });
        setLoad({ kind: isMissingNotification(error) ? 'missing' : 'failed' });
      },
    );
    return () => {
      current = false;
    };
  }, [id, loadKey, notificationApi, logger, tracker, markAsRead]);

  const handleViewJob = useCallback(
    (jobId: string) => {
      tracker.track('notif_detail_job_pressed', { notification_id: id, job_id: jobId });
      router.push(`/job-detail/${encodeURIComponent(jobId)}` as never);
    },
    [id, router, tracker],
  );

  const header = (
    <Stack.Screen
      options={{
        headerShown: true,
        title: '通知详情',
        headerBackVisible: false,
        headerLeft: () => <BackButton />,
        headerStyle: { backgroundColor: theme.bg },
        headerShadowVisible: false,
        headerTintColor: theme.text,
      }}
    />
  );

  const view: Load =
    id === null ? { kind: 'missing' } : result?.key === loadKey ? result.load : { kind: 'loading' };

  if (view.kind !== 'loaded') {
    const failed = view.kind === 'failed';
    return (
      <>
        {header}
        <StateView
          testID="notification-detail-screen"
          loading={view.kind === 'loading'}
          title={
            view.kind === 'missing'
              ? '通知不存在'
              : failed
                ? '加载失败，请检查网络后重试'
                : undefined
          }
          action={
            failed
              ? {
                  label: '重试',
                  onPress: () => setAttempt((n) => n + 1),
                  testID: 'notification-detail-retry',
                }
              : undefined
          }
          look={{
            root: [styles.centred, { backgroundColor: theme.bg }],
            spinner: { size: 'large', color: theme.brand },
            title: [styles.notice, { color: theme.textMuted }],
            button: [styles.retry, { borderColor: theme.line }],
            buttonText: { color: theme.text },
          }}
        />
      </>
    );
  }

  const { notification } = view;
  const extra = notification.extra;
  const rows =
    notification.notificationType === 'interview_scheduled' && extra ? interviewRows(extra) : [];
  const jobId = extra && present(extra.jobId) ? String(extra.jobId) : null;
  const card = [styles.card, { backgroundColor: theme.surface, borderColor: theme.line }];

  return (
    <ScrollView
      testID="notification-detail-screen"
      style={{ backgroundColor: theme.bg }}
      contentContainerStyle={styles.page}
    >
      {header}
      <View style={card}>
        <Text style={[styles.title, { color: theme.text }]}>{notification.title}</Text>
        <Text style={[styles.time, { color: theme.textMuted }]}>
          {formatDateTime(notification.createdAt)}
        </Text>
      </View>
      {notification.notificationType === 'interview_scheduled' && extra ? (
        <View style={card} testID="notification-interview-card">
          <Text style={[styles.cardTitle, { color: theme.text }]}>面试信息</Text>
          {rows.map((row) => (
            <InfoRow
              key={row.label}
              label={row.label}
              value={row.value}
              highlight={row.highlight}
            />
          ))}
        </View>
      ) : null}
      <View style={card}>
        <Text style={[styles.cardTitle, { color: theme.text }]}>详细说明</Text>
        <Text style={[styles.message, { color: theme.text }]}>{notification.message}</Text>
      </View>
      {jobId ? (
        <Pressable
          testID="view-job-btn"
          accessibilityRole="button"
          onPress={() => handleViewJob(jobId)}
          style={({ pressed }) => [
            styles.jobButton,
            { backgroundColor: theme.brand },
            pressed && styles.pressed,
          ]}
        >
          <Text style={[styles.jobButtonText, { color: theme.brandText }]}>查看岗位详情 →</Text>
        </Pressable>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  notice: { fontSize: 15 },
  retry: { paddingHorizontal: 28, paddingVertical: 10, borderRadius: 20, borderWidth: 1 },
  page: { padding: 16, gap: 12 },
  card: { borderRadius: 12, padding: 16, borderWidth: StyleSheet.hairlineWidth },
  title: { fontSize: 18, fontWeight: '700', textAlign: 'center' },
  time: { fontSize: 13, textAlign: 'center', marginTop: 8 },
  cardTitle: { fontSize: 16, fontWeight: '700', marginBottom: 6 },
  message: { fontSize: 15, lineHeight: 22 },
  jobButton: { borderRadius: 24, paddingVertical: 14, alignItems: 'center', marginTop: 4 },
  jobButtonText: { fontSize: 16, fontWeight: '700' },
  pressed: { opacity: 0.8 },
});
