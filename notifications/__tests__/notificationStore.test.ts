import { recordingLogger } from '@/core/logging/__tests__/support/recordingLogger';
import type { Notification } from '@/network/api/notificationRecords';

import { notificationStore, resetNotificationStoreForTests } from '../notificationStore';

const note = (id: string, isRead = false): Notification => ({
  id,
  notificationType: 'system',
  title: 't',
  message: 'm',
  isRead,
  createdAt: '2025-01-01T00:00:00Z',
});

beforeEach(() => resetNotificationStoreForTests());

test('a new notification goes first and raises total and unread count; a repeated id changes nothing', () => {
  const logger = recordingLogger();
  notificationStore.configureLogger(logger);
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
  expect(logger.lines.filter((l) => l.message === 'Notification prepended via push')).toHaveLength(
    2,
  );
});

test('a prepended notification that is already read counts in the total but not as unread', () => {
  notificationStore.setNotifications([note('x')], 1, 1, false);
  notificationStore.prependNotification(note('r', true));
  expect(notificationStore.getState()).toMatchObject({ total: 2, unreadCount: 1 });
});

test.each([
  ['an unread listed one', 'u', 2, true],
  ['one already read', 'r', 3, false],
  ['one not listed', 'zz', 3, false],
])('markRead of %s', (_, id, unread, changed) => {
  notificationStore.setNotifications([note('u'), note('r', true), note('u2')], 3, 3, false);
  const before = notificationStore.getState().notifications;
  notificationStore.markRead(id);
  const after = notificationStore.getState();
  expect(after.unreadCount).toBe(unread);
  expect(after.notifications !== before).toBe(changed);
  if (changed) {
    const read = after.notifications.find((n) => n.id === id);
    expect(read?.isRead).toBe(true);
    expect(Date.parse(read?.readAt ?? '')).not.toBeNaN();
  }
});

test('the unread count never drops below 0 and markAllRead keeps earlier read times', () => {
  const old = { ...note('r', true), readAt: '2024-01-01T00:00:00.000Z' };
  notificationStore.setNotifications([note('u'), old], 2, 0, false);
  notificationStore.markRead('u');
  expect(notificationStore.getState().unreadCount).toBe(0);

  notificationStore.setNotifications([note('a'), note('b'), old], 3, 2, false);
  notificationStore.markAllRead();
  const state = notificationStore.getState();
  expect(state.unreadCount).toBe(0);
  expect(state.notifications.every((n) => n.isRead)).toBe(true);
  expect(state.notifications[2].readAt).toBe('2024-01-01T00:00:00.000Z');
});

test('setUnreadCount logs only a change, and every action calls the listeners', () => {
  const logger = recordingLogger();
  notificationStore.configureLogger(logger);
  const listener = jest.fn();
  notificationStore.subscribe(listener);
  notificationStore.setUnreadCount(0);
  notificationStore.setUnreadCount(5);
  expect(listener).toHaveBeenCalledTimes(2);
  expect(logger.lines).toEqual([
    expect.objectContaining({ message: 'Unread count updated', fields: { prev: 0, next: 5 } }),
  ]);
});

test('reset returns to the initial state, then logs "Notification store reset"', () => {
  const logger = recordingLogger();
  notificationStore.configureLogger(logger);
  notificationStore.setNotifications([note('a')], 1, 1, false);
  const listener = jest.fn(() => {
    // The line comes after the state is back, so a reader of the log sees the empty store.
    expect(logger.lines.map((l) => l.message)).not.toContain('Notification store reset');
  });
  notificationStore.subscribe(listener);
  notificationStore.reset();
  expect(listener).toHaveBeenCalledTimes(1);
  expect(notificationStore.getState()).toMatchObject({
    notifications: [],
    total: 0,
    unreadCount: 0,
    viewStatus: 'idle',
    error: null,
    hasMore: true,
  });
  expect(logger.lines).toEqual([
    expect.objectContaining({ level: 'info', message: 'Notification store reset' }),
  ]);
});
