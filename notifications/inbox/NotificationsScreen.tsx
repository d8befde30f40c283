import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { FlatList, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { useTracker } from '@/core/analytics/useTracker';
import { useAuth } from '@/core/stores/authStore';
import type { Notification } from '@/network/api/notificationRecords';
import { useTheme } from '@/theme/ThemeProvider';
import { StateView, type StateViewLook } from '@/ui/state/StateView';

import { notificationStore, useNotifications } from '../notificationStore';
import { useNotificationActions } from '../useNotificationActions';
import { NotificationCard } from './NotificationCard';
import { NotificationSkeletonList } from './NotificationSkeletonList';

const END_REACHED_THRESHOLD = 0.3;
const keyOf = (notification: Notification) => notification.id;

/** The notifications tab: the inbox, reloaded each time the tab comes into view. */
export function NotificationsScreen() {
  const theme = useTheme();
  const router = useRouter();
  const tracker = useTracker();
  const { loadNotifications, loadMore } = useNotificationActions();
  const { notifications, viewStatus, hasMore } = useNotifications();
  const [refreshing, setRefreshing] = useState(false);
  const signedIn = useAuth((state) => state.isAuthenticated);

  useFocusEffect(
    useCallback(() => {
      // A guest's inbox is refused by the server: the tab draws for a moment before the guard
      // replaces it, and asks for nothing meanwhile.
      if (!signedIn) return;
      // Settles also after a failure or an overtaken load: the view is counted either way.
      void loadNotifications().finally(() => {
        const { total, unreadCount } = notificationStore.getState();
        tracker.track('notif_list_viewed', {
          notification_count: total,
          unread_count: unreadCount,
        });
      });
    }, [loadNotifications, signedIn, tracker]),
  );

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await loadNotifications();
    } finally {
      setRefreshing(false);
    }
  }, [loadNotifications]);

  const onEndReached = useCallback(() => {
    const state = notificationStore.getState();
    if (state.hasMore && state.viewStatus === 'normal') void loadMore();
  }, [loadMore]);

  const onPressCard = useCallback(
    (notification: Notification) => {
      tracker.track('notif_pressed', {
        notification_id: notification.id,
        notification_type: notification.notificationType,
        is_read: notification.isRead,
      });
      router.push(`/notification-detail/${encodeURIComponent(notification.id)}` as never);
    },
    [router, tracker],
  );

  const renderItem = useCallback(
    ({ item }: { item: Notification }) => (
      <NotificationCard notification={item} onPress={onPressCard} />
    ),
    [onPressCard],
  );

  const background = { backgroundColor: theme.bg };
  const messageLook: StateViewLook = {
    root: styles.message,
    title: [styles.title, { color: theme.text }],
    message: [styles.hint, { color: theme.textMuted }],
  };
  const refreshControl = (
    <RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={theme.brand} />
  );

  if (viewStatus === 'loading' && notifications.length === 0) {
    return (
      <View testID="notifications-screen" style={[styles.fill, background]}>
        <NotificationSkeletonList />
      </View>
    );
  }

  if (viewStatus === 'error' && notifications.length === 0) {
    return (
      <ScrollView
        testID="notifications-screen"
        style={background}
        contentContainerStyle={styles.centred}
        refreshControl={refreshControl}
      >
        {/* A browser has no pull gesture: a tap retries too. */}
        <StateView title="加载失败" message="请下拉重试" onPress={onRefresh} look={messageLook} />
      </ScrollView>
    );
  }

  if (viewStatus === 'empty') {
    return (
      <FlatList
        testID="notifications-screen"
        style={background}
        data={[]}
        renderItem={null}
        contentContainerStyle={styles.centred}
        refreshControl={refreshControl}
        ListEmptyComponent={
          <StateView
            glyph="🔔"
            title="暂无通知"
            message="面试相关消息会在这里通知你"
            look={{ ...messageLook, glyph: styles.bell }}
          />
        }
      />
    );
  }

  return (
    <FlatList
      testID="notifications-screen"
      style={background}
      contentContainerStyle={styles.list}
      data={notifications}
      keyExtractor={keyOf}
      renderItem={renderItem}
      onEndReached={hasMore ? onEndReached : undefined}
      onEndReachedThreshold={END_REACHED_THRESHOLD}
      refreshControl={refreshControl}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { paddingBottom: 16 },
  centred: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { alignItems: 'center', gap: 8 },
  bell: { fontSize: 44, marginBottom: 4 },
  title: { fontSize: 17, fontWeight: '600' },
  hint: { fontSize: 14 },
});
