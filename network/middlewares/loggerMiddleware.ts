import type { Logger } from '@/core/logging/types';
import type { Middleware } from '@/network/pipeline/types';
import { urlForLog } from '@/network/pipeline/logUrl';
import { runNext } from '@/network/pipeline/runNext';

/**
 * Request, result and failure lines. Headers and bodies are never logged (they carry tokens),
 * nor the values of the query (they carry what the user typed).
 */
export function loggerMiddleware(logger: Logger): Middleware {
  return (request, next) => {
    const { method } = request;
    const { requestId } = request.meta;
    const started = Date.now();
    const failed = (error: unknown): never => {
      logger.error(`✗ ${method} ${urlForLog(request.url)}`, {
        requestId,
        duration: Date.now() - started,
        error,
      });
      throw error;
    };
    // Outside local development the two debug lines are dropped: they are not even built.
    if (!(logger.isEnabled?.('debug') ?? true)) return runNext(next, request).catch(failed);

    logger.debug(`→ ${method} ${urlForLog(request.url)}`, requestId ? { requestId } : undefined);
    return runNext(next, request).then((response) => {
      logger.debug(`← ${method} ${urlForLog(request.url)} ${response.status}`, {
        requestId,
        status: response.status,
        duration: Date.now() - started,
      });
      return response;
    }, failed);
  };
}
