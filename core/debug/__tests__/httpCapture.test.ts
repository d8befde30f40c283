import { fixedClientContext } from '@/network/pipeline/__tests__/support/clientContext';
import type { RequestKind } from '@/core/client-context/types';
import type { AuthProvider } from '@/network/auth/AuthProvider';
import { AppError } from '@/network/errors/AppError';
import { createPipeline, type PipelineName } from '@/network/pipeline/createPipeline';
import { createHttpTransport } from '@/network/pipeline/httpTransport';
import type { Next, PipelineRequest } from '@/network/pipeline/types';
import { FakeServer, v2 } from '@/network/pipeline/__tests__/support/fakeServer';
import { testLogger } from '@/network/pipeline/__tests__/support/testLogger';

import { debugCaptureMiddleware, setCaptureTracker } from '../debugCaptureMiddleware';
import { createHttpDebugStore, httpDebugStore } from '../httpDebugStore';

const request = (url = 'http://127.0.0.1:8787/api/v1/x?q=1'): PipelineRequest => ({
  method: 'GET',
  url,
  headers: {},
  meta: {},
});

describe('httpDebugStore', () => {
  test('the 201st call drops the oldest record, and ids keep counting', () => {
    const store = createHttpDebugStore();
    for (let i = 0; i < 200; i += 1) store.capture('core', 'GET', `/r/${i}`);
    expect(store.getSnapshot()[0].id).toBe(1);

    const id = store.capture('chat', 'POST', '/r/200');
    const list = store.getSnapshot();
    expect(id).toBe(201);
    expect(list).toHaveLength(200);
    expect(list[0]).toMatchObject({ id: 2, url: '/r/1' });
    expect(list[199]).toMatchObject({ id: 201, pipeline: 'chat', method: 'POST' });

    // The dropped record's outcome changes nothing, and its id is never handed out again.
    const before = store.getSnapshot();
    store.complete(1, 200, 5);
    store.fail(1, 'late', 5);
    expect(store.getSnapshot()).toBe(before);
    expect(store.capture('core', 'GET', '/r/201')).toBe(202);
    expect(store.getSnapshot().map((r) => r.id)).not.toContain(1);
  });

  test('a change gives a fresh list, the same object until the next change', () => {
    let now = 1_000;
    const store = createHttpDebugStore(200, () => now);
    const listener = jest.fn();
    store.subscribe(listener);
    const id = store.capture('speech', 'POST', '/api/v1/speech/recognize');
    const running = store.getSnapshot();
    expect(store.getSnapshot()).toBe(running);
    expect(running[0]).toEqual({
      id,
      method: 'POST',
      url: '/api/v1/speech/recognize',
      status: null,
      duration: null,
      startedAt: 1_000,
      completedAt: null,
      error: null,
      pipeline: 'speech',
    });

    now = 1_250;
    store.complete(id, 200, 250);
    const done = store.getSnapshot();
    expect(done).not.toBe(running);
    expect(done[0]).toMatchObject({ status: 200, duration: 250, completedAt: 1_250, error: null });
    expect(listener).toHaveBeenCalledTimes(2);
  });
});

describe('debugCaptureMiddleware', () => {
  afterEach(() => setCaptureTracker(null));

  test('a failure is recorded with its text and tracked once; the caller gets the same failure', async () => {
    const store = createHttpDebugStore();
    const track = jest.fn();
    const slot = { current: { track, screenView: jest.fn(), appLifecycle: jest.fn() } };
    const failure = new AppError('服务繁忙', '50001', { statusCode: 503 });
    const step = debugCaptureMiddleware('chat', { store, trackerSlot: slot });

    await expect(step(request(), () => Promise.reject(failure))).rejects.toBe(failure);

    const [record] = store.getSnapshot();
    expect(record).toMatchObject({
      status: null,
      error: '服务繁忙',
      pipeline: 'chat',
      url: 'http://127.0.0.1:8787/api/v1/x?q=1',
    });
    expect(record.duration).not.toBeNull();
    expect(track).toHaveBeenCalledTimes(1);
    expect(track.mock.calls[0][0]).toBe('err_api_request_failed');
    // The uploaded event keeps the query's keys, never its values.
    expect(track.mock.calls[0][1]).toEqual({
      endpoint: 'http://127.0.0.1:8787/api/v1/x?q',
      method: 'GET',
      error_code: '50001',
      error_message: '服务繁忙',
      duration_ms: record.duration,
      pipeline: 'chat',
    });
  });

  test.each([
    ['a text', 'socket hang up', 'socket hang up'],
    ['an object without code', { reason: 1 }, '[object Object]'],
  ])(
    'a failure that is %s is kept as text and tracked without error_code',
    async (_, thrown, text) => {
      const store = createHttpDebugStore();
      const track = jest.fn();
      const step = debugCaptureMiddleware('core', {
        store,
        trackerSlot: { current: { track, screenView: jest.fn(), appLifecycle: jest.fn() } },
      });
      await expect(step(request(), () => Promise.reject(thrown))).rejects.toBe(thrown);
      expect(store.getSnapshot()[0].error).toBe(text);
      expect(track.mock.calls[0][1]).not.toHaveProperty('error_code');
    },
  );

  test('a failure before the tracker exists is captured but not tracked', async () => {
    const store = createHttpDebugStore();
    const step = debugCaptureMiddleware('core', { store, trackerSlot: { current: null } });
    await expect(step(request(), () => Promise.reject(new Error('x')))).rejects.toThrow('x');
    expect(store.getSnapshot()[0].error).toBe('x');
  });

  test('a tracker that throws does not replace the call’s failure', async () => {
    const failure = new Error('original');
    const step = debugCaptureMiddleware('core', {
      store: createHttpDebugStore(),
      trackerSlot: {
        current: {
          track: () => {
            throw new Error('tracker broken');
          },
          screenView: jest.fn(),
          appLifecycle: jest.fn(),
        },
      },
    });
    await expect(step(request(), () => Promise.reject(failure))).rejects.toBe(failure);
  });

  test('an answer is recorded with its status and returned unchanged', async () => {
    const store = createHttpDebugStore();
    const response = { status: 201, headers: {}, body: { ok: true } };
    const next: Next = async () => response;
    const step = debugCaptureMiddleware('core', { store, trackerSlot: { current: null } });
    await expect(step(request(), next)).resolves.toBe(response);
    expect(store.getSnapshot()[0]).toMatchObject({ status: 201, error: null });
  });
});

describe('capture on a real pipeline', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    setCaptureTracker(null);
  });

  async function pipelineOn(server: FakeServer, name: PipelineName = 'core') {
    const context = await fixedClientContext();
    const authProvider: AuthProvider = {
      getAccessToken: async () => null,
      forceRefresh: async () => {},
      onUnauthorized: () => {},
    };
    const { logger } = testLogger();
    return createPipeline(name, {
      baseUrl: 'http://127.0.0.1:8787',
      logger,
      clientContext: {
        createRequestContext: (kind: RequestKind) => context.createRequestContext(kind),
      },
      authProvider,
      transport: createHttpTransport(server.fetch),
      capture: debugCaptureMiddleware,
    });
  }

  const recordsSince = (id: number) => httpDebugStore.getSnapshot().filter((r) => r.id > id);
  const lastId = () => httpDebugStore.getSnapshot().at(-1)?.id ?? 0;

  test('a time-out yields one record with its error and no status, and one failure event', async () => {
    const track = jest.fn();
    setCaptureTracker({ track, screenView: jest.fn(), appLifecycle: jest.fn() });
    const server = new FakeServer().on('GET', '/api/v1/slow', { hang: true });
    const pipeline = await pipelineOn(server);
    const since = lastId();

    const call = pipeline.get('/api/v1/slow', { timeout: 2_000 });
    const outcome = expect(call).rejects.toMatchObject({ code: 'TIMEOUT' });
    await jest.advanceTimersByTimeAsync(2_000);
    await outcome;

    const records = recordsSince(since);
    expect(records).toHaveLength(1);
    expect(records[0]).toMatchObject({
      pipeline: 'core',
      method: 'GET',
      url: 'http://127.0.0.1:8787/api/v1/slow',
      status: null,
      error: 'Request timeout',
    });
    expect(records[0].duration).toBeGreaterThanOrEqual(2_000);
    expect(track).toHaveBeenCalledTimes(1);
    expect(track).toHaveBeenCalledWith(
      'err_api_request_failed',
      expect.objectContaining({ error_code: 'TIMEOUT', pipeline: 'core', method: 'GET' }),
    );
  });

  test('retries inside the pipeline make one record with the final status and the whole duration', async () => {
    const server = new FakeServer().on('GET', '/api/v1/flaky', [
      { status: 503, body: { message: 'busy' } },
      { body: v2({ ok: 1 }) },
    ]);
    const pipeline = await pipelineOn(server, 'chat');
    const since = lastId();
    const call = pipeline.get('/api/v1/flaky');
    await jest.advanceTimersByTimeAsync(5_000);
    await call;
    expect(server.exchanges).toHaveLength(2);
    const records = recordsSince(since);
    expect(records).toHaveLength(1);
    expect(records[0]).toMatchObject({ pipeline: 'chat', status: 200, error: null });
  });
});
