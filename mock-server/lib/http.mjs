// A small router for the stand-in servers: method and path patterns, JSON and multipart bodies,
// CORS for the browser build, the two response envelopes, one log line per request.

export const EXPOSED_HEADERS = [
  'X-Request-ID',
  'X-Client-Request-ID',
  'Retry-After',
  'Content-Type',
  'Content-Length',
];

/** The main and speech services' envelope. */
export function v2Ok(data, message = 'ok') {
  return { success: true, code: 0, message, data };
}

export function v2Fail(code, message, data = null) {
  return { success: false, code, message, data };
}

/** The chat service's envelope: code 0 for success. */
export function chatOk(data, message = 'ok') {
  return { code: 0, message, data };
}

export function chatFail(code, message, data = null) {
  return { code, message, data };
}

export class HttpError extends Error {
  constructor(status, body) {
    super(typeof body?.message === 'string' ? body.message : `HTTP ${status}`);
    this.status = status;
    this.body = body;
  }
}

function compile(pattern) {
  const names = [];
  const source = pattern
    .split('/')
    .map((part) => {
      if (part.startsWith(':')) {
        names.push(part.slice(1));
        return '([^/]+)';
      }
      return part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    })
    .join('/');
  return { regex: new RegExp(`^${source}/?$`), names };
}

export class Router {
  constructor(name, log) {
    this.name = name;
    this.log = log;
    this.routes = [];
  }

  /** handler(ctx) → { status?, body?, headers? } | body object | undefined; may be async. */
  on(method, pattern, handler) {
    this.routes.push({ method, ...compile(pattern), handler, pattern });
    return this;
  }

  get(p, h) {
    return this.on('GET', p, h);
  }
  post(p, h) {
    return this.on('POST', p, h);
  }
  put(p, h) {
    return this.on('PUT', p, h);
  }
  patch(p, h) {
    return this.on('PATCH', p, h);
  }
  delete(p, h) {
    return this.on('DELETE', p, h);
  }

  match(method, pathname) {
    let pathMatched = false;
    for (const route of this.routes) {
      const m = route.regex.exec(pathname);
      if (!m) continue;
      pathMatched = true;
      if (route.method !== method) continue;
      const params = {};
      try {
        route.names.forEach((name, i) => {
          params[name] = decodeURIComponent(m[i + 1]);
        });
      } catch {
        return 'bad-path';
      }
      return { route, params };
    }
    return pathMatched ? 'method' : null;
  }

  /** The Node request listener. */
  handler() {
    return (req, res) => {
      this.handle(req, res).catch((error) => {
        this.log(`[${this.name}] handler crashed: ${error?.stack ?? error}`);
        if (!res.headersSent) send(res, 500, { message: 'internal error' });
        else res.end();
      });
    };
  }

  async handle(req, res) {
    const started = Date.now();
    const url = new URL(req.url, 'http://localhost');
    applyCors(req, res);
    res.on('finish', () => {
      this.log(
        `[${this.name}] ${req.method} ${url.pathname}${url.search} ${res.statusCode} ${Date.now() - started}ms`,
      );
    });
    if (req.method === 'OPTIONS') {
      res.statusCode = 204;
      res.end();
      return;
    }
    const found = this.match(req.method, url.pathname);
    if (!found) return send(res, 404, { message: `no route for ${req.method} ${url.pathname}` });
    if (found === 'method') return send(res, 405, { message: 'method not allowed' });
    if (found === 'bad-path') return send(res, 400, { message: 'malformed path' });

    const raw = await readBody(req);
    const ctx = {
      req,
      res,
      url,
      query: url.searchParams,
      params: found.params,
      headers: req.headers,
      rawBody: raw,
      body: parseBody(req.headers['content-type'], raw),
    };
    try {
      const result = await found.route.handler(ctx);
      if (res.writableEnded || res.headersSent) return; // the handler streamed its own answer
      if (result && typeof result === 'object' && 'status' in result && 'body' in result) {
        return send(res, result.status, result.body, result.headers);
      }
      return send(res, 200, result ?? {});
    } catch (error) {
      if (error instanceof HttpError) return send(res, error.status, error.body);
      throw error;
    }
  }
}

export function applyCors(req, res) {
  const origin = req.headers.origin;
  res.setHeader('Access-Control-Allow-Origin', origin ?? '*');
  res.setHeader('Vary', 'Origin');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, HEAD, OPTIONS');
  // Allow every header the app asks to send, so a new request header needs no change here.
  const requested = req.headers['access-control-request-headers'];
  res.setHeader('Access-Control-Allow-Headers', requested ?? 'Content-Type, Authorization');
  res.setHeader('Access-Control-Expose-Headers', EXPOSED_HEADERS.join(', '));
  res.setHeader('Access-Control-Max-Age', '600');
}

export function send(res, status, body, headers = {}) {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  res.statusCode = status;
  if (!res.hasHeader('Content-Type')) {
    res.setHeader(
      'Content-Type',
      typeof body === 'string' ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8',
    );
  }
  for (const [k, v] of Object.entries(headers)) res.setHeader(k, v);
  res.end(text);
}

function readBody(req) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    req.on('data', (c) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function parseBody(contentType = '', raw) {
  if (raw.length === 0) return undefined;
  if (contentType.includes('application/json')) {
    try {
      return JSON.parse(raw.toString('utf8'));
    } catch {
      return undefined;
    }
  }
  if (contentType.includes('multipart/form-data')) {
    const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
    return boundary ? parseMultipart(raw, boundary[1] ?? boundary[2]) : undefined;
  }
  if (contentType.includes('application/x-www-form-urlencoded')) {
    return Object.fromEntries(new URLSearchParams(raw.toString('utf8')));
  }
  return raw.toString('utf8');
}

/** Parses a multipart body into { fields: {name: text}, files: {name: {filename, type, data}} }. */
export function parseMultipart(raw, boundary) {
  const fields = {};
  const files = {};
  const delimiter = Buffer.from(`--${boundary}`);
  let start = raw.indexOf(delimiter);
  while (start !== -1) {
    const next = raw.indexOf(delimiter, start + delimiter.length);
    if (next === -1) break;
    const part = raw.subarray(start + delimiter.length + 2, next - 2);
    const split = part.indexOf('\r\n\r\n');
    if (split !== -1) {
      const head = part.subarray(0, split).toString('utf8');
      const data = part.subarray(split + 4);
      const name = /name="([^"]*)"/i.exec(head)?.[1];
      const filename = /filename="([^"]*)"/i.exec(head)?.[1];
      const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1];
      if (name !== undefined) {
        if (filename !== undefined) files[name] = { filename, type, data };
        else fields[name] = data.toString('utf8');
      }
    }
    start = next;
  }
  return { fields, files };
}
