import AsyncStorage from '@react-native-async-storage/async-storage';

import { overrideBuildSettings } from '@/core/env/buildSettings';
import {
  fakePlatform,
  network,
  secureEntries,
} from '@/core/services/__tests__/support/platformFakes';
import type { LogEntry } from '@/core/logging/types';
import { MemoryFileSystem } from '@/core/logfiles/__tests__/memoryFileSystem';
import { FakeServer, v2 } from '@/network/pipeline/__tests__/support/fakeServer';
import type { PushServiceOptions } from '@/notifications/pushNotificationService';

import { createServices } from '../createServices';

jest.mock('@/platform/notifications', () => {
  const actual = jest.requireActual('@/platform/notifications');
  return {
    ...actual,
    notificationsPlatform: {
      ...actual.notificationsPlatform,
      getPermissionStatus: async () => 'granted',
    },
  };
});
// The push service's callbacks, as the container hands them over.
const mockPush: { options: PushServiceOptions | null } = { options: null };
jest.mock('@/notifications/pushNotificationService', () => {
  const actual = jest.requireActual('@/notifications/pushNotificationService');
  return {
    ...actual,
    createPushNotificationService: (options: PushServiceOptions) => {
      mockPush.options = options;
      return actual.createPushNotificationService(options);
    },
  };
});

// The app's files live in memory here.
const memoryFs = new MemoryFileSystem();
const LOGS = '/api/v2/devices/current/logs';
const PUSH_TOKEN = 'ExponentPushToken[zz9q8w7e6r5t4y3u2i1o]';

async function boot(server: FakeServer) {
  secureEntries.clear();
  memoryFs.files.clear();
  await AsyncStorage.clear();
  network.fetch = server.fetch;
  return createServices({ ...fakePlatform, fileSystem: memoryFs });
}

beforeAll(() => overrideBuildSettings({ appVariant: 'mock' }));
afterAll(() => overrideBuildSettings(null));
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('what the app logger writes reaches the log file, and the uploader sends it without login', async () => {
  const server = new FakeServer().on('POST', LOGS, { body: v2({ received: 1 }) });
  const services = await boot(server);
  await services.logUploader.uploadAll();

  const [upload] = server.exchangesTo(LOGS);
  const body = upload.body as {
    filename: string;
    offset: number;
    content: string;
    client_device_id: string;
  };
  expect(body.filename).toMatch(/^app-\d{4}-\d{2}-\d{2}\.jsonl$/);
  expect(body.offset).toBe(0);
  expect(body.client_device_id).toBe(await services.deviceIdentity.getDeviceId());
  expect(upload.headers.Authorization).toBeUndefined();
  const messages = body.content
    .trim()
    .split('\n')
    .map((line) => (JSON.parse(line) as LogEntry).message);
  expect(messages[0]).toBe('Initializing services');
  expect(messages).toContain('All services initialized');
  expect(body.content).toBe(memoryFs.logFile(body.filename)!.slice(0, body.content.length));
});

test('a push token is uploaded through the device registration; a failure is logged without the token', async () => {
  jest.useFakeTimers();
  const server = new FakeServer().on('PUT', '/api/v2/devices/current/push-token', {
    status: 503,
    body: { message: 'busy' },
  });
  const services = await boot(server);
  mockPush.options!.onTokenReceived(PUSH_TOKEN, 'expo');
  await jest.advanceTimersByTimeAsync(60_000);

  const uploads = server.exchangesTo('/api/v2/devices/current/push-token');
  expect(uploads.length).toBeGreaterThanOrEqual(3);
  expect(uploads[0].body).toEqual({
    push_provider: 'expo',
    push_token: PUSH_TOKEN,
    notification_permission: 'granted',
  });
  const entries = services.bufferedTransport.getRecent();
  const failure = entries.find((e) => e.message === 'Failed to upload push token');
  expect(failure).toMatchObject({
    level: 'error',
    context: 'app',
    data: { provider: 'expo' },
    error: { message: 'updatePushToken failed after 3 attempts' },
  });
  expect(JSON.stringify(entries)).not.toContain('zz9q8w7e');
});

test('a foreground notification is reported "displayed" once, through onDisplayed alone', async () => {
  const TRACK = '/api/v2/devices/notification-logs/log-7/track';
  const server = new FakeServer().on('POST', TRACK, { body: v2(null) });
  await boot(server);
  const options = mockPush.options!;
  options.onNotificationReceived?.({ notification_type: 'interview_reminder', log_id: 'log-7' });
  await options.onDisplayed!('log-7');
  await new Promise((resolve) => setTimeout(resolve, 0));

  expect(server.exchangesTo(TRACK).map((e) => e.body)).toEqual([{ action: 'displayed' }]);
});
