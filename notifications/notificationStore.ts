import { createStore, useStore, type Equality, type Selector } from '@/lib/createStore';
import type { Logger } from '@/core/logging/types';
import type { Notification } from '@/network/api/notificationRecords';

export type ViewStatus = 'idle' | 'loading' | 'normal' | 'empty' | 'error';

export interface NotificationState {
  /** In the order of the server's pages; a notification delivered by "notify.new" goes first. */
  notifications: Notification[];
  /** The server's total as last reported, plus one for each notification prepended since. */
  total: number;
  unreadCount: number;
  viewStatus: ViewStatus;
  /** The user text of the last failed first-page load. */
  error: string | null;
  hasMore: boolean;
}

const INITIAL: NotificationState = {
  notifications: [],
  total: 0,
  unreadCount: 0,
  viewStatus: 'idle',
  error: null,
  hasMore: true,
};

const store = createStore<NotificationState>(INITIAL);
let logger: Logger | null = null;
// Bumped by every reset, so a load that started for the previous account can tell it is stale.
let resets = 0;

const update = (patch: Partial<NotificationState>) =>
  store.setState((previous) => ({ ...previous, ...patch }));

const isUnread = (n: Notification) => !n.isRead;

export const notificationStore = {
  getState: store.getState,
  subscribe: store.subscribe,

  configureLogger(next: Logger): void {
    logger = next;
  },

  setNotifications(
    notifications: Notification[],
    total: number,
    unreadCount: number,
    hasMore: boolean,
  ): void {
    update({ notifications, total, unreadCount, hasMore });
  },

  appendNotifications(notifications: Notification[], total: number, hasMore: boolean): void {
    store.setState((previous) => ({
      ...previous,
      notifications: [...previous.notifications, ...notifications],
      total,
      hasMore,
    }));
  },

  /** Back to the state before the first load: the next user must not see the previous one's. */
  reset(): void {
    resets += 1;
    store.setState(INITIAL);
    logger?.info('Notification store reset');
  },

  /** How many resets there have been: a load compares it before and after its request. */
  resetCount(): number {
    return resets;
  },

  /**
   * A notification already listed (the socket may repeat one) changes nothing and wakes no
   * listener. One that arrives already read still counts in `total` but not as unread.
   */
  prependNotification(notification: Notification): void {
    const previous = store.getState();
    if (previous.notifications.some((n) => n.id === notification.id)) return;
    store.setState({
      ...previous,
      notifications: [notification, ...previous.notifications],
      total: previous.total + 1,
      unreadCount: previous.unreadCount + (isUnread(notification) ? 1 : 0),
    });
    logger?.info('Notification prepended via push', {
      id: notification.id,
      type: notification.notificationType,
    });
  },

  setUnreadCount(unreadCount: number): void {
    const prev = store.getState().unreadCount;
    update({ unreadCount });
    if (prev !== unreadCount) logger?.info('Unread count updated', { prev, next: unreadCount });
  },

  markRead(id: string): void {
    store.setState((previous) => {
      const wasUnread = previous.notifications.some((n) => n.id === id && isUnread(n));
      if (!wasUnread) return { ...previous };
      const readAt = new Date().toISOString();
      return {
        ...previous,
        notifications: previous.notifications.map((n) =>
          n.id === id && isUnread(n) ? { ...n, isRead: true, readAt } : n,
        ),
        unreadCount: Math.max(0, previous.unreadCount - 1),
      };
    });
  },

  markAllRead(): void {
    const count = store.getState().unreadCount;
    const readAt = new Date().toISOString();
    store.setState((previous) => ({
      ...previous,
      notifications: previous.notifications.map((n) =>
        isUnread(n) ? { ...n, isRead: true, readAt } : n,
      ),
      unreadCount: 0,
    }));
    logger?.info('All notifications marked read', { count });
  },

  setViewStatus(viewStatus: ViewStatus): void {
    update({ viewStatus });
  },

  setError(error: string | null): void {
    update({ error });
  },
};

export function useNotifications(): NotificationState;
export function useNotifications<T>(
  selector: Selector<NotificationState, T>,
  isEqual?: Equality<T>,
): T;
export function useNotifications<T>(
  selector?: Selector<NotificationState, T>,
  isEqual?: Equality<T>,
) {
  return useStore(notificationStore, selector, isEqual);
}

export function resetNotificationStoreForTests(): void {
  logger = null;
  store.setState(INITIAL);
}
