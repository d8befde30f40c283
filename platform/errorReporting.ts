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
