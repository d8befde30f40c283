import { recordingLogger } from '@/core/logging/__tests__/support/recordingLogger';
import { AppError } from '@/network/errors/AppError';
import { deferred } from '@/testing/deferred';
import type { Notification, NotificationPage } from '@/network/api/notificationRecords';

import {
  createNotificationActions,
  getNotificationErrorMessage,
  type NotificationActionDeps,
} from '../notificationActions';
import { notificationStore, resetNotificationStoreForTests } from '../notificationStore';

const note = (id: string, isRead = false): Notification => ({
  id,
  notificationType: 'interview_scheduled',
  title: `t${id}`,
  message: 'm',
  isRead,
  createdAt: '2025-01-01T00:00:00Z',
});

/** An inbox of `total` notifications served page by page; every list call is recorded. */
function fakeInbox(total: number) {
  const all = Array.from({ length: total }, (_, i) => note(String(i + 1), i % 3 === 0));
  const calls: { limit?: number; offset?: number }[] = [];
  const api = {
    getList: jest.fn(async (options: { limit?: number; offset?: number }) => {
      calls.push(options);
      const offset = options.offset ?? 0;
      return {
        items: all.slice(offset, offset + (options.limit ?? 20)),
        total,
        unreadCount: all.filter((n) => !n.isRead).length,
      } satisfies NotificationPage;
    }),
    markAsRead: jest.fn(async () => {}),
    markAllAsRead: jest.fn(async () => {}),
    getCount: jest.fn(async () => ({ total, unreadCount: 7 })),
  };
  return { api, calls };
}

const make = (api: NotificationActionDeps['api']) => {
  const logger = recordingLogger();
  return { actions: createNotificationActions({ api, logger }), logger };
};

beforeEach(() => resetNotificationStoreForTests());

test('45 notifications page at offsets 0, 20, 40 and stop after the third page', async () => {
  const { api, calls } = fakeInbox(45);
  const { actions } = make(api);
  await actions.loadNotifications();
  expect(notificationStore.getState()).toMatchObject({ viewStatus: 'normal', hasMore: true });
  await actions.loadMore();
  await actions.loadMore();
  expect(notificationStore.getState().hasMore).toBe(false);
  await actions.loadMore();
  expect(calls).toEqual([
    { limit: 20, offset: 0 },
    { limit: 20, offset: 20 },
    { limit: 20, offset: 40 },
  ]);
  expect(notificationStore.getState().notifications).toHaveLength(45);
});

test.each([
  ['no items', 0, 'empty', false],
  ['a page that holds the whole total', 3, 'normal', false],
])('a first page of %s', async (_, total, viewStatus, hasMore) => {
  const { api } = fakeInbox(total);
  await make(api).actions.loadNotifications();
  expect(notificationStore.getState()).toMatchObject({ viewStatus, hasMore });
});

test('a notification prepended by the socket moves the next offset on by one', async () => {
  const { api, calls } = fakeInbox(45);
  const { actions } = make(api);
  await actions.loadNotifications();
  notificationStore.prependNotification(note('new'));
  await actions.loadMore();
  expect(calls.at(-1)).toEqual({ limit: 20, offset: 21 });
});

test('a failed reload keeps the old list and stores the user text; a failed page changes nothing', async () => {
  const { api } = fakeInbox(45);
  const { actions, logger } = make(api);
  await actions.loadNotifications();
  const listed = notificationStore.getState().notifications;

  api.getList.mockRejectedValueOnce(new AppError('服务繁忙', '50001'));
  await actions.loadNotifications();
  expect(notificationStore.getState()).toMatchObject({
    notifications: listed,
    viewStatus: 'error',
    error: '服务繁忙',
  });
  expect(
    logger.lines.find((l) => l.message === 'Failed to load notifications')?.fields,
  ).toMatchObject({ errorName: 'AppError', errorMessage: '服务繁忙' });

  const before = notificationStore.getState();
  api.getList.mockRejectedValueOnce(new Error('offline'));
  await actions.loadMore();
  expect(notificationStore.getState()).toBe(before);
  // The same offset is asked for again next time.
  await actions.loadMore();
  expect(api.getList.mock.calls.slice(-2).map(([o]) => o.offset)).toEqual([20, 20]);
});

test.each([
  [new Error('boom'), 'boom'],
  ['a text', '加载失败，请重试'],
  [undefined, '加载失败，请重试'],
])('the error text of %p', (thrown, text) => {
  expect(getNotificationErrorMessage(thrown)).toBe(text);
});

test('of two quick first-page loads only the second answer reaches the store, even when the first answers last', async () => {
  const first = deferred<NotificationPage>();
  const second = deferred<NotificationPage>();
  const api = fakeInbox(0).api;
  api.getList.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
  const { actions, logger } = make(api);
  const a = actions.loadNotifications();
  const b = actions.loadNotifications();
  second.resolve({ items: [note('new')], total: 1, unreadCount: 1 });
  await b;
  first.reject(new Error('late failure'));
  await a;
  expect(notificationStore.getState()).toMatchObject({
    viewStatus: 'normal',
    notifications: [expect.objectContaining({ id: 'new' })],
    error: null,
  });
  expect(logger.lines.some((l) => l.level === 'error')).toBe(false);
});

test('a page in flight when a reload starts is dropped, and only one page runs at a time', async () => {
  const { api } = fakeInbox(45);
  const { actions } = make(api);
  await actions.loadNotifications();
  const page = deferred<NotificationPage>();
  api.getList.mockReturnValueOnce(page.promise);
  const more = actions.loadMore();
  await actions.loadMore();
  expect(api.getList).toHaveBeenCalledTimes(2);
  await actions.loadNotifications();
  page.resolve({ items: [note('stale')], total: 45, unreadCount: 0 });
  await more;
  expect(notificationStore.getState().notifications).toHaveLength(20);
  // The flag is cleared although the answer was dropped.
  await actions.loadMore();
  expect(notificationStore.getState().notifications).toHaveLength(40);
});

test('marking read changes the phone first and is not undone when the server refuses', async () => {
  const { api } = fakeInbox(3);
  const { actions, logger } = make(api);
  await actions.loadNotifications();
  api.markAsRead.mockRejectedValueOnce(new Error('offline'));
  await actions.markAsRead('2');
  expect(notificationStore.getState().unreadCount).toBe(1);
  expect(api.markAsRead).toHaveBeenCalledWith('2');
  expect(logger.lines.at(-1)).toMatchObject({
    level: 'error',
    message: 'Failed to mark notification as read',
  });

  api.markAllAsRead.mockRejectedValueOnce(new Error('offline'));
  await actions.markAllAsRead();
  expect(notificationStore.getState().unreadCount).toBe(0);

  await actions.refreshUnreadCount();
  expect(notificationStore.getState().unreadCount).toBe(7);
  api.getCount.mockRejectedValueOnce(new Error('offline'));
  await actions.refreshUnreadCount();
  expect(notificationStore.getState().unreadCount).toBe(7);
});

test.each([
  ['a first page', (actions: ReturnType<typeof make>['actions']) => actions.loadNotifications()],
  [
    'an unread count',
    (actions: ReturnType<typeof make>['actions']) => actions.refreshUnreadCount(),
  ],
])('%s still on its way at sign-out never reaches the next account', async (_name, start) => {
  const { api } = fakeInbox(45);
  const held = deferred<NotificationPage>();
  const count = deferred<{ total: number; unreadCount: number }>();
  api.getList.mockReturnValueOnce(held.promise);
  api.getCount.mockReturnValueOnce(count.promise);
  const { actions } = make(api);

  const pending = start(actions);
  notificationStore.reset();
  held.resolve({ items: [note('1')], total: 45, unreadCount: 22 });
  count.resolve({ total: 45, unreadCount: 22 });
  await pending;

  expect(notificationStore.getState().notifications).toEqual([]);
  expect(notificationStore.getState().unreadCount).toBe(0);
});
