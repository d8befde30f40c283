import type { Middleware } from '@/network/pipeline/types';

let counter = 0;

/** The time in milliseconds in base 36, a process-wide counter in base 36, four random base-36 characters. */
export function generateRequestId(): string {
  const random = Math.random().toString(36).slice(2, 6).padEnd(4, '0');
  const id = Date.now().toString(36) + counter.toString(36) + random;
  counter += 1;
  return id;
}

/** Gives the call a request id, its own or a new one, and sends it as "X-Request-ID". Installed by no pipeline. */
export function requestIdMiddleware(): Middleware {
  return (request, next) => {
    const requestId = request.meta.requestId ?? generateRequestId();
    request.meta.requestId = requestId;
    request.headers['X-Request-ID'] = requestId;
    return next(request);
  };
}
