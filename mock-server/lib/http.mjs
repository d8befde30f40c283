// A small router for the stand-in servers: method and path patterns, JSON and multipart bodies
// (malformed JSON is a 400, a body over the limit a 413), CORS for the browser build, the
// control routes under /__mock/ for local tools only, the two response envelopes, one log line
// per request.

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

/** Bodies above this many bytes are refused with a 413 unless the server is given another limit. */
export const DEFAULT_MAX_BODY_BYTES = 12 * 1024 * 1024;

const CONTROL_PREFIX = '/__mock';

/** The control routes (seeing uploads, sending pushes, injecting faults) are for local tools. */
export const isControlPath = (pathname) =>
  pathname === CONTROL_PREFIX || pathname.startsWith(`${CONTROL_PREFIX}/`);

const isLoopbackAddress = (address) => /^(127\.|::1$|::ffff:127\.)/.test(address ?? '');

/**
 * A request from a local tool: a loopback peer and no Origin header. Every request a browser
 * sends across origins (a plain-text POST included, which needs no preflight) carries Origin.
 */
function fromLocalTool(req) {
  return isLoopbackAddress(req.socket.remoteAddress) && req.headers.origin === undefined;
}

const mainFailure = (code, message) => v2Fail(code, message);

export class Router {
  /**
   * `failure(code, message, pathname)` builds the body of the router's own refusals (malformed
   * JSON, a body too large, a control route called from a page) in the service's envelope.
   */
  constructor(name, log, { failure = mainFailure, maxBodyBytes = DEFAULT_MAX_BODY_BYTES } = {}) {
    this.name = name;
    this.log = log;
    this.failure = failure;
    this.maxBodyBytes = maxBodyBytes;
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
    const refuse = (status, code, message) =>
      send(res, status, this.failure(code, message, url.pathname));
    const control = isControlPath(url.pathname);
    // No CORS headers on the control routes: a page can neither read them nor pass a preflight.
    if (!control) applyCors(req, res);
    res.on('finish', () => {
      this.log(
        `[${this.name}] ${req.method} ${url.pathname}${url.search} ${res.statusCode} ${Date.now() - started}ms`,
      );
    });
    if (control && !fromLocalTool(req)) return refuse(403, 40301, 'forbidden');
    if (req.method === 'OPTIONS') {
      res.statusCode = 204;
      res.end();
      return;
    }
    const found = this.match(req.method, url.pathname);
    if (!found) return send(res, 404, { message: `no route for ${req.method} ${url.pathname}` });
    if (found === 'method') return send(res, 405, { message: 'method not allowed' });
    if (found === 'bad-path') return send(res, 400, { message: 'malformed path' });

    const raw = await readBody(req, this.maxBodyBytes);
    if (raw === null) {
      // The rest of the body is never read: the connection closes once the answer is out.
      res.setHeader('Connection', 'close');
      return refuse(413, 41300, '请求体过大');
    }
    let body;
    try {
      body = parseBody(req.headers['content-type'], raw);
    } catch (error) {
      if (!(error instanceof SyntaxError)) throw error;
      return refuse(400, 40000, '请求体不是合法的 JSON');
    }
    const ctx = {
      req,
      res,
      url,
      query: url.searchParams,
      params: found.params,
      headers: req.headers,
      rawBody: raw,
      body,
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

/**
 * The request body, or null as soon as it is known to exceed `limit` bytes: from its declared
 * length before any of it is read, or once the bytes read pass the limit.
 */
function readBody(req, limit) {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) {
      resolve(null);
      return;
    }
    const chunks = [];
    let size = 0;
    const onData = (chunk) => {
      size += chunk.length;
      if (size > limit) {
        req.off('data', onData);
        req.pause();
        resolve(null);
        return;
      }
      chunks.push(chunk);
    };
    req.on('data', onData);
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** The body by its type; a JSON body that does not parse throws the parser's SyntaxError. */
function parseBody(contentType = '', raw) {
  if (raw.length === 0) return undefined;
  if (contentType.includes('application/json')) return JSON.parse(raw.toString('utf8'));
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
  // Without a prototype, a part named "__proto__" is a part like any other.
  const fields = Object.create(null);
  const files = Object.create(null);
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
