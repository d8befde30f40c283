import * as Sentry from '@sentry/react-native';

export interface ErrorReportingOptions {
  dsn: string;
  tracesSampleRate: number;
  environment: string;
}

/** Starts the hosted error-reporting service; the caller makes sure it runs once. */
export function startErrorReporting(options: ErrorReportingOptions): void {
  Sentry.init({ ...options, enableAutoSessionTracking: true, attachStacktrace: true });
}

/** Sends a caught error to the service; only meaningful once `startErrorReporting` has run. */
export function captureError(error: unknown, extra?: Record<string, unknown>): void {
  Sentry.captureException(error, extra ? { extra } : undefined);
}
