import type { RequestContext } from '@/core/client-context/types';
import type { Middleware } from '@/network/pipeline/types';

const hasOwnProperty = Object.prototype.hasOwnProperty;

/**
 * Fixes the call's request id and client headers once, before anything else runs, so that every
 * retry and the replay of one call carry the same id and headers. Headers already on the request
 * win; a request id given by the caller stays the correlation id.
 */
export function clientContextMiddleware(getContext: () => RequestContext): Middleware {
  return (request, next) => {
    const context = getContext();
    if (!request.meta.requestId) request.meta.requestId = context.clientRequestId;
    // Plain loops rather than destructured entries: every call of the app passes here. A call
    // without headers of its own (most GETs) takes the fresh context's record as it is.
    const { headers } = context;
    let own = false;
    for (const name in request.headers) {
      own = hasOwnProperty.call(request.headers, name);
      if (own) break;
    }
    if (!own) {
      request.headers = headers;
    } else {
      for (const name in headers) {
        if (!hasOwnProperty.call(request.headers, name)) request.headers[name] = headers[name];
      }
    }
    return next(request);
  };
}
