import { AnalyticsTracker } from '@/core/analytics/AnalyticsTracker';
import { buildDeviceProperties } from '@/core/analytics/DeviceProperties';
import { ScreenTracker } from '@/core/analytics/ScreenTracker';
import { EventBus } from '@/core/events/EventBus';
import { BufferedTransport } from '@/core/logging/BufferedTransport';
import { StructuredLogger } from '@/core/logging/StructuredLogger';
import type { LogEntry } from '@/core/logging/types';
import type { Services } from '@/core/services/types';
import { createDeviceIdentity } from '@/core/storage/createDeviceIdentity';
import { createTokenManager } from '@/core/storage/createTokenManager';
import { memoryStorage } from '@/core/storage/__tests__/memoryStores';
import { authStore, resetAuthStoreForTests } from '@/core/stores/authStore';
import type { Notification } from '@/network/api/notificationRecords';
import {
  notificationStore,
  resetNotificationStoreForTests,
} from '@/notifications/notificationStore';
import type { AppStateSource, AppStateStatus } from '@/platform/appState';

import { runStartup } from '../runStartup';
import { StartupAttempt } from '../startupAttempt';

const ACCESS = 'access-token-secret-value';

/** A container with real logging, events, tracker and token manager over in-memory stores. */
function fakeContainer(stores = memoryStorage()) {
  const entries: LogEntry[] = [];
  const logger = new StructuredLogger({
    minLevel: 'debug',
    transports: [{ write: (e) => entries.push(e) }],
    meta: { service: 'tarvix-mobile', version: '1', env: 'mock' },
  });
  const screenTracker = new ScreenTracker();
  const tracker = new AnalyticsTracker(
    logger,
    {
      getSessionId: () => 's1',
      getUserId: () => authStore.getState().userId,
      getDeviceId: () => 'd1',
      getCurrentScreen: () => screenTracker.getCurrent(),
    },
    buildDeviceProperties(
      { osVersion: 'Android 34', screenResolution: '1x1', distributionChannel: 'official' },
      { bundleId: null, updateChannel: null, isOtaUpdate: false, updateCreatedAt: null },
    ),
  );
  const services = {
    logger,
    storage: stores.storage,
    tokenManager: createTokenManager(stores.storage),
    deviceIdentity: createDeviceIdentity(stores.storage),
    eventBus: new EventBus(),
    bufferedTransport: new BufferedTransport(500),
    tracker,
    screenTracker,
    logUploader: { start: jest.fn(), stop: jest.fn(), uploadNow: jest.fn() },
    deviceRegistration: { syncDeviceProfile: jest.fn(async () => ({})) },
    notificationApi: { trackLog: jest.fn(async () => {}) },
  } as unknown as Services;
  const events = () => entries.filter((e) => e.context === 'app:t');
  const logs = () => entries.filter((e) => e.context === 'app:boot');
  return { services, entries, events, logs, screenTracker, ...stores };
}

function fakeAppState() {
  const listeners = new Set<(state: AppStateStatus) => void>();
  const source: AppStateSource = {
    current: () => 'active',
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return { source, listeners, emit: (state: AppStateStatus) => listeners.forEach((l) => l(state)) };
}

async function start(container: ReturnType<typeof fakeContainer>, attempt = new StartupAttempt()) {
  const appState = fakeAppState();
  const navigate = jest.fn();
  const result = await runStartup(attempt, {
    createServices: async () => container.services,
    navigate,
    appState: appState.source,
  });
  return { result, attempt, appState, navigate };
}

beforeEach(() => {
  resetAuthStoreForTests();
  resetNotificationStoreForTests();
});

const NOTIFICATION = {
  id: 'n1',
  notificationType: 'interview_scheduled',
  title: '面试通知',
  message: '请准时参加面试',
  extra: null,
  isRead: false,
  createdAt: '2026-05-01T08:00:00',
  readAt: null,
} as unknown as Notification;

describe('sign-in restore', () => {
  test.each([
    ['tokens and a user id', { 'auth.userId': 'u1' }, { 'auth.accessToken': ACCESS }, true, 'u1'],
    ['tokens without a user id', {}, { 'auth.accessToken': ACCESS }, true, undefined],
    ['a user id without tokens', { 'auth.userId': 'u1' }, {}, false, undefined],
    [
      'an empty stored user id',
      { 'auth.userId': '' },
      { 'auth.accessToken': ACCESS },
      true,
      undefined,
    ],
  ])('%s', async (_name, kv, secure, isAuthenticated, userId) => {
    const container = fakeContainer(memoryStorage(kv, secure));
    await start(container);
    expect(authStore.getState()).toEqual({
      isAuthenticated,
      isLoading: false,
      ...(userId ? { userId } : {}),
    });
    expect(container.logs().find((e) => e.message === 'Auth state restored')?.data).toEqual({
      isAuthenticated,
      hasUserId: userId !== undefined,
    });
  });

  test('no log entry carries the token', async () => {
    const container = fakeContainer(
      memoryStorage({ 'auth.userId': 'u1' }, { 'auth.accessToken': ACCESS }),
    );
    await start(container);
    expect(JSON.stringify(container.entries)).not.toContain(ACCESS.slice(0, 8));
  });
});

describe('"auth:unauthorized"', () => {
  test('tracks the expiry on the current screen, forgets the user id and signs out', async () => {
    const container = fakeContainer(
      memoryStorage({ 'auth.userId': 'u1' }, { 'auth.accessToken': ACCESS }),
    );
    await start(container);
    container.screenTracker.setCurrent('tabs/chat');
    container.services.eventBus.emit('auth:unauthorized', null);
    expect(authStore.getState()).toEqual({ isAuthenticated: false, isLoading: false });
    expect(container.events().at(-1)).toMatchObject({
      message: 'auth_session_expired',
      data: { screen_name: 'tabs/chat' },
    });
    await Promise.resolve();
    await Promise.resolve();
    expect(container.kv.data.has('auth.userId')).toBe(false);
  });

  test('reports "unknown" when no screen is current', async () => {
    const container = fakeContainer();
    await start(container);
    container.services.eventBus.emit('auth:unauthorized', null);
    expect(container.events().at(-1)?.data).toMatchObject({ screen_name: 'unknown' });
  });

  test('the clean-up of the attempt removes the handlers', async () => {
    const container = fakeContainer(memoryStorage({}, { 'auth.accessToken': ACCESS }));
    const { attempt, appState } = await start(container);
    attempt.dispose();
    container.services.eventBus.emit('auth:unauthorized', null);
    container.services.eventBus.emit('push:navigate', { deep_link: 'tarvix://login' });
    expect(authStore.getState().isAuthenticated).toBe(true);
    expect(appState.listeners.size).toBe(0);
  });
});

describe('signing out', () => {
  test('empties the notification store, and a later sign-in keeps what arrives', async () => {
    const container = fakeContainer(memoryStorage({}, { 'auth.accessToken': ACCESS }));
    await start(container);
    notificationStore.setUnreadCount(3);
    notificationStore.prependNotification(NOTIFICATION);
    container.services.eventBus.emit('auth:unauthorized', null);
    expect(notificationStore.getState()).toMatchObject({
      notifications: [],
      total: 0,
      unreadCount: 0,
      viewStatus: 'idle',
    });

    authStore.setAuthenticated(true);
    notificationStore.setUnreadCount(1);
    expect(notificationStore.getState().unreadCount).toBe(1);
  });
});

describe('first launch', () => {
  test('is recorded once per installation', async () => {
    const stores = memoryStorage();
    const first = fakeContainer(stores);
    await start(first);
    const second = fakeContainer(stores);
    await start(second);
    const firstLaunches = (c: typeof first) =>
      c.events().filter((e) => e.message === 'app_first_launch');
    expect(firstLaunches(first)).toHaveLength(1);
    expect(firstLaunches(second)).toHaveLength(0);
    expect(stores.kv.data.get('app.hasLaunched')).toBe('true');
  });
});

describe('"push:navigate"', () => {
  test.each([
    ['tarvix://job-detail/42', '/job-detail/42', ''],
    ['tarvix://(tabs)/notifications', '/(tabs)/notifications', ''],
    ['tarvix://notification-detail/7', '/notification-detail/7', ''],
    ['tarvix:////evil.example', null, 'Push deep link dropped (unregistered route)'],
    ['tarvix://jobs', null, 'Push deep link dropped (unregistered route)'],
    ['tarvix://', null, 'Push tapped (no navigation)'],
    ['https://tarvix.cn/job-detail/42', null, 'Push tapped (no navigation)'],
    [undefined, null, 'Push tapped (no navigation)'],
  ])('deep link %s → path %s', async (deepLink, path, dropped) => {
    const container = fakeContainer();
    const { navigate } = await start(container);
    container.services.eventBus.emit('push:navigate', {
      deep_link: deepLink,
      log_id: 'log-1',
      notification_type: 'interview',
    });
    // The tap is reported "clicked" whether or not it opens anything.
    expect(container.services.notificationApi.trackLog).toHaveBeenCalledWith('log-1', 'clicked');
    const last = container.logs().at(-1)!;
    if (path === null) {
      expect(navigate).not.toHaveBeenCalled();
      expect(last).toMatchObject({ message: dropped, data: { notification_type: 'interview' } });
      expect(container.events().some((e) => e.message === 'notif_navigation_triggered')).toBe(
        false,
      );
    } else {
      expect(navigate).toHaveBeenCalledWith(path);
      expect(container.events().at(-1)).toMatchObject({
        message: 'notif_navigation_triggered',
        data: {
          notification_type: 'interview',
          deep_link: deepLink,
          log_id: 'log-1',
          destination: path,
        },
      });
    }
  });

  test('a tap without a log id reports nothing, and a failed report is dropped', async () => {
    const container = fakeContainer();
    const { navigate } = await start(container);
    const trackLog = container.services.notificationApi.trackLog as jest.Mock;
    container.services.eventBus.emit('push:navigate', { deep_link: 'tarvix://login' });
    expect(trackLog).not.toHaveBeenCalled();

    trackLog.mockRejectedValueOnce(new Error('offline'));
    container.services.eventBus.emit('push:navigate', { log_id: 'log-2' });
    await Promise.resolve();
    await Promise.resolve();
    expect(trackLog).toHaveBeenCalledWith('log-2', 'clicked');
    expect(navigate).toHaveBeenCalledTimes(1);
  });
});

describe('app life cycle', () => {
  beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
  afterEach(() => jest.useRealTimers());

  test('records the cold start, then background with the time in the foreground, then foreground', async () => {
    const container = fakeContainer();
    const attempt = new StartupAttempt();
    jest.setSystemTime(1_000_250);
    const { appState } = await start(container, attempt);
    const boot = container.events().find((e) => e.message === 'app_cold_start');
    expect(boot?.data?.boot_duration_ms).toBe(1_000_250 - attempt.startedAt);

    jest.setSystemTime(1_005_250);
    appState.emit('background');
    appState.emit('inactive');
    jest.setSystemTime(1_010_000);
    appState.emit('active');
    jest.setSystemTime(1_012_000);
    appState.emit('background');

    const lifecycle = container
      .events()
      .filter((e) => e.message === 'app_background' || e.message === 'app_foreground')
      .map((e) => [e.message, e.data?.foreground_duration_ms]);
    expect(lifecycle).toEqual([
      ['app_background', 5_000],
      ['app_foreground', undefined],
      ['app_background', 2_000],
    ]);
  });
});

test('a layout gone before the container is ready subscribes nothing', async () => {
  const container = fakeContainer();
  const attempt = new StartupAttempt();
  const appState = fakeAppState();
  const pending = runStartup(attempt, {
    createServices: async () => {
      attempt.dispose();
      return container.services;
    },
    navigate: jest.fn(),
    appState: appState.source,
  });
  expect(await pending).toBeNull();
  expect(appState.listeners.size).toBe(0);
  expect(container.entries).toEqual([]);
});

test('a failing awaited step fails the start-up with its failure', async () => {
  const stores = memoryStorage();
  stores.secure.failNext = { op: 'get', error: new Error('secure store unavailable') };
  await expect(start(fakeContainer(stores))).rejects.toThrow('secure store unavailable');
});

test('a layout gone during the sequence leaves nothing running or subscribed', async () => {
  const container = fakeContainer(memoryStorage({}, { 'auth.accessToken': ACCESS }));
  const attempt = new StartupAttempt();
  const { kv } = container.services.storage;
  const get = kv.get.bind(kv);
  // The layout goes while the sequence waits for the stored consent.
  kv.get = async (key: string) => {
    if (key === 'privacy.consented') attempt.dispose();
    return get(key);
  };
  const { appState } = await start(container, attempt);
  expect(appState.listeners.size).toBe(0);
  expect(container.services.logUploader.stop).toHaveBeenCalled();
  container.services.eventBus.emit('auth:unauthorized', null);
  expect(authStore.getState().isAuthenticated).toBe(true);
});
