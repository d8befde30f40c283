import { AppError } from '@/network/errors/AppError';

import { mapRawNotification, type Notification } from '../notificationRecords';
import { NotificationApi } from '../NotificationApi';
import { createFakePipeline } from './fakePipeline';

const rawInterview = {
  id: '70015',
  notification_type: 'interview_scheduled',
  title: '面试预约成功',
  message: '您已成功预约面试',
  is_read: false,
  created_at: '2026-12-31T22:58:03.484Z',
  read_at: null,
  extra: {
    interview_id: 3005,
    job_id: '10027',
    position: '无尘车间操作员',
    workplace: '昆山新亚医疗器械有限公司',
    interview_time: '2027-01-03T10:00:00+08:00',
    location: '昆山市玉山镇马鞍山西路2763号',
    latitude: 31.383956,
    longitude: 120.952681,
    contact_name: '王老师',
    contact_phone: '13941585561',
    interview_notes: '到达后请拨打联系人电话',
  },
};

let warn: jest.SpyInstance;
let error: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  error = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  warn.mockRestore();
  error.mockRestore();
});

describe('mapRawNotification', () => {
  test('maps every field and the interview details', () => {
    const notification: Notification = mapRawNotification(rawInterview);
    expect(notification).toEqual({
      id: '70015',
      notificationType: 'interview_scheduled',
      title: '面试预约成功',
      message: '您已成功预约面试',
      isRead: false,
      createdAt: '2026-12-31T22:58:03.484Z',
      readAt: null,
      extra: {
        interviewId: 3005,
        jobId: '10027',
        position: '无尘车间操作员',
        workplace: '昆山新亚医疗器械有限公司',
        interviewTime: '2027-01-03T10:00:00+08:00',
        location: '昆山市玉山镇马鞍山西路2763号',
        latitude: 31.383956,
        longitude: 120.952681,
        contactName: '王老师',
        contactPhone: '13941585561',
        interviewNotes: '到达后请拨打联系人电话',
      },
    });
  });

  test.each([undefined, null])('extra %p on the wire gives no extra', (extra) => {
    const n = mapRawNotification({ ...rawInterview, extra });
    expect('extra' in n).toBe(false);
  });

  test('a status update with only a job id keeps just that', () => {
    const n = mapRawNotification({
      ...rawInterview,
      notification_type: 'status_update',
      extra: { job_id: '10027' },
    });
    expect(n.extra).toEqual({ jobId: '10027' });
  });
});

describe('NotificationApi.getList', () => {
  test.each([
    [{}, '/api/v1/notifications'],
    [{ unreadOnly: false }, '/api/v1/notifications'],
    [{ limit: 20, offset: 0 }, '/api/v1/notifications?limit=20&offset=0'],
    [
      { unreadOnly: true, offset: 40, limit: 20 },
      '/api/v1/notifications?limit=20&offset=40&unread_only=true',
    ],
  ])('%p asks %s', async (options, path) => {
    const fake = createFakePipeline({ items: [] });
    await new NotificationApi(fake.pipeline).getList(options);
    expect(fake.last).toEqual({ method: 'GET', path, body: undefined, meta: undefined });
  });

  test('maps the page with zero defaults', async () => {
    const fake = createFakePipeline({ items: [rawInterview] });
    const page = await new NotificationApi(fake.pipeline).getList();
    expect(page.total).toBe(0);
    expect(page.unreadCount).toBe(0);
    expect(page.items[0].extra?.contactName).toBe('王老师');
  });

  test('an envelope the pipeline left whole is unwrapped, with one warning', async () => {
    const fake = createFakePipeline({
      success: true,
      data: { items: [rawInterview], total: 5, unread_count: 2 },
    });
    const page = await new NotificationApi(fake.pipeline).getList();
    expect(page).toMatchObject({ total: 5, unreadCount: 2 });
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith(
      '[NotificationApi] getList: v2 envelope not auto-unwrapped, manual unwrap',
    );
  });

  test('a failed envelope fails the call instead of reading as an empty inbox', async () => {
    const fake = createFakePipeline({ success: false, message: '服务繁忙', data: null });
    const failure = await new NotificationApi(fake.pipeline).getList().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AppError);
    expect(failure).toMatchObject({ message: '服务繁忙', statusCode: 200 });
    expect(error).not.toHaveBeenCalled();
  });

  test('data without an items list gives the empty page and a console error', async () => {
    const fake = createFakePipeline({ list: [] });
    await expect(new NotificationApi(fake.pipeline).getList()).resolves.toEqual({
      items: [],
      total: 0,
      unreadCount: 0,
    });
    expect(error).toHaveBeenCalledWith(
      '[NotificationApi] getList: unexpected data shape after unwrap',
      '{"list":[]}',
    );
  });
});

describe('NotificationApi single calls', () => {
  test.each([
    ['70015', '/api/v1/notifications/70015'],
    ['count', '/api/v1/notifications/count'],
    ['../../users/me', '/api/v1/notifications/..%2F..%2Fusers%2Fme'],
    ['7?unread_only=true', '/api/v1/notifications/7%3Funread_only%3Dtrue'],
  ])('getById(%j) asks %s', async (id, path) => {
    const fake = createFakePipeline(rawInterview);
    await new NotificationApi(fake.pipeline).getById(id);
    expect(fake.last.path).toBe(path);
  });

  test.each([null, undefined])('getById on data %p fails with a plain error', async (data) => {
    const fake = createFakePipeline(data);
    const failure = await new NotificationApi(fake.pipeline).getById('1').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(AppError);
  });

  test('getById unwraps a successful envelope and refuses a failed one', async () => {
    const fake = createFakePipeline({ success: true, data: rawInterview });
    await expect(new NotificationApi(fake.pipeline).getById('70015')).resolves.toMatchObject({
      id: '70015',
    });
    fake.respondWith({ success: false, data: rawInterview, message: '通知不存在' });
    await expect(new NotificationApi(fake.pipeline).getById('70015')).rejects.toBeInstanceOf(
      AppError,
    );
  });

  test('getCount with total 5 and no unread_count gives unreadCount 0', async () => {
    const fake = createFakePipeline({ total: 5 });
    await expect(new NotificationApi(fake.pipeline).getCount()).resolves.toEqual({
      total: 5,
      unreadCount: 0,
    });
  });

  test('getCount on no data fails', async () => {
    const fake = createFakePipeline(null);
    await expect(new NotificationApi(fake.pipeline).getCount()).rejects.toThrow();
  });

  test('read marks are PUTs without a body', async () => {
    const fake = createFakePipeline(null);
    const api = new NotificationApi(fake.pipeline);
    await api.markAsRead('a/b');
    await api.markAllAsRead();
    expect(fake.calls).toEqual([
      { method: 'PUT', path: '/api/v1/notifications/a%2Fb/read', body: undefined, meta: undefined },
      { method: 'PUT', path: '/api/v1/notifications/read-all', body: undefined, meta: undefined },
    ]);
  });
});

describe('NotificationApi.trackLog', () => {
  test('posts the action to the encoded log id', async () => {
    const fake = createFakePipeline(null);
    await new NotificationApi(fake.pipeline).trackLog('nl_1/2', 'clicked');
    expect(fake.last).toEqual({
      method: 'POST',
      path: '/api/v2/devices/notification-logs/nl_1%2F2/track',
      body: { action: 'clicked' },
      meta: undefined,
    });
  });

  test('a 500 answer still succeeds, with one console warning', async () => {
    const fake = createFakePipeline(() => {
      throw AppError.fromResponse(500, null);
    });
    await expect(
      new NotificationApi(fake.pipeline).trackLog('nl_9', 'displayed'),
    ).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toBe(
      '[NotificationApi] trackLog failed: logId=nl_9 action=displayed',
    );
  });

  test('a log id that cannot be one path segment is reported, never thrown', async () => {
    const fake = createFakePipeline(null);
    await expect(
      new NotificationApi(fake.pipeline).trackLog('..', 'clicked'),
    ).resolves.toBeUndefined();
    expect(fake.calls).toHaveLength(0);
    expect(warn).toHaveBeenCalledTimes(1);
  });
});
