import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { NotificationApi } from '@/network/api/NotificationApi';
import type { Notification } from '@/network/api/notificationRecords';
import { AppError } from '@/network/errors/AppError';
import { deferred } from '@/testing/deferred';
import { renderScreen } from '@/testing/renderScreen';

import { NotificationDetailScreen } from '../detail/NotificationDetailScreen';
import { notificationStore, resetNotificationStoreForTests } from '../notificationStore';

const booking: Notification = {
  id: '70015',
  notificationType: 'interview_scheduled',
  title: '面试预约成功',
  message: '请携带身份证按时到场。',
  isRead: false,
  createdAt: '2027-01-01T04:57:04Z',
  extra: {
    jobId: '10027',
    position: '无尘车间操作员',
    workplace: '新亚医疗',
    interviewTime: '2027-01-03T10:00:00',
    location: '',
    contactName: '王老师',
    contactPhone: '13941585561',
  },
};

function fakeApi(getById: (id: string) => Promise<Notification>) {
  return {
    getById: jest.fn(getById),
    markAsRead: jest.fn(async () => {}),
    getList: jest.fn(),
    markAllAsRead: jest.fn(),
    getCount: jest.fn(),
  } as unknown as jest.Mocked<NotificationApi>;
}

const open = (api: NotificationApi, url = `/notification-detail/${booking.id}`) =>
  renderScreen('/notification-detail/[id]', {
    url,
    services: { notificationApi: api },
    routes: { 'job-detail/[id]': () => <Text testID="job-page">job</Text> },
  });

beforeEach(() => {
  resetNotificationStoreForTests();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

test('an unread booking is marked read once, shows the rows present in order, and its job button opens the job', async () => {
  notificationStore.setNotifications([booking], 1, 1, false);
  const api = fakeApi(async () => booking);
  const { services, getPathname } = open(api);

  const card = await screen.findByTestId('notification-interview-card');
  const labels = ['岗位', '公司', '时间', '地点', '联系人', '电话', '备注'].filter((label) =>
    screen.queryByText(label),
  );
  expect(labels).toEqual(['岗位', '公司', '时间', '联系人', '电话']);
  expect(card).toBeTruthy();
  expect(screen.getByText('1月3日 周日 10:00')).toBeTruthy();
  expect(screen.getByText('13941585561')).toBeTruthy();
  expect(api.markAsRead).toHaveBeenCalledTimes(1);
  expect(notificationStore.getState().unreadCount).toBe(0);
  expect(services.recorded.events).toContainEqual([
    'notif_detail_viewed',
    { notification_id: '70015', notification_type: 'interview_scheduled', is_interview: true },
  ]);

  fireEvent.press(screen.getByTestId('view-job-btn'));
  await screen.findByTestId('job-page');
  expect(getPathname()).toBe('/job-detail/10027');
  expect(services.recorded.events.at(-1)).toEqual([
    'notif_detail_job_pressed',
    { notification_id: '70015', job_id: '10027' },
  ]);
});

test('a reminder with a job shows no interview card but the job button; a read one is not marked again', async () => {
  const api = fakeApi(async () => ({
    ...booking,
    notificationType: 'interview_reminder',
    isRead: true,
  }));
  open(api);
  await screen.findByTestId('view-job-btn');
  expect(screen.queryByTestId('notification-interview-card')).toBeNull();
  expect(api.markAsRead).not.toHaveBeenCalled();
});

test('only a missing notification reads "通知不存在"; a failed load offers a retry that loads again', async () => {
  const missing = fakeApi(async () => {
    throw new AppError('通知不存在', '40402', { statusCode: 404 });
  });
  const first = open(missing);
  await screen.findByText('通知不存在');
  first.unmount();

  const flaky = fakeApi(async () => booking);
  flaky.getById.mockRejectedValueOnce(
    new AppError('Network request failed', 'NETWORK_ERROR', { isNetworkError: true }),
  );
  open(flaky);
  fireEvent.press(await screen.findByTestId('notification-detail-retry'));
  await screen.findByTestId('notification-interview-card');
  expect(screen.queryByText('通知不存在')).toBeNull();
  expect(flaky.getById).toHaveBeenCalledTimes(2);
  expect(flaky.markAsRead).toHaveBeenCalledTimes(1);
});

test('without a route id the not-found view shows at once, with no request', () => {
  const api = fakeApi(async () => booking);
  renderScreen(NotificationDetailScreen, { services: { notificationApi: api } });
  expect(screen.getByText('通知不存在')).toBeTruthy();
  expect(api.getById).not.toHaveBeenCalled();
});

test('leaving before the answer changes nothing: no log line, no event, no mark-read', async () => {
  const answer = deferred<Notification>();
  const api = fakeApi(() => answer.promise);
  const { services, unmount } = open(api);
  unmount();
  await act(async () => answer.resolve(booking));
  expect(api.markAsRead).not.toHaveBeenCalled();
  expect(services.recorded.events.some(([e]) => e === 'notif_detail_viewed')).toBe(false);
  expect(services.recorded.logs.some((l) => l.message === 'Notification detail loaded')).toBe(
    false,
  );
});
