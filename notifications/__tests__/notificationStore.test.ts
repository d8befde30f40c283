import type { Notification } from '@/network/api/notificationRecords';

import { notificationStore, resetNotificationStoreForTests } from '../notificationStore';

const note = (id: string): Notification => ({
  id,
  notificationType: 'system',
  title: 't',
  message: 'm',
  isRead: false,
  createdAt: '2025-01-01T00:00:00Z',
});

beforeEach(() => resetNotificationStoreForTests());

test('a new notification goes first and raises total and unread count; a repeated id changes nothing', () => {
  const listener = jest.fn();
  notificationStore.subscribe(listener);
  notificationStore.setUnreadCount(2);
  notificationStore.prependNotification(note('a'));
  notificationStore.prependNotification(note('b'));
  const before = notificationStore.getState();
  notificationStore.prependNotification(note('a'));

  expect(notificationStore.getState()).toBe(before);
  expect(before.notifications.map((n) => n.id)).toEqual(['b', 'a']);
  expect(before).toMatchObject({ total: 2, unreadCount: 4 });
  expect(listener).toHaveBeenCalledTimes(3);
});
