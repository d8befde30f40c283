import type { Middleware } from '@/network/pipeline/types';

/** Adds every header of `getHeaders` that the request does not carry yet. Installed by no pipeline. */
export function defaultHeadersMiddleware(getHeaders: () => Record<string, string>): Middleware {
  return (request, next) => {
    for (const [name, value] of Object.entries(getHeaders())) {
      if (!Object.prototype.hasOwnProperty.call(request.headers, name))
        request.headers[name] = value;
    }
    return next(request);
  };
}
