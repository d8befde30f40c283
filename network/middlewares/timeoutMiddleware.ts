import type { Logger } from '@/core/logging/types';
import { AppError } from '@/network/errors/AppError';
import { CLIENT_ERROR_CODES } from '@/network/errors/errorCodes';
import type { Middleware } from '@/network/pipeline/types';
import { urlForLog } from '@/network/pipeline/logUrl';

export const DEFAULT_TIMEOUT_MS = 30_000;

/**
 * The call's deadline, covering everything inside it: the wait for a valid token, every retry
 * with its waits, and the replay. When it passes, the call fails with "TIMEOUT" at that moment
 * and the step's own signal is aborted, which cuts off the running exchange and keeps the retry
 * step from starting another one.
 */
export function timeoutMiddleware(
  timeoutMs: number = DEFAULT_TIMEOUT_MS,
  logger?: Logger,
): Middleware {
  return (request, next) => {
    const deadline = request.meta.timeout ?? timeoutMs;
    const callerSignal = request.signal;
    if (callerSignal?.aborted) return Promise.reject(AppError.canceled());

    const controller = new AbortController();
    let deadlinePassed = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onCallerAbort = () => {
      clearTimeout(timer);
      controller.abort();
    };
    callerSignal?.addEventListener('abort', onCallerAbort, { once: true });
    const cleanUp = () => {
      clearTimeout(timer);
      callerSignal?.removeEventListener('abort', onCallerAbort);
    };

    return new Promise((resolve, reject) => {
      timer = setTimeout(() => {
        deadlinePassed = true;
        controller.abort();
        logger?.warn('Request timeout', {
          correlationId: request.meta.requestId,
          method: request.method,
          url: urlForLog(request.url),
          timeoutMs: deadline,
        });
        cleanUp();
        reject(AppError.timeout());
      }, deadline);

      request.signal = controller.signal;
      next(request).then(
        (response) => {
          cleanUp();
          resolve(response);
        },
        (error: unknown) => {
          cleanUp();
          if (
            error instanceof AppError &&
            (error.code === CLIENT_ERROR_CODES.TIMEOUT ||
              error.code === CLIENT_ERROR_CODES.CANCELED)
          ) {
            reject(error);
          } else if (controller.signal.aborted) {
            reject(deadlinePassed ? AppError.timeout() : AppError.canceled());
          } else {
            reject(error);
          }
        },
      );
    });
  };
}
