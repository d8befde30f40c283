import * as Sentry from '@sentry/react-native';

import { overrideBuildSettings } from '@/core/env/buildSettings';
import { EventBus } from '@/core/events/EventBus';
import { StructuredLogger } from '@/core/logging/StructuredLogger';
import type { LogEntry } from '@/core/logging/types';
import { resetInitSentryForTests } from '@/core/privacy/initSentry';
import type { Services } from '@/core/services/types';
import { createTokenManager } from '@/core/storage/createTokenManager';
import { memoryStorage } from '@/core/storage/__tests__/memoryStores';
import { resetAuthStoreForTests } from '@/core/stores/authStore';
import { privacyStore, resetPrivacyStoreForTests } from '@/core/stores/privacyStore';
import type { AppStateSource } from '@/platform/appState';

import { runStartup } from '../runStartup';
import { StartupAttempt } from '../startupAttempt';

function container(kv: Record<string, string>, secure: Record<string, string> = {}) {
  const stores = memoryStorage(kv, secure);
  const entries: LogEntry[] = [];
  const logger = new StructuredLogger({
    minLevel: 'debug',
    transports: [{ write: (e) => entries.push(e) }],
    meta: { service: 'tarvix-mobile', version: '1', env: 'mock' },
  });
  const calls: string[] = [];
  const pushNotification = {
    setupChannels: jest.fn(async () => void calls.push('setupChannels')),
    startListening: jest.fn(() => void calls.push('startListening')),
    stopListening: jest.fn(() => void calls.push('stopListening')),
    refreshTokenIfAuthorized: jest.fn(async () => void calls.push('refreshTokenIfAuthorized')),
  };
  const services = {
    logger,
    storage: stores.storage,
    tokenManager: createTokenManager(stores.storage),
    eventBus: new EventBus(),
    tracker: { track() {}, screenView() {}, appLifecycle() {} },
    screenTracker: { getCurrent: () => undefined },
    pushNotification,
    logUploader: { start() {}, stop() {}, uploadNow: async () => {} },
    deviceRegistration: { syncDeviceProfile: async () => {} },
  } as unknown as Services;
  return { services, entries, calls, pushNotification };
}

const appState: AppStateSource = { current: () => 'active', subscribe: () => () => {} };

async function start(c: ReturnType<typeof container>) {
  const attempt = new StartupAttempt();
  await runStartup(attempt, {
    createServices: async () => c.services,
    navigate: () => {},
    appState,
  });
  return attempt;
}

beforeEach(() => {
  resetPrivacyStoreForTests();
  resetAuthStoreForTests();
  resetInitSentryForTests();
  overrideBuildSettings({ sentryDsn: 'https://key@errors.example.test/1' });
});
afterEach(() => overrideBuildSettings(null));

test.each([
  ['"true"', { 'privacy.consented': 'true' }, true],
  ['"TRUE"', { 'privacy.consented': 'TRUE' }, false],
  ['"1"', { 'privacy.consented': '1' }, false],
  ['nothing', {}, false],
])('stored consent %s restores hasConsented %s', async (_name, kv, hasConsented) => {
  const c = container(kv);
  await start(c);
  expect(privacyStore.getState()).toEqual({ hasConsented, browseMode: false, isLoading: false });
  expect(c.entries.find((e) => e.message === 'Privacy state restored')?.data).toEqual({
    hasConsented,
  });
  expect(Sentry.init).toHaveBeenCalledTimes(hasConsented ? 1 : 0);
  expect(c.pushNotification.startListening).toHaveBeenCalledTimes(hasConsented ? 1 : 0);
});

test('with consent and tokens: channels, listening and the token refresh; listening stops when the layout goes', async () => {
  const c = container(
    { 'privacy.consented': 'true' },
    { 'auth.accessToken': 'a', 'auth.refreshToken': 'r' },
  );
  const attempt = await start(c);
  expect(c.calls).toEqual(['setupChannels', 'startListening', 'refreshTokenIfAuthorized']);
  attempt.dispose();
  expect(c.calls.at(-1)).toBe('stopListening');
});

test('with consent but no tokens the push token is not refreshed', async () => {
  const c = container({ 'privacy.consented': 'true' });
  await start(c);
  expect(c.calls).toEqual(['setupChannels', 'startListening']);
});

test('without consent push is not started, but listening the dialog starts later is stopped when the layout goes', async () => {
  const c = container({});
  const attempt = await start(c);
  expect(c.calls).toEqual([]);
  attempt.dispose();
  expect(c.calls).toEqual(['stopListening']);
});

test('a failing channel set-up does not fail the start-up', async () => {
  const c = container({ 'privacy.consented': 'true' });
  c.pushNotification.setupChannels.mockRejectedValueOnce(new Error('no channels'));
  await expect(start(c)).resolves.toBeInstanceOf(StartupAttempt);
  await Promise.resolve();
  expect(c.entries.some((e) => e.message === 'Failed to set up notification channels')).toBe(true);
});
