/*
 * Runs the analytics chain from a tracked event to the finished log entry, with a real logger,
 * session manager and screen holder. Only the clock, the session ids, the device id and the
 * transport are replaced, and the transport collects entries in an array for the checks. The cases
 * cover the order and precedence of the event data, the renewal of sessions, the naming of screens
 * from paths and the fallbacks for unknown device values.
 */
import type { LogEntry } from '@/core/logging/types';
import { StructuredLogger } from '@/core/logging/StructuredLogger';

import { AnalyticsTracker } from '../AnalyticsTracker';
import { buildDeviceProperties, type DeviceProperties } from '../DeviceProperties';
import { ScreenTracker } from '../ScreenTracker';
import { ScreenViewReporter, screenNameFromPath } from '../screenName';
import { SESSION_TIMEOUT_MS, SessionManager } from '../SessionManager';

/**
 * The package facts are passed in, so the default that reads them from the device is not used.
 */
const DEVICE: DeviceProperties = buildDeviceProperties(
  {
    osVersion: 'Android 34',
    deviceModel: 'Pixel 8',
    appVersion: '1.2.0',
    buildNumber: '42',
    runtimeVersion: '1.2.0',
    updateId: null,
    screenResolution: '411x915',
    locale: 'zh-CN',
    releaseChannel: 'production',
    distributionChannel: 'huawei',
  },
  { bundleId: 'cn.tarvix.app', updateChannel: null, isOtaUpdate: false, updateCreatedAt: null },
);

/**
 * Builds a fresh chain for each test, so clocks, ids and entries are not shared between them.
 * Without a user id the tracker behaves as signed out.
 */
function setup(userId?: string) {
  const entries: LogEntry[] = [];
  const logger = new StructuredLogger({
    minLevel: 'info',
    transports: [{ write: (e) => entries.push(e) }],
    meta: { service: 'tarvix-mobile', version: '1.2.0', env: 'mock' },
  });
  let now = 1_000_000;
  let ids = 0;
  // The manager draws an id in its constructor, so 'session-1' exists before any event and the
  // first renewal gives 'session-2'.
  const sessions = new SessionManager({ now: () => now, randomUuid: () => `session-${++ids}` });
  const screens = new ScreenTracker();
  const context = { userId };
  const tracker = new AnalyticsTracker(
    logger,
    {
      // These are functions because the tracker asks anew at each event; a change of screen or a
      // step of the clock shows in the next entry.
      getSessionId: () => sessions.getSessionId(),
      getUserId: () => context.userId,
      getDeviceId: () => 'device-1',
      getCurrentScreen: () => screens.getCurrent(),
    },
    DEVICE,
  );
  return {
    entries,
    tracker,
    screens,
    context,
    // Moves only the manager's clock; no real time passes and no timer fires.
    advance: (ms: number) => {
      now += ms;
    },
  };
}

describe('AnalyticsTracker', () => {
  test('writes an info entry on "app:t" with the event data in its fixed order', () => {
    const { entries, tracker, screens } = setup('u-7');
    screens.setCurrent('tabs/jobs');
    tracker.track('job_card_pressed', { job_id: 'j1' });
    const [entry] = entries;
    expect(entry).toMatchObject({ level: 'info', context: 'app:t', message: 'job_card_pressed' });
    // Compares the keys as a list because toMatchObject ignores order. String keys keep their
    // insertion order, so this fails if the tracker adds its fields in another sequence.
    expect(Object.keys(entry.data!)).toEqual([
      '_event',
      '_screen',
      '_session_id',
      '_user_id',
      '_is_authenticated',
      '_device_id',
      'platform',
      'os_version',
      'device_model',
      'app_version',
      'build_number',
      'bundle_id',
      'runtime_version',
      'update_id',
      'update_channel',
      'is_ota_update',
      'update_created_at',
      'screen_resolution',
      'locale',
      'app_variant',
      'distribution_channel',
      'job_id',
    ]);
    expect(entry.data).toMatchObject({
      _event: 'job_card_pressed',
      _screen: 'tabs/jobs',
      _session_id: 'session-1',
      _user_id: 'u-7',
      _is_authenticated: true,
      _device_id: 'device-1',
    });
  });

  test('before the first screen and without a user id, `_screen` and `_user_id` are absent', () => {
    const { entries, tracker } = setup();
    tracker.appLifecycle('app_cold_start', { boot_duration_ms: 12 });
    // The keys must be missing altogether, not present with the value undefined.
    expect(entries[0].data).not.toHaveProperty('_screen');
    expect(entries[0].data).not.toHaveProperty('_user_id');
    expect(entries[0].data).toMatchObject({ _is_authenticated: false, boot_duration_ms: 12 });
  });

  test("the event's own properties replace fixed ones in place and `correlationId`/`error` become entry fields", () => {
    const { entries, tracker } = setup();
    tracker.track('err_api_request_failed', {
      platform: 'web',
      correlationId: 'req-9',
      error: new Error('x'),
    });
    const [entry] = entries;
    expect(entry.data!.platform).toBe('web');
    const keys = Object.keys(entry.data!);
    // Assigning to an existing key keeps its position, so the caller's platform still comes
    // directly after `_device_id` although it was written last.
    expect(keys.indexOf('platform')).toBe(keys.indexOf('_device_id') + 1);
    // The tracker passes these through as ordinary properties; the logger moves them out of the
    // data and into fields of the entry.
    expect(entry.correlationId).toBe('req-9');
    expect(entry.error).toMatchObject({ name: 'Error', message: 'x' });
    expect(entry.data).not.toHaveProperty('correlationId');
  });

  test('screenView tracks "screen_view" with the screen name first among its properties', () => {
    const { entries, tracker } = setup();
    tracker.screenView('login', { previous_screen: '/' });
    const data = entries[0].data!;
    expect(entries[0].message).toBe('screen_view');
    expect(Object.keys(data).slice(-2)).toEqual(['screen_name', 'previous_screen']);
    expect(data).toMatchObject({ screen_name: 'login', previous_screen: '/' });
  });
});

describe('SessionManager', () => {
  // The comparison is strict: a gap of 1,800,000 ms keeps the session and 1,800,001 ms renews it.
  test.each([
    ['exactly 30 minutes keeps the session', SESSION_TIMEOUT_MS, 'session-1'],
    ['30 minutes and 1 ms renews it', SESSION_TIMEOUT_MS + 1, 'session-2'],
  ])('a gap of %s', (_name, gap, expected) => {
    const { entries, tracker, advance } = setup();
    tracker.track('a');
    advance(gap);
    tracker.track('b');
    expect(entries.map((e) => e.data!._session_id)).toEqual(['session-1', expected]);
  });

  test('the gap is measured between events, so steady activity keeps one session', () => {
    const { entries, tracker, advance } = setup();
    // The fourth event comes 3 × 1,799,999 ms after the first, almost 90 minutes. A limit measured
    // from the start of the session would have renewed it.
    for (let i = 0; i < 4; i++) {
      tracker.track('tick');
      advance(SESSION_TIMEOUT_MS - 1);
    }
    expect(new Set(entries.map((e) => e.data!._session_id))).toEqual(new Set(['session-1']));
  });

  // Construction counts as the first activity, so idle time before any event can use up
  // 'session-1' without it ever being reported.
  test('the first event long after construction starts a new session', () => {
    const { entries, tracker, advance } = setup();
    advance(SESSION_TIMEOUT_MS + 1);
    tracker.track('late');
    expect(entries[0].data!._session_id).toBe('session-2');
  });
});

describe('screen names', () => {
  // The '(tabs)' group is optional in a path, and the root stands for the chat tab. Only a whole
  // tab path gets the 'tabs/' prefix: '/profile' becomes 'tabs/profile', while '/profile/about'
  // and '/notification-detail/9' only lose their leading slash.
  test.each([
    ['/', 'tabs/chat'],
    ['/(tabs)', 'tabs/chat'],
    ['/(tabs)/', 'tabs/chat'],
    ['/(tabs)/index', 'tabs/chat'],
    ['/(tabs)/jobs', 'tabs/jobs'],
    ['/jobs', 'tabs/jobs'],
    ['/notifications', 'tabs/notifications'],
    ['/(tabs)/notifications', 'tabs/notifications'],
    ['/profile', 'tabs/profile'],
    ['/notification-detail/9', 'notification-detail/9'],
    ['/login', 'login'],
    ['/map-picker', 'map-picker'],
    ['/job-detail/42', 'job-detail/42'],
    ['/profile/about', 'profile/about'],
  ])('%s gives %s', (path, name) => {
    expect(screenNameFromPath(path)).toBe(name);
  });
});

describe('ScreenViewReporter', () => {
  test('sets the current screen before the view, reports the previous path, and ignores repeats', () => {
    const { entries, tracker, screens } = setup();
    const reporter = new ScreenViewReporter(screens, tracker);
    // Five calls leave three entries: the empty path and the repeated '/login' add nothing.
    reporter.handlePath('');
    reporter.handlePath('/login');
    reporter.handlePath('/login');
    reporter.handlePath('/(tabs)');
    reporter.handlePath('/job-detail/7');
    // `_screen` comes from the screen holder and screen_name from the event, so their equality
    // shows that the holder was updated before tracking. The previous screen is the raw path,
    // '/(tabs)', and not the name 'tabs/chat'.
    expect(
      entries.map((e) => [e.data!._screen, e.data!.screen_name, e.data!.previous_screen]),
    ).toEqual([
      ['login', 'login', undefined],
      ['tabs/chat', 'tabs/chat', '/login'],
      ['job-detail/7', 'job-detail/7', '/(tabs)'],
    ]);
    // The list above reads undefined both for a missing key and for one set to undefined; this
    // check tells them apart.
    expect(entries[0].data).not.toHaveProperty('previous_screen');
    expect(screens.getCurrent()).toBe('job-detail/7');
  });
});

describe('buildDeviceProperties', () => {
  test('falls back for every value the profile and the package cannot give', () => {
    // The profile leaves its optional values out while the package facts give null, and both lead
    // to the fallback. The fallbacks differ by key: 'unknown' for most, but 'embedded', 'none',
    // 'en' or 'production' where listed below.
    const properties = buildDeviceProperties(
      { osVersion: 'Android 34', screenResolution: '390x844', distributionChannel: 'official' },
      { bundleId: null, updateChannel: null, isOtaUpdate: false, updateCreatedAt: null },
    );
    expect(properties).toEqual({
      platform: 'android',
      os_version: 'Android 34',
      device_model: 'unknown',
      app_version: 'unknown',
      build_number: 'unknown',
      bundle_id: 'unknown',
      runtime_version: 'unknown',
      update_id: 'embedded',
      update_channel: 'none',
      is_ota_update: false,
      update_created_at: 'embedded',
      screen_resolution: '390x844',
      locale: 'en',
      app_variant: 'production',
      distribution_channel: 'official',
    });
  });
});
