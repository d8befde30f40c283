import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { NotificationApi } from '@/network/api/NotificationApi';
import type { Notification, NotificationPage } from '@/network/api/notificationRecords';
import { deferred } from '@/testing/deferred';
import { renderScreen } from '@/testing/renderScreen';

import { NotificationCard } from '../inbox/NotificationCard';
import { NotificationsScreen } from '../inbox/NotificationsScreen';
import { notificationStore, resetNotificationStoreForTests } from '../notificationStore';

const note = (id: string, fields: Partial<Notification> = {}): Notification => ({
  id,
  notificationType: 'interview_scheduled',
  title: `标题${id}`,
  message: '消息',
  isRead: false,
  createdAt: new Date().toISOString(),
  ...fields,
});

function fakeApi() {
  return {
    getList: jest.fn<Promise<NotificationPage>, [unknown]>(),
    markAsRead: jest.fn(),
    markAllAsRead: jest.fn(),
    getCount: jest.fn(),
    getById: jest.fn(),
  } as unknown as jest.Mocked<NotificationApi>;
}

const open = (api: NotificationApi) =>
  renderScreen(NotificationsScreen, {
    services: { notificationApi: api },
    routes: { 'notification-detail/[id]': () => <Text testID="detail-page">detail</Text> },
  });

beforeEach(() => {
  resetNotificationStoreForTests();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

test('the skeleton shows while the first page loads, then the cards; the view is counted once it settled', async () => {
  const api = fakeApi();
  const page = deferred<NotificationPage>();
  api.getList.mockReturnValueOnce(page.promise);
  const { services } = open(api);
  expect(screen.getByTestId('notification-skeleton-list')).toBeTruthy();
  expect(services.recorded.events).toEqual([]);

  await act(async () =>
    page.resolve({ items: [note('1'), note('2', { isRead: true })], total: 2, unreadCount: 1 }),
  );
  expect(screen.getByTestId('notification-card-1')).toBeTruthy();
  expect(screen.getByTestId('notification-unread-1')).toBeTruthy();
  expect(screen.queryByTestId('notification-unread-2')).toBeNull();
  expect(services.recorded.events).toEqual([
    ['notif_list_viewed', { notification_count: 2, unread_count: 1 }],
  ]);
  // The inbox actions log under their own context, apart from the store's lines.
  expect(services.recorded.logs).toContainEqual(
    expect.objectContaining({
      message: 'Notifications loaded',
      context: 'app:notifications',
      data: { total: 2, count: 2, unread: 1 },
    }),
  );
});

test('a failed first load with nothing listed reads "加载失败"; trying again loads', async () => {
  const api = fakeApi();
  api.getList.mockRejectedValueOnce(new Error('offline'));
  api.getList.mockResolvedValueOnce({ items: [], total: 0, unreadCount: 0 });
  open(api);
  await screen.findByText('加载失败');
  expect(screen.getByText('请下拉重试')).toBeTruthy();
  fireEvent.press(screen.getByText('加载失败'));
  await screen.findByText('暂无通知');
  expect(screen.getByText('面试相关消息会在这里通知你')).toBeTruthy();
});

test('a failed reload keeps the listed notifications in view', async () => {
  notificationStore.setNotifications([note('9')], 1, 1, false);
  notificationStore.setViewStatus('normal');
  const api = fakeApi();
  api.getList.mockRejectedValueOnce(new Error('offline'));
  open(api);
  expect(screen.getByTestId('notification-card-9')).toBeTruthy();
  await act(async () => {});
  expect(notificationStore.getState().viewStatus).toBe('error');
  expect(screen.getByTestId('notification-card-9')).toBeTruthy();
});

test('a press tracks the card and opens its detail without marking it read', async () => {
  const api = fakeApi();
  api.getList.mockResolvedValue({ items: [note('5')], total: 1, unreadCount: 1 });
  const { services, getPathname } = open(api);
  fireEvent.press(await screen.findByTestId('notification-card-5'));
  await screen.findByTestId('detail-page');
  expect(getPathname()).toBe('/notification-detail/5');
  expect(services.recorded.events).toContainEqual([
    'notif_pressed',
    { notification_id: '5', notification_type: 'interview_scheduled', is_read: false },
  ]);
  expect(notificationStore.getState().unreadCount).toBe(1);
});

test.each([
  ['interview_scheduled', '面试预约'],
  ['interview_reminder', '面试提醒'],
  ['status_update', '结果通知'],
  ['job_recommendation', '通知'],
])('a %s card is labelled %s', async (type, label) => {
  renderScreen(() => <NotificationCard notification={note('1', { notificationType: type })} />);
  expect(screen.getByText(label)).toBeTruthy();
});

test('the interview line shows the parts present and is left out without them', () => {
  renderScreen(() => (
    <>
      <NotificationCard notification={note('1', { extra: { position: '普工', workplace: '' } })} />
      <NotificationCard
        notification={note('2', { extra: { position: '普工', workplace: '立讯精密' } })}
      />
      <NotificationCard notification={note('3', { extra: {} })} />
    </>
  ));
  expect(screen.getByText('普工')).toBeTruthy();
  expect(screen.getByText('普工 · 立讯精密')).toBeTruthy();
});

test('a guest who lands on the tab before the guard moves on asks the server for nothing', async () => {
  const api = fakeApi();
  renderScreen(NotificationsScreen, { services: { notificationApi: api }, signedIn: false });
  await screen.findAllByTestId('notifications-screen');
  await act(async () => {});
  expect(api.getList).not.toHaveBeenCalled();
});
