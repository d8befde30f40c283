import type { Logger } from '@/core/logging/types';
import type { Middleware } from '@/network/pipeline/types';
import { urlForLog } from '@/network/pipeline/logUrl';

/**
 * Request, result and failure lines. Headers and bodies are never logged (they carry tokens),
 * nor the values of the query (they carry what the user typed).
 */
export function loggerMiddleware(logger: Logger): Middleware {
  return async (request, next) => {
    const { method } = request;
    const url = urlForLog(request.url);
    const { requestId } = request.meta;
    const started = Date.now();
    logger.debug(`→ ${method} ${url}`, requestId ? { requestId } : undefined);
    try {
      const response = await next(request);
      logger.debug(`← ${method} ${url} ${response.status}`, {
        requestId,
        status: response.status,
        duration: Date.now() - started,
      });
      return response;
    } catch (error) {
      logger.error(`✗ ${method} ${url}`, { requestId, duration: Date.now() - started, error });
      throw error;
    }
  };
}
