import type { HttpFetch, HttpRequestInit } from './http';

export type {
  HttpBody,
  HttpFetch,
  HttpRequestInit,
  HttpResponse,
  HttpResponseHeaders,
} from './http';

/**
 * The platform's HTTP client (browser form): the browser's `fetch`.
 *
 * Browsers refuse to let a page set "User-Agent"; it is dropped here rather than left to the
 * browser, so that every request asks for the same set of headers in its CORS preflight.
 */
function browserInit(init: HttpRequestInit): RequestInit {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(init.headers)) {
    if (name.toLowerCase() !== 'user-agent') headers[name] = value;
  }
  return { method: init.method, headers, body: init.body, signal: init.signal };
}

export const httpFetch: HttpFetch = (url, init) => fetch(url, browserInit(init));
