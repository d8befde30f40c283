import type { Logger } from '@/core/logging/types';
import { positionSource, type PositionSource } from '@/platform/position';

/** One position fix, as the location SDK reports it. */
export interface PositionFix {
  latitude: number;
  longitude: number;
}

export interface LocationService {
  /** Asks for the foreground permission (prompting when undecided), makes the SDK's privacy set-up, answers whether it is granted. */
  requestPermission(): Promise<boolean>;
  /** Whether the foreground permission is granted now, without asking. */
  hasPermission(): Promise<boolean>;
  /** One fix within 10 s, or null; never fails. Consent is the caller's to check. */
  getCurrentPosition(): Promise<PositionFix | null>;
}

export const POSITION_TIMEOUT_MS = 10_000;

// The SDK wants its privacy set-up once per process, before its first request. Keyed by the
// source so that a test's fake SDK starts unconfigured.
const privacyConfigured = new WeakSet<PositionSource>();

function ensurePrivacy(source: PositionSource): void {
  if (privacyConfigured.has(source)) return;
  source.setPrivacyConfig({ hasShow: true, hasContainsPrivacy: true, hasAgree: true });
  privacyConfigured.add(source);
}

/** The method name of the first native stack frame a native failure carries, when it has one. */
function nativeMethod(error: unknown): string | undefined {
  const frames = (error as { nativeStackAndroid?: unknown } | null)?.nativeStackAndroid;
  if (!Array.isArray(frames) || frames.length === 0) return undefined;
  const method = (frames[0] as { methodName?: unknown } | null)?.methodName;
  return typeof method === 'string' ? method : undefined;
}

function failureFields(error: unknown): Record<string, unknown> {
  const failure = (error ?? {}) as { code?: unknown; message?: unknown };
  const fields: Record<string, unknown> = {
    code: failure.code,
    message: typeof failure.message === 'string' ? failure.message : String(error),
  };
  const method = nativeMethod(error);
  if (method !== undefined) fields.nativeMessage = method;
  return fields;
}

const TIMED_OUT = Symbol('timed out');

export interface CreateLocationOptions {
  source?: PositionSource;
  timeoutMs?: number;
}

export function createLocation(
  logger?: Logger,
  options: CreateLocationOptions = {},
): LocationService {
  const source = options.source ?? positionSource;
  const timeoutMs = options.timeoutMs ?? POSITION_TIMEOUT_MS;
  const log = logger?.child('platform:location');

  async function firstOfFixAndTimer() {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<typeof TIMED_OUT>((resolve) => {
      timer = setTimeout(() => resolve(TIMED_OUT), timeoutMs);
    });
    try {
      const request = source.getCurrentLocation();
      // A fix or failure that comes after the timer is dropped here, not left unhandled.
      request.catch(() => {});
      return await Promise.race([request, timeout]);
    } finally {
      clearTimeout(timer);
    }
  }

  return {
    async requestPermission() {
      const status = await source.requestForegroundPermission();
      // Also after a refusal: the set-up has to precede any request the user allows later.
      ensurePrivacy(source);
      return status === 'granted';
    },

    async hasPermission() {
      return (await source.getForegroundPermission()) === 'granted';
    },

    async getCurrentPosition() {
      try {
        ensurePrivacy(source);
        const status = await source.getForegroundPermission();
        if (status !== 'granted') {
          log?.warn('Android permission not granted in getCurrentPosition', { status });
          return null;
        }
        const fix = await firstOfFixAndTimer();
        if (fix === TIMED_OUT || !fix) {
          log?.warn('Gaode getCurrentLocation timeout or null');
          return null;
        }
        return { latitude: fix.latitude, longitude: fix.longitude };
      } catch (error) {
        log?.error('Gaode getCurrentLocation failed', failureFields(error));
        return null;
      }
    },
  };
}
