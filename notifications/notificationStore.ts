import { createStore, useStore, type Equality, type Selector } from '@/core/stores/createStore';
import type { Logger } from '@/core/logging/types';
import type { Notification } from '@/network/api/notificationRecords';

export interface NotificationState {
  /** Newest first. */
  notifications: Notification[];
  total: number;
  unreadCount: number;
}

const INITIAL: NotificationState = { notifications: [], total: 0, unreadCount: 0 };

const store = createStore<NotificationState>(INITIAL);
let logger: Logger | null = null;

export const notificationStore = {
  getState: store.getState,
  subscribe: store.subscribe,

  configureLogger(next: Logger): void {
    logger = next;
  },

  setUnreadCount(unreadCount: number): void {
    store.setState((previous) => ({ ...previous, unreadCount }));
  },

  /** Back to the empty list: the next user must not see the previous one's notifications. */
  reset(): void {
    store.setState(INITIAL);
  },

  /** A notification already listed (the socket may repeat one) changes nothing. */
  prependNotification(notification: Notification): void {
    const previous = store.getState();
    if (previous.notifications.some((n) => n.id === notification.id)) return;
    store.setState({
      notifications: [notification, ...previous.notifications],
      total: previous.total + 1,
      unreadCount: previous.unreadCount + 1,
    });
    logger?.info('Notification prepended', {
      id: notification.id,
      unreadCount: previous.unreadCount + 1,
    });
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
