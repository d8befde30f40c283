import type { LocationService } from '@/core/location/LocationService';
import { locationStore } from '@/core/stores/locationStore';
import { privacyStore, resetPrivacyStoreForTests } from '@/core/stores/privacyStore';
import { testLogger } from '@/network/pipeline/__tests__/support/testLogger';
import { deferred } from '@/testing/deferred';

import { LOCATION_CACHE_KEY } from '../locationCache';
import { createLocationDetection, LOCATION_FRESH_MS } from '../locationDetection';

const SUZHOU_FIX = { latitude: 31.3, longitude: 120.6 };
const failure = () => new Error('upstream 502');
const CACHED = { gpsCity: '昆山', gpsDistrict: '玉山镇', latitude: 31.38, longitude: 120.95 };

function memoryKv(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  const kv = {
    values,
    failWrites: false,
    get: jest.fn(async (key: string) => values.get(key) ?? null),
    set: jest.fn(async (key: string, value: string) => {
      if (kv.failWrites) throw new Error('disk full');
      values.set(key, value);
    }),
    delete: jest.fn(async (key: string) => void values.delete(key)),
  };
  return kv;
}

function setup(
  options: {
    held?: boolean;
    grant?: boolean | (() => Promise<boolean>);
    fix?: typeof SUZHOU_FIX | null;
    rationale?: boolean;
    cache?: string;
    geocode?: () => Promise<{ city: string; district: string | null }>;
  } = {},
) {
  const calls: string[] = [];
  const location: LocationService = {
    hasPermission: jest.fn(async () => {
      calls.push('has permission');
      return options.held ?? false;
    }),
    requestPermission: jest.fn(async () => {
      calls.push('request permission');
      const grant = options.grant ?? true;
      return typeof grant === 'function' ? grant() : grant;
    }),
    getCurrentPosition: jest.fn(async () => {
      calls.push('position');
      return options.fix === undefined ? SUZHOU_FIX : options.fix;
    }),
  };
  const reverseGeocode = jest.fn(
    options.geocode ?? (async () => ({ city: '苏州', district: '工业园区' })),
  );
  const kv = memoryKv(options.cache === undefined ? {} : { [LOCATION_CACHE_KEY]: options.cache });
  const showRationale = jest.fn(async () => {
    calls.push('rationale');
    return options.rationale ?? true;
  });
  const track = jest.fn();
  const log = testLogger();
  const detection = createLocationDetection({
    location,
    reverseGeocode,
    kv,
    logger: log.logger.child('location'),
    tracker: { track },
    showRationale,
  });
  return { detection, location, reverseGeocode, kv, showRationale, track, log, calls };
}

beforeEach(() => {
  locationStore.reset();
  resetPrivacyStoreForTests();
  privacyStore.setConsented(true);
});

describe('detect', () => {
  test('resolves the geocoded city with the fix’s coordinates and caches it', async () => {
    const { detection, kv, track, reverseGeocode, calls } = setup();
    await detection.detect();
    expect(calls).toEqual(['has permission', 'rationale', 'request permission', 'position']);
    expect(reverseGeocode).toHaveBeenCalledWith(120.6, 31.3);
    expect(locationStore.getState()).toMatchObject({
      status: 'resolved',
      gpsCity: '苏州',
      gpsDistrict: '工业园区',
      latitude: 31.3,
      longitude: 120.6,
    });
    expect(kv.values.get(LOCATION_CACHE_KEY)).toBe(
      '{"gpsCity":"苏州","gpsDistrict":"工业园区","latitude":31.3,"longitude":120.6}',
    );
    expect(track).toHaveBeenCalledWith('location_gps_detected', {
      city: '苏州',
      detection_duration_ms: expect.any(Number),
    });
  });

  test('with the permission held asks no rationale but still requests the permission', async () => {
    const { detection, calls } = setup({ held: true });
    await detection.detect();
    expect(calls).toEqual(['has permission', 'request permission', 'position']);
  });

  test('shows "detecting" while it runs', async () => {
    const geocode = deferred<{ city: string; district: string | null }>();
    const { detection } = setup({ geocode: () => geocode.promise });
    const running = detection.detect();
    expect(locationStore.getState().status).toBe('detecting');
    geocode.resolve({ city: '苏州', district: null });
    await running;
    expect(locationStore.getState().status).toBe('resolved');
  });

  test.each([
    ['rationale declined', { rationale: false }, 'location_rationale_declined', 'denied'],
    ['permission refused', { grant: false }, 'location_gps_denied', 'denied'],
    ['no fix', { fix: null }, undefined, 'error'],
    [
      'reverse geocode failed',
      { geocode: () => Promise.reject(new Error('boom')) },
      undefined,
      'error',
    ],
  ] as const)('%s without a cache ends %s… as given', async (_name, options, event, status) => {
    const { detection, track, kv } = setup(options);
    await detection.detect();
    expect(locationStore.getState()).toMatchObject({ status, gpsCity: null });
    if (event) expect(track).toHaveBeenCalledWith(event);
    else expect(track).not.toHaveBeenCalled();
    expect(kv.values.has(LOCATION_CACHE_KEY)).toBe(false);
  });

  test.each([
    ['rationale declined', { rationale: false }],
    ['permission refused', { grant: false }],
    ['no fix', { fix: null }],
    ['reverse geocode failed', { geocode: () => Promise.reject(new Error('boom')) }],
  ] as const)('%s with a cached city ends resolved with that city', async (_name, options) => {
    const { detection } = setup({ ...options, cache: JSON.stringify(CACHED) });
    await detection.detect();
    expect(locationStore.getState()).toMatchObject({ status: 'resolved', ...CACHED });
  });

  test('a failed cache write keeps the newly detected city', async () => {
    const { detection, kv, log } = setup({ cache: JSON.stringify(CACHED) });
    kv.failWrites = true;
    await detection.detect({ force: true });
    expect(locationStore.getState()).toMatchObject({ status: 'resolved', gpsCity: '苏州' });
    expect(log.find('Failed to cache GPS city', 'app:location')).toHaveLength(1);
  });

  test('a permission request that throws ends in "error" with the cached city, never stuck', async () => {
    const { detection, log } = setup({
      grant: () => Promise.reject(new Error('activity gone')),
      cache: JSON.stringify(CACHED),
    });
    await expect(detection.detect()).resolves.toBeUndefined();
    expect(locationStore.getState()).toMatchObject({ status: 'resolved', gpsCity: '昆山' });
    expect(log.find('Location permission request failed')).toHaveLength(1);
  });

  test.each([
    ['Reverse geocode failed', 'error', { geocode: () => Promise.reject(failure()) }, false],
    [
      'Location permission request failed',
      'error',
      { grant: () => Promise.reject(failure()) },
      false,
    ],
    ['Failed to cache GPS city', 'warn', {}, true],
  ] as const)(
    '"%s" (%s) carries the failure itself',
    async (message, level, options, failWrites) => {
      const { detection, kv, log } = setup(options);
      kv.failWrites = failWrites;
      await detection.detect();
      const [entry] = log.find(message, 'app:location');
      expect(entry.level).toBe(level);
      expect(entry.error).toMatchObject({ name: 'Error', message: expect.any(String) });
      expect(entry.error?.stack).toEqual(expect.any(String));
      expect(entry.data?.error).toBeUndefined();
    },
  );

  test('a permission check that throws without a cache ends in "error"', async () => {
    const { detection, location } = setup();
    (location.hasPermission as jest.Mock).mockRejectedValueOnce(new Error('no activity'));
    await detection.detect();
    expect(locationStore.getState().status).toBe('error');
    // The row's retry runs a fresh detection.
    await detection.detect({ force: true });
    expect(locationStore.getState()).toMatchObject({ status: 'resolved', gpsCity: '苏州' });
  });

  test('a late answer to a long open permission prompt is still taken', async () => {
    const prompt = deferred<boolean>();
    const { detection } = setup({ grant: () => prompt.promise });
    const running = detection.detect();
    await Promise.resolve();
    expect(locationStore.getState().status).toBe('detecting');
    prompt.resolve(true);
    await running;
    expect(locationStore.getState()).toMatchObject({ status: 'resolved', gpsCity: '苏州' });
  });

  test('a second call of the same screen joins the running detection, force or not', async () => {
    const geocode = deferred<{ city: string; district: string | null }>();
    const { detection, showRationale, location } = setup({ geocode: () => geocode.promise });
    const first = detection.detect();
    const second = detection.detect({ force: true });
    expect(second).toBe(first);
    geocode.resolve({ city: '苏州', district: null });
    await Promise.all([first, second]);
    expect(showRationale).toHaveBeenCalledTimes(1);
    expect(location.requestPermission).toHaveBeenCalledTimes(1);
  });

  test('another screen runs its own detection beside it', async () => {
    const a = setup({ held: true });
    const b = setup({ held: true });
    await Promise.all([a.detection.detect(), b.detection.detect()]);
    expect(a.location.getCurrentPosition).toHaveBeenCalledTimes(1);
    expect(b.location.getCurrentPosition).toHaveBeenCalledTimes(1);
  });

  test('skips while a detected city is fresh; runs when stale, forced or not resolved', async () => {
    const now = jest.spyOn(Date, 'now');
    now.mockReturnValue(1_000_000);
    const { detection, location, log } = setup({ held: true });
    await detection.detect();
    expect(location.getCurrentPosition).toHaveBeenCalledTimes(1);

    now.mockReturnValue(1_000_000 + LOCATION_FRESH_MS - 1);
    await detection.detect();
    expect(location.getCurrentPosition).toHaveBeenCalledTimes(1);
    expect(log.find('GPS cache still fresh, skipping')).toHaveLength(1);

    await detection.detect({ force: true });
    expect(location.getCurrentPosition).toHaveBeenCalledTimes(2);

    now.mockReturnValue(Date.now() + LOCATION_FRESH_MS);
    await detection.detect();
    expect(location.getCurrentPosition).toHaveBeenCalledTimes(3);

    locationStore.setError();
    await detection.detect();
    expect(location.getCurrentPosition).toHaveBeenCalledTimes(4);
    now.mockRestore();
  });

  test('without consent leaves the status alone and brings the consent dialog back', async () => {
    resetPrivacyStoreForTests();
    privacyStore.setBrowseMode(true);
    const { detection, location, track, log } = setup();
    await detection.detect({ force: true });
    expect(locationStore.getState().status).toBe('idle');
    expect(privacyStore.getState().browseMode).toBe(false);
    expect(location.hasPermission).not.toHaveBeenCalled();
    expect(track).not.toHaveBeenCalled();
    expect(
      log.find('Location detect blocked: privacy not consented, showing consent modal'),
    ).toHaveLength(1);
  });
});

describe('restoreCache', () => {
  test('puts a cached city into the store and logs it', async () => {
    const { detection, log } = setup({ cache: JSON.stringify(CACHED) });
    await detection.restoreCache();
    expect(locationStore.getState()).toMatchObject({ status: 'resolved', ...CACHED });
    expect(log.find('Restored cached GPS city')[0]?.data).toEqual({ city: '昆山' });
  });

  test.each([
    ['not JSON', '{oops'],
    ['no city', '{"gpsCity":"","latitude":1,"longitude":2}'],
    ['not a record', '"昆山"'],
    ['null', 'null'],
  ])('a cache value that is %s changes nothing', async (_name, value) => {
    const { detection } = setup({ cache: value });
    await expect(detection.restoreCache()).resolves.toBeUndefined();
    expect(locationStore.getState().status).toBe('idle');
  });

  test('a failed read is swallowed', async () => {
    const { detection, kv, log } = setup();
    kv.get.mockRejectedValueOnce(new Error('locked'));
    await expect(detection.restoreCache()).resolves.toBeUndefined();
    expect(log.entries).toHaveLength(0);
  });
});
