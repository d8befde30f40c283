import { EventBus } from '@/core/events/EventBus';
import { StructuredLogger } from '@/core/logging/StructuredLogger';
import type { LogEntry } from '@/core/logging/types';
import type { Services } from '@/core/services/types';
import { createTokenManager } from '@/core/storage/createTokenManager';
import { memoryStorage } from '@/core/storage/__tests__/memoryStores';
import { resetAuthStoreForTests } from '@/core/stores/authStore';
import { resetPrivacyStoreForTests } from '@/core/stores/privacyStore';
import type { AppStateSource, AppStateStatus } from '@/platform/appState';

import { runStartup } from '../runStartup';
import { StartupAttempt } from '../startupAttempt';

/** A container whose uploader, registration and tracker record their calls in one list. */
function container(secure: Record<string, string> = {}) {
  const stores = memoryStorage({}, secure);
  const entries: LogEntry[] = [];
  const logger = new StructuredLogger({
    minLevel: 'debug',
    transports: [{ write: (e) => entries.push(e) }],
    meta: { service: 'tarvix-mobile', version: '1', env: 'mock' },
  });
  const calls: string[] = [];
  const syncDeviceProfile = jest.fn(() => {
    calls.push('syncDeviceProfile');
    return Promise.reject(new Error('syncDeviceProfile failed after 3 attempts'));
  });
  const services = {
    logger,
    storage: stores.storage,
    tokenManager: createTokenManager(stores.storage),
    eventBus: new EventBus(),
    tracker: {
      track: () => {},
      screenView: () => {},
      appLifecycle: (name: string) => void calls.push(name),
    },
    screenTracker: { getCurrent: () => undefined },
    pushNotification: { stopListening: () => {} },
    logUploader: {
      start: () => void calls.push('start'),
      stop: () => void calls.push('stop'),
      uploadNow: () => void calls.push('uploadNow'),
    },
    deviceRegistration: { syncDeviceProfile },
  } as unknown as Services;
  return { services, entries, calls, syncDeviceProfile };
}

function appState() {
  const listeners = new Set<(state: AppStateStatus) => void>();
  const source: AppStateSource = {
    current: () => 'active',
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return { source, emit: (state: AppStateStatus) => listeners.forEach((l) => l(state)) };
}

async function start(c: ReturnType<typeof container>) {
  const attempt = new StartupAttempt();
  const state = appState();
  await runStartup(attempt, {
    createServices: async () => c.services,
    navigate: () => {},
    appState: state.source,
  });
  return { attempt, state };
}

beforeEach(() => {
  resetAuthStoreForTests();
  resetPrivacyStoreForTests();
});

test('with stored tokens the device profile is synced in the background; its failure is no start-up failure', async () => {
  const c = container({ 'auth.accessToken': 'a', 'auth.refreshToken': 'r' });
  await expect(start(c)).resolves.toBeDefined();
  expect(c.syncDeviceProfile).toHaveBeenCalledTimes(1);
  expect(c.calls.indexOf('syncDeviceProfile')).toBeLessThan(c.calls.indexOf('start'));
});

test('without tokens no profile is synced', async () => {
  const c = container();
  await start(c);
  expect(c.syncDeviceProfile).not.toHaveBeenCalled();
});

test('the uploader starts without consent, before the cold start is recorded, and stops when the layout goes', async () => {
  const c = container();
  const { attempt } = await start(c);
  expect(c.calls).toEqual(['start', 'app_cold_start']);
  expect(
    c.entries.some((e) => e.message === 'LogUploader started' && e.context === 'app:boot'),
  ).toBe(true);
  attempt.dispose();
  expect(c.calls).toEqual(['start', 'app_cold_start', 'stop']);
});

test('going to the background uploads before "app_background" is recorded; becoming active does not upload', async () => {
  const c = container();
  const { state } = await start(c);
  c.calls.length = 0;
  state.emit('background');
  state.emit('inactive');
  state.emit('active');
  expect(c.calls).toEqual(['uploadNow', 'app_background', 'app_foreground']);
});
