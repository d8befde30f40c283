/*
 * Checks the deadline step: when it fails a call, with which code, and what it leaves behind.
 * `pipelineWith` puts the step outermost with a 15-second limit, and any steps passed in run
 * inside it, where they see the signal it puts on the request. Time is Jest's fake clock, so a
 * test starts a call, advances to a chosen millisecond and then looks at the outcome. The second
 * group covers aborts by the caller, which must end as CANCELED and not as TIMEOUT.
 */
import { AppError } from '@/network/errors/AppError';
import { createHttpTransport } from '@/network/pipeline/httpTransport';
import { RequestPipeline } from '@/network/pipeline/RequestPipeline';
import { FakeServer } from '@/network/pipeline/__tests__/support/fakeServer';
import { testLogger } from '@/network/pipeline/__tests__/support/testLogger';
import type { Middleware } from '@/network/pipeline/types';

import { timeoutMiddleware } from '../timeoutMiddleware';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * `inner` steps are added after the timeout step and so run within its deadline, in the order
 * given.
 */
function pipelineWith(server: FakeServer, ...inner: Middleware[]) {
  const log = testLogger();
  const pipeline = new RequestPipeline({
    baseUrl: 'http://127.0.0.1:1',
    logger: log.logger,
    transport: createHttpTransport(server.fetch),
  }).use(timeoutMiddleware(15_000, log.logger.child('timeout')));
  for (const step of inner) pipeline.use(step);
  return { pipeline, log };
}

describe('the deadline', () => {
  it('fails with TIMEOUT at the limit, cuts the exchange off and logs it', async () => {
    const server = new FakeServer().on('GET', '/slow', { hang: true });
    let innerSignal: AbortSignal | undefined;
    // This step only records the signal. The timeout step has by then replaced the request's
    // signal with its own, so this is the one the exchange gets.
    const { pipeline, log } = pipelineWith(server, (req, next) => {
      innerSignal = req.signal;
      return next(req);
    });
    // The catch is attached before the clock moves, so the rejection already has a handler when
    // the timer fires.
    const outcome = pipeline.get('/slow', { requestId: 'r1' }).catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(14_999);
    expect(innerSignal?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(AppError);
    expect(error).toMatchObject({ code: 'TIMEOUT', message: 'Request timeout' });
    expect(innerSignal?.aborted).toBe(true);
    expect(log.find('Request timeout', 'app:timeout')[0]).toMatchObject({
      correlationId: 'r1',
      data: { method: 'GET', url: 'http://127.0.0.1:1/slow', timeoutMs: 15_000 },
    });
  });

  it('fails at the deadline even while an inner step ignores the signal', async () => {
    // The inner promise never settles, so the failure can come only from the timer's callback,
    // which rejects the call itself.
    const { pipeline } = pipelineWith(new FakeServer(), () => new Promise(() => {}));
    const outcome = pipeline.get('/x').catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(15_000);
    await expect(outcome).resolves.toMatchObject({ code: 'TIMEOUT' });
  });

  it("takes the call's own timeout over the step's", async () => {
    const server = new FakeServer().on('GET', '/slow', { hang: true });
    const { pipeline } = pipelineWith(server);
    // The call's `timeout` wins over the 15,000 ms given to the step; at 2,000 ms the step's limit
    // would still be far off.
    const outcome = pipeline.get('/slow', { timeout: 2_000 }).catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(2_000);
    await expect(outcome).resolves.toMatchObject({ code: 'TIMEOUT' });
  });

  it('lets an answer within the limit through and leaves no timer behind', async () => {
    const server = new FakeServer().on('GET', '/x', { delayMs: 100, body: { ok: 1 } });
    const { pipeline } = pipelineWith(server);
    const outcome = pipeline.get('/x');
    await jest.advanceTimersByTimeAsync(100);
    await expect(outcome).resolves.toEqual({ ok: 1 });
    // An answer must clear the deadline timer, or it would fire later and log a timeout for a
    // finished call.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe("the caller's signal", () => {
  it('fails at once with CANCELED when already aborted, without an exchange', async () => {
    const server = new FakeServer().on('GET', '/x', { body: {} });
    const { pipeline } = pipelineWith(server);
    const controller = new AbortController();
    controller.abort();
    // No clock advance is needed: the step rejects before it sets a timer or calls the next step.
    await expect(pipeline.get('/x', undefined, controller.signal)).rejects.toMatchObject({
      code: 'CANCELED',
      message: 'Request canceled',
    });
    expect(server.exchanges).toHaveLength(0);
  });

  it('turns the cut-off exchange into CANCELED when the caller aborts', async () => {
    const server = new FakeServer().on('GET', '/x', { hang: true });
    const { pipeline } = pipelineWith(server);
    const controller = new AbortController();
    const outcome = pipeline.get('/x', undefined, controller.signal).catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(1_000);
    // The caller's abort does not reject the call directly. It clears the timer and aborts the
    // inner signal; the hanging exchange then fails, and because the deadline has not passed, that
    // failure becomes CANCELED.
    controller.abort();
    await expect(outcome).resolves.toMatchObject({ code: 'CANCELED' });
    expect(jest.getTimerCount()).toBe(0);
  });
});
