import type { HttpFetch, HttpResponse } from '@/platform/http';

export interface FakeReply {
  status?: number;
  /** Sent as JSON unless `raw` is given. */
  body?: unknown;
  raw?: string;
  headers?: Record<string, string>;
  /** The answer comes this long after the request (event-loop timers, so fake timers drive it). */
  delayMs?: number;
  /** Never answers; only the request's signal ends it. */
  hang?: boolean;
  /** The exchange fails as a dropped connection does. */
  networkError?: boolean;
}

export interface Exchange {
  method: string;
  url: string;
  path: string;
  headers: Record<string, string>;
  /** The body as sent: JSON is parsed, a form stays as it is. */
  body: unknown;
  at: number;
}

export type FakeHandler = (exchange: Exchange) => FakeReply | Promise<FakeReply>;

function abortError(): Error {
  const error = new Error('Aborted');
  error.name = 'AbortError';
  return error;
}

function wait(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = ms === Infinity ? undefined : setTimeout(resolve, ms);
    signal?.addEventListener(
      'abort',
      () => {
        clearTimeout(timer);
        reject(abortError());
      },
      { once: true },
    );
  });
}

/**
 * An in-memory HTTP server behind the platform's `HttpFetch` interface: routes by method and
 * path (query string stripped), a list of replies per route (the last one repeats) or a
 * handler, and a record of every exchange. It honours the abort signal like a real client.
 */
export class FakeServer {
  readonly exchanges: Exchange[] = [];
  private readonly routes = new Map<string, FakeHandler>();

  on(method: string, path: string, reply: FakeHandler | FakeReply | FakeReply[]): this {
    if (typeof reply === 'function') {
      this.routes.set(`${method} ${path}`, reply);
    } else {
      const queue = Array.isArray(reply) ? [...reply] : [reply];
      this.routes.set(`${method} ${path}`, () => (queue.length > 1 ? queue.shift()! : queue[0]));
    }
    return this;
  }

  exchangesTo(path: string): Exchange[] {
    return this.exchanges.filter((e) => e.path === path);
  }

  readonly fetch: HttpFetch = async (url, init) => {
    if (init.signal?.aborted) throw abortError();
    const parsed = new URL(url);
    let body: unknown = init.body;
    if (typeof init.body === 'string') {
      try {
        body = JSON.parse(init.body);
      } catch {
        body = init.body;
      }
    }
    const exchange: Exchange = {
      method: init.method,
      url,
      path: parsed.pathname,
      headers: { ...init.headers },
      body,
      at: Date.now(),
    };
    this.exchanges.push(exchange);
    const handler = this.routes.get(`${init.method} ${parsed.pathname}`);
    const reply: FakeReply = handler
      ? await handler(exchange)
      : { status: 404, body: { message: `no route for ${init.method} ${parsed.pathname}` } };
    if (reply.hang) await wait(Infinity, init.signal);
    if (reply.delayMs) await wait(reply.delayMs, init.signal);
    if (reply.networkError) throw new TypeError('Network request failed');
    const status = reply.status ?? 200;
    const text =
      status === 204
        ? ''
        : (reply.raw ?? (reply.body === undefined ? '' : JSON.stringify(reply.body)));
    const headers = { 'content-type': 'application/json', ...reply.headers };
    const response: HttpResponse = {
      status,
      headers: {
        forEach: (callback) =>
          Object.entries(headers).forEach(([name, value]) => callback(value, name)),
        get: (name) => headers[name.toLowerCase() as keyof typeof headers] ?? null,
      },
      text: async () => text,
    };
    return response;
  };
}

/** A main-API envelope. */
export const v2 = (data: unknown, code = 0, success = true, message = 'ok') => ({
  success,
  code,
  message,
  data,
});
