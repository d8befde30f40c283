import type { Logger } from '@/core/logging/types';
import type { NotificationApi } from '@/network/api/NotificationApi';

import { notificationStore } from './notificationStore';

export const NOTIFICATION_PAGE_SIZE = 20;

/** The text kept in the store's `error` for a failed first-page load. */
export function getNotificationErrorMessage(error: unknown): string {
  return error instanceof Error ? error.message : '加载失败，请重试';
}

// `name`, not the constructor's: a minified build renames classes.
const errorName = (error: unknown) => (error instanceof Error ? error.name : typeof error);
const errorMessage = (error: unknown) => (error instanceof Error ? error.message : String(error));

export interface NotificationActions {
  loadNotifications(): Promise<void>;
  loadMore(): Promise<void>;
  markAsRead(id: string): Promise<void>;
  markAllAsRead(): Promise<void>;
  refreshUnreadCount(): Promise<void>;
}

export interface NotificationActionDeps {
  api: Pick<NotificationApi, 'getList' | 'markAsRead' | 'markAllAsRead' | 'getCount'>;
  /** "app:notifications". */
  logger: Logger;
}

/**
 * One screen's set of inbox operations. The generation and the in-flight flag belong to this
 * set alone: a newer first-page load drops the answers of every older load and page of this set.
 */
export function createNotificationActions({
  api,
  logger,
}: NotificationActionDeps): NotificationActions {
  let generation = 0;
  let loadingMore = false;
  // An answer is stale when a newer load of this set started, or when the store was reset
  // (a sign-out) while it was on its way: the next account must not see the previous one's.
  const ticket = () => ({ mine: generation, resets: notificationStore.resetCount() });
  const stale = (t: { mine: number; resets: number }) =>
    t.mine !== generation || t.resets !== notificationStore.resetCount();

  return {
    async loadNotifications() {
      ++generation;
      const mine = ticket();
      notificationStore.setViewStatus('loading');
      notificationStore.setError(null);
      try {
        const page = await api.getList({ limit: NOTIFICATION_PAGE_SIZE, offset: 0 });
        if (stale(mine)) return;
        notificationStore.setNotifications(
          page.items,
          page.total,
          page.unreadCount,
          page.items.length < page.total,
        );
        notificationStore.setViewStatus(page.items.length > 0 ? 'normal' : 'empty');
        logger.info('Notifications loaded', {
          total: page.total,
          count: page.items.length,
          unread: page.unreadCount,
        });
      } catch (error) {
        if (stale(mine)) return;
        logger.error('Failed to load notifications', {
          error,
          errorName: errorName(error),
          errorMessage: errorMessage(error),
        });
        notificationStore.setError(getNotificationErrorMessage(error));
        notificationStore.setViewStatus('error');
      }
    },

    async loadMore() {
      const mine = ticket();
      const state = notificationStore.getState();
      if (!state.hasMore || loadingMore) return;
      loadingMore = true;
      // Counts notifications, so one prepended by "notify.new" moves the offset on by one.
      const offset = state.notifications.length;
      try {
        const page = await api.getList({ limit: NOTIFICATION_PAGE_SIZE, offset });
        if (stale(mine)) return;
        notificationStore.appendNotifications(
          page.items,
          page.total,
          offset + page.items.length < page.total,
        );
        logger.info('Load more notifications', {
          offset,
          count: page.items.length,
          total: page.total,
        });
      } catch (error) {
        if (stale(mine)) return;
        logger.error('Failed to load more notifications', { error });
      } finally {
        loadingMore = false;
      }
    },

    async markAsRead(id) {
      notificationStore.markRead(id);
      try {
        await api.markAsRead(id);
        logger.info('Notification marked as read', { id });
      } catch (error) {
        logger.error('Failed to mark notification as read', { id, error });
      }
    },

    async markAllAsRead() {
      notificationStore.markAllRead();
      try {
        await api.markAllAsRead();
        logger.info('All notifications marked as read');
      } catch (error) {
        logger.error('Failed to mark all as read', { error });
      }
    },

    async refreshUnreadCount() {
      const mine = ticket();
      try {
        const count = await api.getCount();
        if (mine.resets !== notificationStore.resetCount()) return;
        notificationStore.setUnreadCount(count.unreadCount);
      } catch (error) {
        logger.error('Failed to refresh unread count', { error });
      }
    },
  };
}
