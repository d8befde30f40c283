import { memoryStorage } from '@/core/storage/__tests__/memoryStores';
import type { DeviceProfile, PushTokenUpdate } from '@/network/api/deviceRecords';
import { testLogger } from '@/network/pipeline/__tests__/support/testLogger';
import type { DeviceFacts } from '@/platform/deviceInfo';

import {
  createDeviceRegistration,
  INSTALL_ID_KEY,
  type DeviceProfileSources,
  type DeviceRegistration,
} from '../createDeviceRegistration';

const FACTS: DeviceFacts = {
  osApiLevel: '34',
  modelName: 'Pixel 8',
  brand: 'google',
  manufacturer: 'Google',
  isPhysicalDevice: true,
  appVersion: '1.4.0',
  buildNumber: '140',
  applicationId: 'cn.tarvix.app',
  screenWidth: 412,
  screenHeight: 915,
  screenScale: 2.625,
};

const PUSH_TOKEN = 'ExponentPushToken[a1b2c3d4e5f6g7h8i9j0k1l2]';

/** The device endpoints in memory: each call takes the next queued outcome (success when none). */
function fakeDeviceApi() {
  const profiles: { body: DeviceProfile; at: number }[] = [];
  const tokens: { body: PushTokenUpdate; at: number }[] = [];
  const outcomes: ('fail' | 'ok')[] = [];
  const next = () => {
    if (outcomes.shift() === 'fail') throw new Error('503 Service Unavailable');
  };
  return {
    profiles,
    tokens,
    queue: (...list: ('fail' | 'ok')[]) => outcomes.push(...list),
    api: {
      syncProfile: async (body: DeviceProfile) => {
        profiles.push({ body, at: Date.now() });
        next();
        return { device_id: 'dev-1', status: profiles.length === 1 ? 'created' : 'updated' };
      },
      updatePushToken: async (body: PushTokenUpdate) => {
        tokens.push({ body, at: Date.now() });
        next();
        return {};
      },
    },
  };
}

function setUp(sources: Partial<DeviceProfileSources> = {}, kv: Record<string, string> = {}) {
  const server = fakeDeviceApi();
  const session = { epoch: 0 };
  const stores = memoryStorage(kv);
  const log = testLogger();
  let uuid = 0;
  const registration = createDeviceRegistration({
    deviceApi: server.api,
    logger: log.logger,
    storage: stores.storage,
    session: { getSessionEpoch: () => session.epoch },
    sources: {
      readDeviceFacts: () => FACTS,
      preferredLanguageTag: () => 'zh-CN',
      timeZoneName: () => 'Asia/Shanghai',
      runtimeVersion: () => '1.4.0',
      releaseChannel: () => 'production',
      getDistributionChannel: () => 'huawei',
      getNotificationPermission: async () => 'granted',
      randomUuid: () => `00000000-0000-4000-8000-00000000000${(uuid += 1)}`,
      ...sources,
    },
  });
  return { server, stores, log, registration, session };
}

afterEach(() => jest.useRealTimers());

describe('syncDeviceProfile', () => {
  test('sends the profile with its fields in order and logs the answer', async () => {
    const { server, log, registration } = setUp();
    await expect(registration.syncDeviceProfile()).resolves.toMatchObject({ device_id: 'dev-1' });
    const body = server.profiles[0].body;
    expect(Object.entries(body)).toEqual([
      ['os_version', 'Android 34'],
      ['device_model', 'Pixel 8'],
      ['device_manufacturer', 'Google'],
      ['locale', 'zh-CN'],
      ['timezone', 'Asia/Shanghai'],
      ['app_version', '1.4.0'],
      ['build_number', '140'],
      ['runtime_version', '1.4.0'],
      ['release_channel', 'production'],
      ['notification_permission', 'granted'],
      ['install_id', '00000000-0000-4000-8000-000000000001'],
      ['bundle_id', 'cn.tarvix.app'],
      ['distribution_channel', 'huawei'],
    ]);
    expect(log.find('Device profile synced', 'app:device-reg')[0].data).toEqual({
      device_id: 'dev-1',
      status: 'created',
    });
  });

  test('leaves out what the platform cannot give, and a runtime version that is no text', async () => {
    const { server, registration } = setUp({
      readDeviceFacts: () => ({
        ...FACTS,
        modelName: null,
        manufacturer: null,
        appVersion: null,
        buildNumber: null,
        applicationId: null,
      }),
      preferredLanguageTag: () => null,
      timeZoneName: () => null,
      runtimeVersion: () => ({ policy: 'appVersion' }),
      releaseChannel: () => '',
    });
    await registration.syncDeviceProfile();
    expect(server.profiles[0].body).toEqual({
      os_version: 'Android 34',
      notification_permission: 'granted',
      install_id: '00000000-0000-4000-8000-000000000001',
      distribution_channel: 'huawei',
    });
  });

  test.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['undetermined', 'undetermined'],
    ['provisional', 'undetermined'],
    ['', 'undetermined'],
  ])('permission %j is sent as %s, read anew at every call', async (status, sent) => {
    let current = 'granted';
    const { server, registration } = setUp({ getNotificationPermission: async () => current });
    await registration.syncDeviceProfile();
    current = status;
    await registration.syncDeviceProfile();
    await registration.updatePushToken(PUSH_TOKEN);
    expect(server.profiles[1].body.notification_permission).toBe(sent);
    expect(server.tokens[0].body.notification_permission).toBe(sent);
  });

  test('creates the install id at the first sync and keeps it for later ones', async () => {
    const { server, stores, log, registration } = setUp();
    await registration.syncDeviceProfile();
    await registration.syncDeviceProfile();
    const id = stores.kv.data.get(INSTALL_ID_KEY);
    expect(id).toBe('00000000-0000-4000-8000-000000000001');
    expect(server.profiles.map((p) => p.body.install_id)).toEqual([id, id]);
    expect(log.find('Generated new install_id').map((e) => e.data)).toEqual([{ installId: id }]);
  });

  test('sends os_version "Android" without a trailing blank where the API level is unknown', async () => {
    const { server, registration } = setUp({
      readDeviceFacts: () => ({ ...FACTS, osApiLevel: '' }),
    });
    await registration.syncDeviceProfile();
    expect(server.profiles[0].body.os_version).toBe('Android');
  });

  test('uses an install id already stored (it survives sign-out and sign-in)', async () => {
    const { server, registration } = setUp({}, { [INSTALL_ID_KEY]: 'kept-install-id' });
    await registration.syncDeviceProfile();
    expect(server.profiles[0].body.install_id).toBe('kept-install-id');
  });

  test('two failures, then success: three requests 1 s and 2 s apart', async () => {
    jest.useFakeTimers({ now: 0 });
    const { server, log, registration } = setUp();
    server.queue('fail', 'fail', 'ok');
    const outcome = registration.syncDeviceProfile();
    await jest.advanceTimersByTimeAsync(3_000);
    await expect(outcome).resolves.toBeDefined();
    expect(server.profiles.map((p) => p.at)).toEqual([0, 1_000, 3_000]);
    expect(log.find('withRetry attempt failed').map((e) => e.data)).toEqual([
      { label: 'syncDeviceProfile', attempt: 1, maxAttempts: 3 },
      { label: 'syncDeviceProfile', attempt: 2, maxAttempts: 3 },
    ]);
    expect(log.find('withRetry attempt failed')[0].error?.message).toBe('503 Service Unavailable');
  });

  test('three failures: the call fails 3 s after the first with the label and the count', async () => {
    jest.useFakeTimers({ now: 0 });
    const { server, log, registration } = setUp();
    server.queue('fail', 'fail', 'fail');
    const outcome = registration.syncDeviceProfile().catch((e: Error) => e);
    await jest.advanceTimersByTimeAsync(2_999);
    expect(server.profiles).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toMatchObject({
      message: 'syncDeviceProfile failed after 3 attempts',
    });
    expect(server.profiles).toHaveLength(3);
    expect(log.find('withRetry exhausted')).toMatchObject([
      { level: 'error', data: { label: 'syncDeviceProfile', maxRetries: 3 } },
    ]);
  });

  test.each([
    ['the install id cannot be read', { kvFails: true, permissionFails: false }],
    ['the permission cannot be read', { kvFails: false, permissionFails: true }],
  ])('fails at once without a request when %s', async (_name, { kvFails, permissionFails }) => {
    const { server, stores, registration } = setUp(
      permissionFails
        ? { getNotificationPermission: () => Promise.reject(new Error('no permission API')) }
        : {},
    );
    if (kvFails) stores.kv.failNext = { op: 'get', error: new Error('storage busy') };
    await expect(registration.syncDeviceProfile()).rejects.toThrow(
      /storage busy|no permission API/,
    );
    expect(server.profiles).toEqual([]);
  });
});

describe('updatePushToken', () => {
  test('sends provider, token and permission; "expo" when no provider is named', async () => {
    const { server, log, registration } = setUp();
    await registration.updatePushToken(PUSH_TOKEN);
    await registration.updatePushToken('1a0018970a1b2c3', 'jpush');
    expect(server.tokens.map((t) => t.body)).toEqual([
      { push_provider: 'expo', push_token: PUSH_TOKEN, notification_permission: 'granted' },
      { push_provider: 'jpush', push_token: '1a0018970a1b2c3', notification_permission: 'granted' },
    ]);
    expect(log.find('Updating push token').map((e) => e.data)).toEqual([
      { provider: 'expo' },
      { provider: 'jpush' },
    ]);
    expect(log.find('Push token updated')[0].data).toEqual({ notificationPermission: 'granted' });
  });

  test('logs no part of the token, also through three failed attempts', async () => {
    jest.useFakeTimers();
    const { server, log, registration } = setUp();
    server.queue('fail', 'fail', 'fail');
    const outcome = registration.updatePushToken(PUSH_TOKEN, 'expo').catch((e: Error) => e);
    await jest.advanceTimersByTimeAsync(3_000);
    await expect(outcome).resolves.toMatchObject({
      message: 'updatePushToken failed after 3 attempts',
    });
    expect(server.tokens).toHaveLength(3);
    const logged = JSON.stringify(log.entries);
    expect(logged).not.toContain('a1b2c3d4');
    expect(logged).not.toContain('ExponentPushToken[');
  });
});

describe('the end of the session', () => {
  test.each([
    ['syncDeviceProfile', (r: DeviceRegistration) => r.syncDeviceProfile()],
    ['updatePushToken', (r: DeviceRegistration) => r.updatePushToken(PUSH_TOKEN)],
  ])('stops the attempts of %s', async (label, run) => {
    jest.useFakeTimers({ now: 0 });
    const { server, log, registration, session } = setUp();
    server.queue('fail', 'fail', 'fail');
    const outcome = run(registration).catch((e: Error) => e);
    await jest.advanceTimersByTimeAsync(500);
    session.epoch += 1;
    await jest.advanceTimersByTimeAsync(3_000);
    await expect(outcome).resolves.toMatchObject({
      message: `${label} stopped: the session ended`,
    });
    expect(server.profiles.length + server.tokens.length).toBe(1);
    expect(log.find('withRetry stopped, session ended')).toHaveLength(1);
  });
});
