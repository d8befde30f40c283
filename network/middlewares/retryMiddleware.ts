import type { Logger } from '@/core/logging/types';
import { AppError } from '@/network/errors/AppError';
import { CLIENT_ERROR_CODES } from '@/network/errors/errorCodes';
import { isRepeatable } from '@/network/pipeline/idempotency';
import { runNext } from '@/network/pipeline/runNext';
import type { Middleware, Next, PipelineRequest, PipelineResponse } from '@/network/pipeline/types';
import { urlForLog } from '@/network/pipeline/logUrl';

export interface RetryConfig {
  maxRetries: number;
  baseDelayMs: number;
  maxDelayMs: number;
}

export const DEFAULT_RETRY_CONFIG: RetryConfig = {
  maxRetries: 2,
  baseDelayMs: 500,
  maxDelayMs: 5_000,
};

/** Failures worth another attempt: deadlines, server errors, rate limits and failed exchanges. */
export function isRetryable(error: AppError): boolean {
  if (error.code === CLIENT_ERROR_CODES.TIMEOUT) return true;
  if (error.code === CLIENT_ERROR_CODES.CANCELED) return false;
  if (error.statusCode === 401) return false;
  if (error.statusCode !== undefined && (error.statusCode >= 500 || error.statusCode === 429))
    return true;
  return error.isNetworkError;
}

/**
 * The wait before attempt `attempt + 1`: exponential from `baseDelayMs`, jittered by ±25 % so
 * that clients failing together do not come back together, capped at `maxDelayMs`.
 * `random` is a draw from [0, 1).
 */
export function computeDelay(
  attempt: number,
  config: RetryConfig,
  random: number = Math.random(),
): number {
  const base = config.baseDelayMs * 2 ** attempt;
  return Math.min(base + base * 0.25 * (2 * random - 1), config.maxDelayMs);
}

/** Resolves after `ms`, or as soon as the signal aborts. */
function wait(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (signal?.aborted) return resolve();
    const onAbort = () => {
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(() => {
      signal?.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    signal?.addEventListener('abort', onAbort, { once: true });
  });
}

/**
 * Sends a repeatable call again after a retryable failure, with jittered exponential waits.
 * A call is repeatable when its method is idempotent or it carries an idempotency key;
 * `allowUnsafeAuthRetry` does not make it so. An aborted signal (deadline passed or caller
 * cancelled) stops it at once.
 */
export function retryMiddleware(config?: Partial<RetryConfig>, logger?: Logger): Middleware {
  const settings: RetryConfig = { ...DEFAULT_RETRY_CONFIG };
  for (const key of Object.keys(DEFAULT_RETRY_CONFIG) as (keyof RetryConfig)[]) {
    const value = config?.[key];
    if (value !== undefined) settings[key] = value;
  }

  // After a failure: another attempt, or the failure itself. Only a failed call comes here, so
  // that a call that succeeds at once builds nothing for it (an async function compiles to a
  // generator and its wrappers).
  const retryAfter = async (
    error: unknown,
    request: PipelineRequest,
    next: Next,
    n: number,
  ): Promise<PipelineResponse> => {
    if (
      !(error instanceof AppError) ||
      !isRepeatable(request) ||
      !isRetryable(error) ||
      request.signal?.aborted
    ) {
      throw error;
    }
    const base = {
      correlationId: request.meta.requestId,
      method: request.method,
      url: urlForLog(request.url),
    };
    if (n >= settings.maxRetries) {
      logger?.warn('Retry exhausted', {
        ...base,
        attempts: n + 1,
        lastErrorCode: error.code,
      });
      throw error;
    }
    const delay = computeDelay(n, settings);
    logger?.info('Retrying request', {
      ...base,
      attempt: n + 1,
      maxRetries: settings.maxRetries,
      delayMs: Math.round(delay),
      errorCode: error.code,
    });
    await wait(delay, request.signal);
    if (request.signal?.aborted) throw error;
    return attempt(request, next, n + 1);
  };

  // A promise chain per attempt: a call that succeeds at once pays for no async machinery.
  const attempt = (request: PipelineRequest, next: Next, n: number): Promise<PipelineResponse> =>
    runNext(next, request).catch((error: unknown) => retryAfter(error, request, next, n));

  return (request, next) => attempt(request, next, 0);
}
