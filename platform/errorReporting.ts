import * as Sentry from '@sentry/react-native';

export interface ErrorReportingOptions {
  dsn: string;
  tracesSampleRate: number;
  environment: string;
}

/** The error-reporting client's own namespace. */
export { Sentry };

/**
 * Starts the hosted error-reporting service; the caller makes sure it runs once. On the phone
 * the SDK is in the one bundle (a build without a project address leaves it out), so it starts
 * before this returns.
 */
export async function startErrorReporting(options: ErrorReportingOptions): Promise<void> {
  Sentry.init({ ...options, enableAutoSessionTracking: true, attachStacktrace: true });
}

/** Sends a caught error to the service; only meaningful once `startErrorReporting` has run. */
export function captureError(error: unknown, extra?: Record<string, unknown>): void {
  Sentry.captureException(error, extra ? { extra } : undefined);
}
