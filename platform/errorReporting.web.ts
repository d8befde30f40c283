import type { ErrorReportingOptions } from './errorReporting';

export type { ErrorReportingOptions };

/**
 * Starts the hosted error-reporting service; the caller makes sure it runs once. The SDK is a
 * file of its own, fetched here, after consent, rather than with the first screen; a build
 * without a project address does not carry it at all.
 */
export async function startErrorReporting(options: ErrorReportingOptions): Promise<void> {
  const Sentry = await import('@sentry/react-native');
  Sentry.init({ ...options, enableAutoSessionTracking: true, attachStacktrace: true });
}
