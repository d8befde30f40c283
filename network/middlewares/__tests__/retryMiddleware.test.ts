/*
 * Checks which failures the retry step repeats, how often, and after what waits. Tests queue
 * replies on a fake server through `setup`, start a call without awaiting it, then move Jest's
 * fake clock forward and count the exchanges the server recorded. Where exact waits matter,
 * `Math.random` is pinned, because the jitter draws from it. The last test builds its own
 * pipeline, with a deadline outside the retry step, to show that the two work together through the
 * request's signal.
 */
import { createHttpTransport } from '@/network/pipeline/httpTransport';
import { RequestPipeline } from '@/network/pipeline/RequestPipeline';
import { FakeServer, type FakeReply } from '@/network/pipeline/__tests__/support/fakeServer';
import { testLogger } from '@/network/pipeline/__tests__/support/testLogger';
import type { HttpMethod, RequestMeta } from '@/network/pipeline/types';

import {
  computeDelay,
  DEFAULT_RETRY_CONFIG,
  retryMiddleware,
  type RetryConfig,
} from '../retryMiddleware';
import { timeoutMiddleware } from '../timeoutMiddleware';
import { v2EnvelopeMiddleware } from '../v2EnvelopeMiddleware';

beforeEach(() => jest.useFakeTimers());
// Restoring the mocks also undoes the pinned `Math.random`, which would otherwise fix the jitter
// of later tests.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Retry is installed before the envelope step and so wraps it: a refusal found in a 200 body
 * reaches the retry step as an error.
 */
function setup(replies: FakeReply[], config?: Partial<RetryConfig>, method: HttpMethod = 'GET') {
  const server = new FakeServer().on(method, '/x', replies);
  const log = testLogger();
  const pipeline = new RequestPipeline({
    baseUrl: 'http://127.0.0.1:1',
    logger: log.logger,
    transport: createHttpTransport(server.fetch),
  })
    .use(retryMiddleware(config, log.logger.child('retry')))
    .use(v2EnvelopeMiddleware());
  // Turns a rejection into a `{ failed }` value at once. The tests advance the clock before they
  // await the outcome, and a rejection in that time would otherwise have no handler.
  const call = (meta?: RequestMeta, signal?: AbortSignal) =>
    pipeline
      .execute(method, '/x', method === 'GET' ? undefined : {}, meta, signal)
      .catch((e: unknown) => ({ failed: e }));
  return { server, log, pipeline, call };
}

describe('computeDelay', () => {
  // The wait is 500 * 2^attempt, shifted by up to a quarter either way: draw 0 gives 500 - 125 =
  // 375, draw 0.5 leaves 500. Attempt 4 would be 8,000 and is cut to the 5,000 cap. Draws just
  // under 1 fall a fraction short of the listed value, hence the comparison to the nearest whole
  // number.
  test.each([
    [0, 0, 375],
    [0, 0.5, 500],
    [0, 0.999_999, 625],
    [1, 0, 750],
    [1, 0.5, 1_000],
    [1, 0.999_999, 1_250],
    [4, 0.5, 5_000],
  ])('attempt %i with draw %f waits %i ms', (attempt, u, expected) => {
    expect(computeDelay(attempt, DEFAULT_RETRY_CONFIG, u)).toBeCloseTo(expected, 0);
  });

  it('caps the speech pipeline at 3,000 ms', () => {
    // 500 * 2^3 = 4,000, and draw 0.9 adds 800; the cap applies after the jitter, so 4,800 becomes
    // exactly 3,000.
    expect(computeDelay(3, { maxRetries: 1, baseDelayMs: 500, maxDelayMs: 3_000 }, 0.9)).toBe(
      3_000,
    );
  });
});

describe('retrying', () => {
  it('makes three exchanges for 503, 503, 200 with jittered waits', async () => {
    // Draw 0.9 makes the first wait 500 + 125 * 0.8 = 600 ms, and draw 0 the second 1,000 - 250 =
    // 750 ms.
    jest.spyOn(Math, 'random').mockReturnValueOnce(0.9).mockReturnValueOnce(0);
    const { server, log, call } = setup([
      { status: 503 },
      { status: 503 },
      { body: { success: true, code: 0, data: 'third', message: '' } },
    ]);
    const outcome = call({ requestId: 'r1' });
    // Stopping one millisecond short and then stepping over proves that the exchange starts at the
    // wait's end and not before.
    await jest.advanceTimersByTimeAsync(599);
    expect(server.exchanges).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(server.exchanges).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(749);
    expect(server.exchanges).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toBe('third');
    // After `slice(1)`, index `i` in the full list is the exchange just before `e`, so each gap is
    // measured from its predecessor.
    const gaps = server.exchanges.slice(1).map((e, i) => e.at - server.exchanges[i].at);
    expect(gaps).toEqual([600, 750]);
    expect(log.find('Retrying request', 'app:retry').map((e) => [e.correlationId, e.data])).toEqual(
      [
        [
          'r1',
          {
            method: 'GET',
            url: 'http://127.0.0.1:1/x',
            attempt: 1,
            maxRetries: 2,
            delayMs: 600,
            errorCode: 'HTTP_503',
          },
        ],
        [
          'r1',
          {
            method: 'GET',
            url: 'http://127.0.0.1:1/x',
            attempt: 2,
            maxRetries: 2,
            delayMs: 750,
            errorCode: 'HTTP_503',
          },
        ],
      ],
    );
  });

  it('gives up after the last retry with "Retry exhausted"', async () => {
    const { server, log, call } = setup([{ status: 503 }]);
    const outcome = call();
    // More than both waits can take together: at most 625 + 1,250 ms.
    await jest.advanceTimersByTimeAsync(5_000);
    await expect(outcome).resolves.toMatchObject({ failed: { code: 'HTTP_503', statusCode: 503 } });
    expect(server.exchanges).toHaveLength(3);
    expect(log.find('Retry exhausted')[0].data).toMatchObject({
      attempts: 3,
      lastErrorCode: 'HTTP_503',
    });
  });

  // The last column is the number of exchanges: 3 is the first send plus the two default retries,
  // 1 means no retry. Both conditions must hold, a repeatable call and a retryable failure. So a
  // plain POST stops at a 503, while a GET stops at a 401, a 400 or a refusal carried by status
  // 200.
  test.each([
    ['a plain POST', 'POST', {}, { status: 503 }, 1],
    ['a POST allowed an auth replay', 'POST', { allowUnsafeAuthRetry: true }, { status: 503 }, 1],
    [
      'a POST with an idempotency key after a network failure',
      'POST',
      { idempotencyKey: 'k' },
      { networkError: true },
      3,
    ],
    [
      'a PATCH with an idempotency key answered 429',
      'PATCH',
      { idempotencyKey: 'k' },
      { status: 429 },
      3,
    ],
    ['a PUT answered 500', 'PUT', {}, { status: 500 }, 3],
    ['a GET answered 401', 'GET', {}, { status: 401 }, 1],
    ['a GET answered 400', 'GET', {}, { status: 400 }, 1],
    [
      'a GET whose envelope failed at status 200',
      'GET',
      {},
      { body: { success: false, code: 50000, message: 'x', data: null } },
      1,
    ],
  ] as const)('%s: exchanges as its kind allows', async (_, method, meta, reply, exchanges) => {
    const { server, call } = setup([reply], undefined, method);
    const outcome = call(meta);
    await jest.advanceTimersByTimeAsync(5_000);
    await expect(outcome).resolves.toHaveProperty('failed');
    expect(server.exchanges).toHaveLength(exchanges);
  });

  it('allows the speech pipeline two attempts in all', async () => {
    // `baseDelayMs` is left out and keeps its default, as settings are merged key by key.
    const { server, call } = setup([{ status: 502 }], { maxRetries: 1, maxDelayMs: 3_000 });
    const outcome = call();
    await jest.advanceTimersByTimeAsync(5_000);
    await outcome;
    expect(server.exchanges).toHaveLength(2);
  });

  it('starts no further attempt once the deadline has passed during a wait', async () => {
    // Draw 0.5 gives a first wait of exactly 500 ms, so the 300 ms deadline falls inside it.
    jest.spyOn(Math, 'random').mockReturnValue(0.5);
    const server = new FakeServer().on('GET', '/x', [{ status: 503 }]);
    const pipeline = new RequestPipeline({
      baseUrl: 'http://127.0.0.1:1',
      logger: testLogger().logger,
      transport: createHttpTransport(server.fetch),
    })
      .use(timeoutMiddleware(300))
      .use(retryMiddleware());
    const outcome = pipeline.get('/x').catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(300);
    await expect(outcome).resolves.toMatchObject({ code: 'TIMEOUT' });
    // Long enough for a wait that had survived the deadline to end and show itself as a second
    // exchange.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(server.exchanges).toHaveLength(1);
    // The abort must clear the wait's timer too, not just the deadline's.
    expect(jest.getTimerCount()).toBe(0);
  });
});
