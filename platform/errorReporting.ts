import * as Sentry from '@sentry/react-native';

export interface ErrorReportingOptions {
  dsn: string;
  tracesSampleRate: number;
  environment: string;
}

/**
 * Starts the hosted error-reporting service; the caller makes sure it runs once. On the phone
 * the SDK is in the one bundle (a build without a project address leaves it out), so it starts
 * before this returns.
 */
export async function startErrorReporting(options: ErrorReportingOptions): Promise<void> {
  Sentry.init({ ...options, enableAutoSessionTracking: true, attachStacktrace: true });
}
