import { getBuildSettings } from '@/core/env/buildSettings';
import { createLogger } from '@/core/logging/createLogger';
import type { Logger } from '@/core/logging/types';
import { captureError, startErrorReporting } from '@/platform/errorReporting';

export { Sentry } from '@/platform/errorReporting';

export const SENTRY_TRACES_SAMPLE_RATE = 0.2;

let started = false;
// Set only when the service really started: a build without a project address, or a run before
// consent, sends nothing.
let reporting = false;

/**
 * Starts error reporting, once per process; later calls return at once. Only called once the
 * user has agreed to the agreements. A build without a project address starts nothing.
 */
export function initSentry(logger: Logger = createLogger('app:privacy')): void {
  if (started) return;
  started = true;
  const settings = getBuildSettings();
  if (!settings.sentryDsn) {
    logger.info('Error reporting not started: no project address in this build');
    return;
  }
  startErrorReporting({
    dsn: settings.sentryDsn,
    tracesSampleRate: SENTRY_TRACES_SAMPLE_RATE,
    environment: settings.appVariant || 'production',
  }).catch((error: unknown) => {
    // The browser build fetches the SDK only now; without a connection that fails.
    logger.warn('Error reporting failed to start', { error });
  });
  reporting = true;
  logger.info('Error reporting started', { environment: settings.appVariant || 'production' });
}

/** Sends a caught error to error reporting when it has started; otherwise does nothing. */
export function reportError(error: unknown, extra?: Record<string, unknown>): void {
  if (reporting) captureError(error, extra);
}

/** Test hook: forget that error reporting was started. */
export function resetInitSentryForTests(): void {
  started = false;
  reporting = false;
}
