import type { ErrorReportingOptions } from './errorReporting';

export type { ErrorReportingOptions };

type SentrySdk = typeof import('@sentry/react-native');

// The SDK is a file of its own, fetched when reporting starts (after consent) rather than with
// the first screen; a build without a project address does not carry it at all.
let loading: Promise<SentrySdk> | null = null;
let sdk: SentrySdk | null = null;

const doNothing = () => undefined;

/**
 * The error-reporting client's own namespace. Until the SDK has been fetched (before consent,
 * or always in a build without a project address) each member is a function that does nothing,
 * as the SDK's own calls do before it starts.
 */
export const Sentry: SentrySdk = new Proxy({} as SentrySdk, {
  get: (_target, name) => (sdk ? Reflect.get(sdk, name) : doNothing),
});

/** Starts the hosted error-reporting service; the caller makes sure it runs once. */
export async function startErrorReporting(options: ErrorReportingOptions): Promise<void> {
  loading ??= import('@sentry/react-native');
  const loaded = await loading;
  loaded.init({ ...options, enableAutoSessionTracking: true, attachStacktrace: true });
  sdk = loaded;
}

/**
 * Sends a caught error to the service once it has started; an error caught while the SDK is
 * still on its way is sent when it arrives.
 */
export function captureError(error: unknown, extra?: Record<string, unknown>): void {
  void loading?.then(
    (loaded) => loaded.captureException(error, extra ? { extra } : undefined),
    doNothing,
  );
}
