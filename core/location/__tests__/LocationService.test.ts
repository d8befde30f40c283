import { testLogger } from '@/network/pipeline/__tests__/support/testLogger';
import type { PositionPermissionStatus, PositionSdkFix, PositionSource } from '@/platform/position';

import { createLocation, POSITION_TIMEOUT_MS } from '../LocationService';

/** A position SDK whose answers the test hands out; it records every call. */
function fakeSource(permission: PositionPermissionStatus = 'granted') {
  const calls: string[] = [];
  let answer: {
    resolve: (fix: PositionSdkFix | null) => void;
    reject: (e: unknown) => void;
  } | null = null;
  const source: PositionSource = {
    setPrivacyConfig: jest.fn(() => void calls.push('privacy')),
    getCurrentLocation: jest.fn(
      () =>
        new Promise<PositionSdkFix | null>((resolve, reject) => {
          calls.push('locate');
          answer = { resolve, reject };
        }),
    ),
    getForegroundPermission: jest.fn(async () => {
      calls.push('read permission');
      return permission;
    }),
    requestForegroundPermission: jest.fn(async () => {
      calls.push('ask permission');
      return permission;
    }),
  };
  return { source, calls, answer: () => answer! };
}

const CONTEXT = 'app:platform:location';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('getCurrentPosition', () => {
  test('answers the fix’s coordinates only', async () => {
    const { source, answer } = fakeSource();
    const location = createLocation(undefined, { source });
    const fix = location.getCurrentPosition();
    await jest.advanceTimersByTimeAsync(0);
    answer().resolve({ latitude: 31.23, longitude: 121.47, accuracy: 20 });
    await expect(fix).resolves.toEqual({ latitude: 31.23, longitude: 121.47 });
  });

  test.each<PositionPermissionStatus>(['denied', 'undetermined'])(
    'without the permission (%s) gives no fix and does not ask the SDK',
    async (status) => {
      const { source, calls } = fakeSource(status);
      const { logger, find } = testLogger();
      await expect(createLocation(logger, { source }).getCurrentPosition()).resolves.toBeNull();
      expect(source.getCurrentLocation).not.toHaveBeenCalled();
      expect(calls).not.toContain('ask permission');
      const [entry] = find('Android permission not granted in getCurrentPosition', CONTEXT);
      expect(entry).toMatchObject({ level: 'warn', data: { status } });
    },
  );

  test('a silent SDK gives none after 10 s, and its late fix is ignored', async () => {
    const { source, answer } = fakeSource();
    const { logger, find } = testLogger();
    const settled = jest.fn();
    void createLocation(logger, { source }).getCurrentPosition().then(settled);

    await jest.advanceTimersByTimeAsync(POSITION_TIMEOUT_MS - 1);
    expect(settled).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(settled).toHaveBeenCalledWith(null);
    expect(find('Gaode getCurrentLocation timeout or null', CONTEXT)).toHaveLength(1);

    answer().resolve({ latitude: 1, longitude: 2 });
    await jest.advanceTimersByTimeAsync(0);
    expect(settled).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('an empty answer gives none with the same warning', async () => {
    const { source, answer } = fakeSource();
    const { logger, find } = testLogger();
    const fix = createLocation(logger, { source }).getCurrentPosition();
    await jest.advanceTimersByTimeAsync(0);
    answer().resolve(null);
    await expect(fix).resolves.toBeNull();
    expect(find('Gaode getCurrentLocation timeout or null', CONTEXT)[0].level).toBe('warn');
    expect(jest.getTimerCount()).toBe(0);
  });

  test('an SDK failure gives none and logs its code, message and native method', async () => {
    const { source, answer } = fakeSource();
    const { logger, find } = testLogger();
    const fix = createLocation(logger, { source }).getCurrentPosition();
    await jest.advanceTimersByTimeAsync(0);
    answer().reject(
      Object.assign(new Error('Location provider is unavailable'), {
        code: 'E_LOCATION_UNAVAILABLE',
        nativeStackAndroid: [{ methodName: 'requestSingleFix', class: 'LocationModule' }],
      }),
    );
    await expect(fix).resolves.toBeNull();
    expect(find('Gaode getCurrentLocation failed', CONTEXT)[0]).toMatchObject({
      level: 'error',
      data: {
        code: 'E_LOCATION_UNAVAILABLE',
        message: 'Location provider is unavailable',
        nativeMessage: 'requestSingleFix',
      },
    });
  });

  test('a failing permission read gives none instead of failing', async () => {
    const { source } = fakeSource();
    source.getForegroundPermission = jest.fn(() => Promise.reject(new Error('no activity')));
    const { logger, find } = testLogger();
    await expect(createLocation(logger, { source }).getCurrentPosition()).resolves.toBeNull();
    expect(find('Gaode getCurrentLocation failed', CONTEXT)[0].data).toMatchObject({
      message: 'no activity',
    });
  });
});

describe('privacy set-up and permission', () => {
  test.each([
    ['requestPermission first', ['requestPermission', 'getCurrentPosition']],
    ['getCurrentPosition first', ['getCurrentPosition', 'requestPermission']],
  ] as const)(
    'is made once per process (%s), before the first location request',
    async (_, order) => {
      const { source, calls, answer } = fakeSource();
      // Two services on one SDK: the set-up belongs to the SDK, not to a service.
      const services = [
        createLocation(undefined, { source }),
        createLocation(undefined, { source }),
      ];
      for (const [i, op] of order.entries()) {
        const pending = services[i][op]();
        await jest.advanceTimersByTimeAsync(0);
        if (op === 'getCurrentPosition') answer().resolve({ latitude: 1, longitude: 2 });
        await pending;
      }
      expect(source.setPrivacyConfig).toHaveBeenCalledTimes(1);
      expect(source.setPrivacyConfig).toHaveBeenCalledWith({
        hasShow: true,
        hasContainsPrivacy: true,
        hasAgree: true,
      });
      expect(calls.indexOf('privacy')).toBeLessThan(calls.indexOf('locate'));
    },
  );

  test('requestPermission makes the set-up also when the user refuses, then answers false', async () => {
    const { source, calls } = fakeSource('denied');
    await expect(createLocation(undefined, { source }).requestPermission()).resolves.toBe(false);
    expect(calls).toEqual(['ask permission', 'privacy']);
  });

  test('hasPermission reads without asking; permission failures reach the caller', async () => {
    const { source, calls } = fakeSource('granted');
    const location = createLocation(undefined, { source });
    await expect(location.hasPermission()).resolves.toBe(true);
    expect(calls).toEqual(['read permission']);

    source.getForegroundPermission = jest.fn(() => Promise.reject(new Error('read failed')));
    source.requestForegroundPermission = jest.fn(() => Promise.reject(new Error('ask failed')));
    await expect(location.hasPermission()).rejects.toThrow('read failed');
    await expect(location.requestPermission()).rejects.toThrow('ask failed');
  });
});
