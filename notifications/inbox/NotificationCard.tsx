import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Notification } from '@/network/api/notificationRecords';
import { Palette } from '@/theme/palette';
import { useTheme } from '@/theme/ThemeProvider';

import { formatTime } from '../formatTime';

const TYPE_LABELS: Record<string, string> = {
  interview_scheduled: '面试预约',
  interview_reminder: '面试提醒',
  status_update: '结果通知',
};

export function notificationTypeLabel(type: string | null | undefined): string {
  return (type && TYPE_LABELS[type]) || '通知';
}

const READ_GREY = Palette.readGrey;

/** The interview's position and workplace, those present, joined; empty when neither is. */
export function interviewLine(notification: Notification): string {
  const { position, workplace } = notification.extra ?? {};
  return [position, workplace]
    .filter((part) => typeof part === 'string' && part !== '')
    .join(' · ');
}

export interface NotificationCardProps {
  notification: Notification;
  onPress?: (notification: Notification) => void;
}

export const NotificationCard = memo(function NotificationCard({
  notification,
  onPress,
}: NotificationCardProps) {
  const theme = useTheme();
  const unread = !notification.isRead;
  const detail = interviewLine(notification);
  return (
    <Pressable
      testID={`notification-card-${notification.id}`}
      accessibilityRole="button"
      onPress={onPress ? () => onPress(notification) : undefined}
      style={({ pressed }) => [
        styles.card,
        { backgroundColor: theme.surface, borderColor: theme.line },
        pressed && styles.pressed,
      ]}
    >
      <View style={styles.body}>
        <View style={styles.typeRow}>
          {unread ? (
            <View
              testID={`notification-unread-${notification.id}`}
              style={[styles.dot, { backgroundColor: theme.brand }]}
            />
          ) : null}
          <Text
            numberOfLines={1}
            style={[styles.type, { color: unread ? theme.brand : READ_GREY }]}
          >
            {notificationTypeLabel(notification.notificationType)}
          </Text>
        </View>
        <Text numberOfLines={1} style={[styles.title, { color: unread ? theme.text : READ_GREY }]}>
          {notification.title}
        </Text>
        {detail ? (
          <Text numberOfLines={1} style={[styles.detail, { color: theme.textMuted }]}>
            {detail}
          </Text>
        ) : null}
        <Text
          numberOfLines={1}
          style={[styles.message, { color: theme.textMuted }, !unread && styles.lighter]}
        >
          {notification.message}
        </Text>
      </View>
      <Text style={[styles.time, { color: theme.textMuted }]}>
        {formatTime(notification.createdAt)}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    marginHorizontal: 16,
    marginTop: 12,
    padding: 14,
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
  },
  pressed: { opacity: 0.7 },
  body: { flex: 1, minWidth: 0, gap: 4 },
  typeRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  type: { fontSize: 13, fontWeight: '600' },
  title: { fontSize: 16, fontWeight: '700' },
  detail: { fontSize: 13 },
  message: { fontSize: 14 },
  lighter: { opacity: 0.7 },
  time: { flexShrink: 0, marginLeft: 12, fontSize: 12 },
});
