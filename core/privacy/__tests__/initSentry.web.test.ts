import * as Sentry from '@sentry/react-native';

import { overrideBuildSettings } from '@/core/env/buildSettings';
import type { Logger } from '@/core/logging/types';

import { initSentry, resetInitSentryForTests } from '../initSentry';

// The browser build fetches the SDK when error reporting starts, not with the first screen.

function recordingLogger() {
  const lines: { level: string; message: string; fields?: unknown }[] = [];
  const record = (level: string) => (message: string, fields?: unknown) =>
    lines.push({ level, message, fields });
  const logger = { info: record('info'), warn: record('warn') } as unknown as Logger;
  return { logger, lines };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  resetInitSentryForTests();
  overrideBuildSettings({ sentryDsn: 'https://key@errors.example.test/1', appVariant: 'preview' });
});
afterEach(() => {
  overrideBuildSettings(null);
  jest.dontMock('@sentry/react-native');
});

test('loads the SDK once and starts it with the same options as the phone', async () => {
  const { logger } = recordingLogger();
  initSentry(logger);
  initSentry(logger);
  await flush();
  expect(Sentry.init).toHaveBeenCalledTimes(1);
  expect(Sentry.init).toHaveBeenCalledWith({
    dsn: 'https://key@errors.example.test/1',
    tracesSampleRate: 0.2,
    environment: 'preview',
    enableAutoSessionTracking: true,
    attachStacktrace: true,
  });
});

test('an SDK that cannot be fetched is logged as a warning, not left as a failed promise', async () => {
  const failure = new Error('Loading chunk failed');
  jest.resetModules();
  jest.doMock('@sentry/react-native', () => {
    throw failure;
  });
  const fresh = jest.requireActual<typeof import('../initSentry')>('../initSentry');
  jest
    .requireActual<typeof import('@/core/env/buildSettings')>('@/core/env/buildSettings')
    .overrideBuildSettings({ sentryDsn: 'https://key@errors.example.test/1' });
  const { logger, lines } = recordingLogger();
  const unhandled = jest.fn();
  process.on('unhandledRejection', unhandled);
  try {
    fresh.initSentry(logger);
    await flush();
    await flush();
  } finally {
    process.off('unhandledRejection', unhandled);
  }
  expect(lines).toContainEqual({
    level: 'warn',
    message: 'Error reporting failed to start',
    fields: { error: failure },
  });
  expect(unhandled).not.toHaveBeenCalled();
});

describe('before and after the SDK arrives', () => {
  /** This module, the build settings and the SDK's stand-in, loaded anew (nothing fetched yet). */
  function fresh() {
    jest.resetModules();
    jest.doMock('@sentry/react-native', () => ({
      init: jest.fn(),
      captureException: jest.fn(),
      captureMessage: jest.fn(),
    }));
    const settings = jest.requireActual<typeof import('@/core/env/buildSettings')>(
      '@/core/env/buildSettings',
    );
    settings.overrideBuildSettings({ sentryDsn: 'https://key@errors.example.test/1' });
    return {
      privacy: jest.requireActual<typeof import('../initSentry')>('../initSentry'),
      sdk: jest.requireMock<typeof import('@sentry/react-native')>('@sentry/react-native'),
    };
  }

  test('the re-exported namespace does nothing before the start and is the SDK after it', async () => {
    const { privacy, sdk } = fresh();
    expect(() => privacy.Sentry.captureMessage('early')).not.toThrow();
    expect(sdk.captureMessage).not.toHaveBeenCalled();

    privacy.initSentry(recordingLogger().logger);
    await flush();
    privacy.Sentry.captureMessage('later');
    expect(sdk.captureMessage).toHaveBeenCalledWith('later');
  });

  test('an error caught while the SDK is on its way is sent once it has started', async () => {
    const { privacy, sdk } = fresh();
    privacy.initSentry(recordingLogger().logger);
    const error = new Error('while loading');
    privacy.reportError(error, { screen: 'jobs' });
    expect(sdk.captureException).not.toHaveBeenCalled();
    await flush();
    expect(sdk.init).toHaveBeenCalledTimes(1);
    expect(sdk.captureException).toHaveBeenCalledWith(error, { extra: { screen: 'jobs' } });
  });
});
