import type { RequestKind } from '@/core/client-context/types';
import type { AuthProvider } from '@/network/auth/AuthProvider';

import { createPipeline, type PipelineName } from '../createPipeline';
import { createHttpTransport } from '../httpTransport';
import { fixedClientContext } from './support/clientContext';
import { FakeServer, v2, type FakeReply } from './support/fakeServer';
import { testLogger } from './support/testLogger';

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(Math, 'random').mockReturnValue(0.5);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function clientContext() {
  const service = await fixedClientContext();
  const kinds: RequestKind[] = [];
  return {
    kinds,
    createRequestContext: (kind: RequestKind) => {
      kinds.push(kind);
      return service.createRequestContext(kind);
    },
  };
}

function fakeProvider(): jest.Mocked<AuthProvider> {
  let token = 'token-1';
  return {
    getAccessToken: jest.fn(async () => token),
    forceRefresh: jest.fn(async () => {
      token = 'token-2';
    }),
    onUnauthorized: jest.fn(),
  };
}

async function setup(
  name: PipelineName,
  routes: [string, string, FakeReply | FakeReply[]][],
  provider = fakeProvider(),
) {
  const server = new FakeServer();
  for (const [method, path, reply] of routes) server.on(method, path, reply);
  const log = testLogger();
  const context = await clientContext();
  const pipeline = createPipeline(name, {
    baseUrl: 'http://127.0.0.1:8787',
    logger: log.logger,
    clientContext: context,
    authProvider: provider,
    transport: createHttpTransport(server.fetch),
  });
  const settle = (promise: Promise<unknown>) =>
    promise.catch((error: unknown) => ({ failed: error }));
  return { server, log, pipeline, provider, kinds: context.kinds, settle };
}

describe.each([
  ['core', 'app:http', 'core-http', 15_000, 3],
  ['chat', 'app:chat-http', 'core-http', 15_000, 3],
  ['speech', 'app:speech-http', 'multipart-http', 30_000, 2],
] as const)('the %s pipeline', (name, context, kind, timeoutMs, attempts) => {
  it(`asks for "${kind}" headers and logs under ${context}`, async () => {
    const { pipeline, kinds, log } = await setup(name, [['GET', '/x', { body: {} }]]);
    await pipeline.get('/x');
    expect(kinds).toEqual([kind]);
    expect(log.entries.map((e) => e.context)).toContain(context);
  });

  it(`makes ${attempts} attempts at a GET answered 503, logging under ${context}:retry`, async () => {
    const { pipeline, server, log, settle } = await setup(name, [['GET', '/x', { status: 503 }]]);
    const outcome = settle(pipeline.get('/x'));
    await jest.advanceTimersByTimeAsync(5_000);
    await expect(outcome).resolves.toMatchObject({ failed: { code: 'HTTP_503' } });
    expect(server.exchanges).toHaveLength(attempts);
    expect(log.find('Retry exhausted', `${context}:retry`)).toHaveLength(1);
  });

  it(`fails a call past ${timeoutMs} ms with TIMEOUT at that moment, without retrying it`, async () => {
    const { pipeline, server, log, settle } = await setup(name, [['GET', '/x', { hang: true }]]);
    const outcome = settle(pipeline.get('/x'));
    await jest.advanceTimersByTimeAsync(timeoutMs - 1);
    expect(server.exchanges).toHaveLength(1);
    let settled = false;
    void outcome.then(() => (settled = true));
    await jest.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toMatchObject({
      failed: { code: 'TIMEOUT', message: 'Request timeout' },
    });
    await jest.advanceTimersByTimeAsync(60_000);
    expect(server.exchanges).toHaveLength(1);
    expect(log.find('Request timeout', `${context}:timeout`)).toHaveLength(1);
  });

  it(`refreshes and replays under ${context}:auth`, async () => {
    const { pipeline, provider, log } = await setup(name, [
      ['GET', '/x', [{ status: 401 }, { body: {} }]],
    ]);
    await pipeline.get('/x');
    expect(provider.forceRefresh).toHaveBeenCalledTimes(1);
    expect(log.find('Replaying request with fresh token', `${context}:auth`)).toHaveLength(1);
  });
});

describe('envelopes per pipeline', () => {
  it('unwraps the main envelope on core and speech', async () => {
    for (const name of ['core', 'speech'] as const) {
      const { pipeline } = await setup(name, [['GET', '/x', { body: v2({ id: 1 }) }]]);
      await expect(pipeline.get('/x')).resolves.toEqual({ id: 1 });
    }
  });

  it('unwraps the chat envelope on chat and leaves a main envelope whole there', async () => {
    const { pipeline } = await setup('chat', [
      ['GET', '/chat', { body: { code: 0, message: 'ok', data: { id: 'c1' } } }],
      ['GET', '/main', { body: v2({ id: 1 }) }],
    ]);
    await expect(pipeline.get('/chat')).resolves.toEqual({ id: 'c1' });
    await expect(pipeline.get('/main')).resolves.toEqual(v2({ id: 1 }));
  });
});

describe('what the order brings about', () => {
  it('gives every attempt of one call the same request id and headers', async () => {
    const { pipeline, server, log } = await setup('core', [
      ['GET', '/x', [{ status: 503 }, { status: 503 }, { body: v2('ok') }]],
    ]);
    const outcome = pipeline.get('/x');
    await jest.advanceTimersByTimeAsync(2_000);
    await expect(outcome).resolves.toBe('ok');
    expect(server.exchanges).toHaveLength(3);
    const [first, ...rest] = server.exchanges.map((e) => e.headers);
    for (const headers of rest) expect(headers).toEqual(first);
    const id = first['X-Request-ID'];
    expect(first['X-Client-Request-ID']).toBe(id);
    expect(log.find('Retrying request').map((e) => e.correlationId)).toEqual([id, id]);
    expect(log.entries.find((e) => e.message.startsWith('→'))?.data).toEqual({ requestId: id });
  });

  it('keeps the same request id through the refresh and the replay', async () => {
    const { pipeline, server } = await setup('core', [
      ['GET', '/x', [{ status: 401 }, { body: v2('ok') }]],
    ]);
    await pipeline.get('/x');
    const ids = server.exchanges.map((e) => e.headers['X-Request-ID']);
    expect(ids[0]).toBe(ids[1]);
  });

  it('sends the headers in their order, the token last', async () => {
    const { pipeline, server } = await setup('core', [['POST', '/x', { body: v2(null) }]]);
    await pipeline.post('/x', { a: 1 });
    expect(Object.keys(server.exchanges[0].headers)).toEqual([
      'Content-Type',
      'X-Client-Request-ID',
      'X-Request-ID',
      'X-App-Version',
      'X-Build-Number',
      'X-Runtime-Version',
      'X-Update-Id',
      'X-Platform',
      'User-Agent',
      'Accept-Language',
      'X-Distribution-Channel',
      'Authorization',
    ]);
  });

  it('sends a multipart body on the speech pipeline without any Content-Type', async () => {
    const { pipeline, server } = await setup('speech', [
      ['POST', '/api/v1/speech/recognize', { body: v2({ text: '你好' }) }],
    ]);
    const form = new FormData();
    form.append('file', 'wav-bytes');
    await expect(
      pipeline.post('/api/v1/speech/recognize', form, { rawBody: true }),
    ).resolves.toEqual({ text: '你好' });
    expect(Object.keys(server.exchanges[0].headers).map((h) => h.toLowerCase())).not.toContain(
      'content-type',
    );
  });

  it("keeps the caller's request id as the correlation id while the headers carry a fresh one", async () => {
    const { pipeline, server, log } = await setup('core', [['GET', '/x', { status: 400 }]]);
    await pipeline.get('/x', { requestId: 'caller-id' }).catch(() => {});
    expect(server.exchanges[0].headers['X-Request-ID']).not.toBe('caller-id');
    expect(log.entries.find((e) => e.message.startsWith('✗'))?.data).toMatchObject({
      requestId: 'caller-id',
    });
  });

  it('never retries a 401, while the replay gets retries of its own', async () => {
    const { pipeline, server, provider } = await setup('core', [
      ['GET', '/x', [{ status: 401 }, { status: 503 }, { body: v2('ok') }]],
    ]);
    const outcome = pipeline.get('/x');
    await jest.advanceTimersByTimeAsync(1_000);
    await expect(outcome).resolves.toBe('ok');
    expect(server.exchanges.map((e) => e.headers.Authorization)).toEqual([
      'Bearer token-1',
      'Bearer token-2',
      'Bearer token-2',
    ]);
    expect(provider.forceRefresh).toHaveBeenCalledTimes(1);
  });

  it('lets the deadline cover the wait for a token', async () => {
    const provider = fakeProvider();
    provider.getAccessToken.mockImplementation(() => new Promise(() => {}));
    const { pipeline, server, settle } = await setup(
      'core',
      [['GET', '/x', { body: {} }]],
      provider,
    );
    const outcome = settle(pipeline.get('/x'));
    await jest.advanceTimersByTimeAsync(15_000);
    await expect(outcome).resolves.toMatchObject({ failed: { code: 'TIMEOUT' } });
    expect(server.exchanges).toHaveLength(0);
  });

  it('fails with TIMEOUT during the second attempt and starts no third', async () => {
    const { pipeline, server, settle } = await setup('core', [
      ['GET', '/x', [{ status: 503 }, { hang: true }]],
    ]);
    const outcome = settle(pipeline.get('/x', { timeout: 800 }));
    await jest.advanceTimersByTimeAsync(500);
    expect(server.exchanges).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(300);
    await expect(outcome).resolves.toMatchObject({ failed: { code: 'TIMEOUT' } });
    await jest.advanceTimersByTimeAsync(10_000);
    expect(server.exchanges).toHaveLength(2);
  });

  it('lets a plain POST answered 503 make one exchange', async () => {
    const { pipeline, server, settle } = await setup('core', [['POST', '/x', { status: 503 }]]);
    await settle(pipeline.post('/x', {}));
    expect(server.exchanges).toHaveLength(1);
  });

  it('logs a failure at error level with the request id and duration, and success only at debug', async () => {
    const { pipeline, log } = await setup('core', [
      ['GET', '/ok', { body: v2(1) }],
      ['GET', '/bad', { status: 404, body: { message: 'gone' } }],
    ]);
    await pipeline.get('/ok');
    await pipeline.get('/bad').catch(() => {});
    const lines = log.entries
      .filter((e) => e.context === 'app:http')
      .map((e) => [e.level, e.message]);
    expect(lines).toEqual([
      ['debug', '→ GET http://127.0.0.1:8787/ok'],
      ['debug', '← GET http://127.0.0.1:8787/ok 200'],
      ['debug', '→ GET http://127.0.0.1:8787/bad'],
      ['error', '✗ GET http://127.0.0.1:8787/bad'],
    ]);
    const failure = log.entries.find((e) => e.level === 'error')!;
    expect(failure.data).toEqual({ requestId: expect.any(String), duration: expect.any(Number) });
    expect(failure.error).toMatchObject({ name: 'AppError', message: 'gone', code: 'HTTP_404' });
    expect(failure.correlationId).toBeUndefined();
  });
});
