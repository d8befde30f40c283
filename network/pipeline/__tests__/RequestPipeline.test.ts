import { AppError } from '@/network/errors/AppError';
import { retryMiddleware } from '@/network/middlewares/retryMiddleware';

import { createHttpTransport } from '../httpTransport';
import { RequestPipeline } from '../RequestPipeline';
import type { Middleware, PipelineRequest } from '../types';
import { FakeServer } from './support/fakeServer';
import { testLogger } from './support/testLogger';

const BASE = 'http://127.0.0.1:8787';

function bare(server: FakeServer) {
  return new RequestPipeline({
    baseUrl: BASE,
    logger: testLogger().logger,
    transport: createHttpTransport(server.fetch),
  });
}

describe('the transport', () => {
  it('gives no body for 204 and null for a 200 that is not JSON', async () => {
    const server = new FakeServer()
      .on('DELETE', '/a', { status: 204 })
      .on('GET', '/b', { status: 200, raw: '<html>ok</html>' });
    const pipeline = bare(server);
    await expect(pipeline.delete('/a')).resolves.toBeUndefined();
    await expect(pipeline.get('/b')).resolves.toBeNull();
  });

  it('fails a 502 HTML page with HTTP_502 and null data', async () => {
    const server = new FakeServer().on('GET', '/x', {
      status: 502,
      raw: '<html>Bad gateway</html>',
    });
    const error = await bare(server)
      .get('/x')
      .catch((e: unknown) => e);
    expect(error).toMatchObject({
      code: 'HTTP_502',
      message: 'Request failed with status 502',
      statusCode: 502,
      data: null,
    });
  });

  it('fails a 401 carrying 40102 with the server code and message', async () => {
    const server = new FakeServer().on('GET', '/me', {
      status: 401,
      body: { success: false, code: 40102, message: '登录已过期', data: null },
    });
    await expect(bare(server).get('/me')).rejects.toMatchObject({
      code: '40102',
      message: '登录已过期',
      statusCode: 401,
    });
  });

  it('turns a failed exchange into NETWORK_ERROR', async () => {
    const server = new FakeServer().on('GET', '/x', { networkError: true });
    await expect(bare(server).get('/x')).rejects.toMatchObject({
      code: 'NETWORK_ERROR',
      isNetworkError: true,
    });
  });

  it('copies every response header into a plain record', async () => {
    const seen: Record<string, string>[] = [];
    const server = new FakeServer().on('GET', '/h', {
      body: {},
      headers: { 'x-request-id': 'r1', 'retry-after': '3' },
    });
    const pipeline = bare(server).use(async (req, next) => {
      const response = await next(req);
      seen.push(response.headers);
      return response;
    });
    await pipeline.get('/h');
    expect(seen[0]).toEqual({
      'content-type': 'application/json',
      'x-request-id': 'r1',
      'retry-after': '3',
    });
  });
});

describe('building a call', () => {
  it('appends a path with its query string to the base URL unchanged', async () => {
    const server = new FakeServer().on('GET', '/api/v1/notifications', { body: [] });
    await bare(server).get('/api/v1/notifications?limit=20&offset=0&unread_only=true');
    expect(server.exchanges[0].url).toBe(
      `${BASE}/api/v1/notifications?limit=20&offset=0&unread_only=true`,
    );
  });

  it('sends JSON bodies with Content-Type and a raw multipart body without one', async () => {
    const server = new FakeServer()
      .on('POST', '/json', { body: {} })
      .on('POST', '/upload', { body: {} })
      .on('POST', '/none', { body: {} });
    const pipeline = bare(server);
    const form = new FormData();
    form.append('file', 'bytes');
    await pipeline.post('/json', { a: 1 });
    await pipeline.post('/upload', form, { rawBody: true });
    await pipeline.post('/none');
    const [json, upload, none] = server.exchanges;
    expect(json.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(json.body).toEqual({ a: 1 });
    expect(upload.headers).toEqual({});
    expect(upload.body).toBe(form);
    expect(none.headers).toEqual({});
    expect(none.body).toBeUndefined();
  });

  it("leaves the caller's options object untouched", async () => {
    const server = new FakeServer().on('GET', '/x', { body: {} });
    const writer: Middleware = (req, next) => {
      req.meta.requestId = 'filled';
      req.meta.authRetryCount = 1;
      return next(req);
    };
    const options = { idempotencyKey: 'k' };
    await bare(server).use(writer).get('/x', options);
    expect(options).toEqual({ idempotencyKey: 'k' });
  });

  it('keeps a running call, its retries included, on the address it started with', async () => {
    jest.useFakeTimers();
    try {
      const server = new FakeServer().on('GET', '/x', [
        { status: 503 },
        { status: 200, body: { ok: true } },
      ]);
      const pipeline = bare(server).use(retryMiddleware({}, undefined));
      const call = pipeline.get('/x');
      pipeline.setBaseUrl('http://127.0.0.1:9999');
      await jest.advanceTimersByTimeAsync(1_000);
      await expect(call).resolves.toEqual({ ok: true });
      await pipeline.get('/x');
      expect(server.exchanges.map((e) => new URL(e.url).port)).toEqual(['8787', '8787', '9999']);
      expect(pipeline.getBaseUrl()).toBe('http://127.0.0.1:9999');
    } finally {
      jest.useRealTimers();
    }
  });

  it('composes the chain per call, first installed outermost', async () => {
    const order: string[] = [];
    const step =
      (name: string): Middleware =>
      (req: PipelineRequest, next) => {
        order.push(name);
        return next(req);
      };
    const server = new FakeServer().on('GET', '/x', { body: {} });
    const pipeline = bare(server).use(step('a')).use(step('b'));
    await pipeline.get('/x');
    pipeline.use(step('c'));
    await pipeline.get('/x');
    expect(order).toEqual(['a', 'b', 'a', 'b', 'c']);
  });

  it('passes the chain’s AppError to the caller unchanged', async () => {
    const failure = new AppError('nope', 'X');
    const pipeline = bare(new FakeServer()).use(() => Promise.reject(failure));
    await expect(pipeline.execute('PATCH', '/x', {})).rejects.toBe(failure);
  });
});
