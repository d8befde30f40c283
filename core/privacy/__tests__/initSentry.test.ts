import * as Sentry from '@sentry/react-native';

import { overrideBuildSettings } from '@/core/env/buildSettings';
import type { Logger } from '@/core/logging/types';

import { initSentry, resetInitSentryForTests } from '../initSentry';

function recordingLogger() {
  const lines: string[] = [];
  const logger = { info: (message: string) => lines.push(message) } as unknown as Logger;
  return { logger, lines };
}

beforeEach(() => resetInitSentryForTests());
afterEach(() => overrideBuildSettings(null));

test('starts error reporting once, with the sample rate and the build variant as environment', () => {
  overrideBuildSettings({ sentryDsn: 'https://key@errors.example.test/1', appVariant: 'preview' });
  const { logger } = recordingLogger();
  initSentry(logger);
  initSentry(logger);
  expect(Sentry.init).toHaveBeenCalledTimes(1);
  expect(Sentry.init).toHaveBeenCalledWith({
    dsn: 'https://key@errors.example.test/1',
    tracesSampleRate: 0.2,
    environment: 'preview',
    enableAutoSessionTracking: true,
    attachStacktrace: true,
  });
});

test('without a build variant the environment is "production"', () => {
  overrideBuildSettings({ sentryDsn: 'https://key@errors.example.test/1', appVariant: '' });
  initSentry(recordingLogger().logger);
  expect(Sentry.init).toHaveBeenCalledWith(expect.objectContaining({ environment: 'production' }));
});

test('a build without a project address starts nothing and says so once', () => {
  overrideBuildSettings({ sentryDsn: '' });
  const { logger, lines } = recordingLogger();
  initSentry(logger);
  initSentry(logger);
  expect(Sentry.init).not.toHaveBeenCalled();
  expect(lines).toEqual(['Error reporting not started: no project address in this build']);
});
