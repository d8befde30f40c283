import type { AuthProvider } from '@/network/auth/AuthProvider';
import { AppError } from '@/network/errors/AppError';
import { createHttpTransport } from '@/network/pipeline/httpTransport';
import { RequestPipeline } from '@/network/pipeline/RequestPipeline';
import { FakeServer, v2, type FakeReply } from '@/network/pipeline/__tests__/support/fakeServer';
import { testLogger } from '@/network/pipeline/__tests__/support/testLogger';
import type { HttpMethod, RequestMeta } from '@/network/pipeline/types';

import { authMiddleware } from '../authMiddleware';
import { v2EnvelopeMiddleware } from '../v2EnvelopeMiddleware';

function fakeProvider(initial: string | null = 'old-token') {
  let token = initial;
  const provider = {
    getAccessToken: jest.fn(async () => token),
    forceRefresh: jest.fn(async () => {
      token = 'new-token';
    }),
    onUnauthorized: jest.fn(),
  } satisfies AuthProvider;
  return provider;
}

function setup(
  replies: FakeReply[],
  provider: AuthProvider = fakeProvider(),
  method: HttpMethod = 'GET',
) {
  const server = new FakeServer().on(method, '/x', replies);
  const log = testLogger();
  const pipeline = new RequestPipeline({
    baseUrl: 'http://127.0.0.1:1',
    logger: log.logger,
    transport: createHttpTransport(server.fetch),
  })
    .use(authMiddleware(provider, log.logger.child('auth')))
    .use(v2EnvelopeMiddleware());
  const call = (meta?: RequestMeta) =>
    pipeline.execute(
      method,
      '/x',
      method === 'GET' || method === 'DELETE' || method === 'HEAD' ? undefined : {},
      meta,
    );
  const authHeaders = () => server.exchanges.map((e) => e.headers.Authorization);
  return { server, log, call, authHeaders };
}

const UNAUTHORIZED: FakeReply = {
  status: 401,
  body: { success: false, code: 40102, message: 'token expired', data: null },
};
const OK: FakeReply = { body: v2({ ok: true }) };

describe('replaying after a refresh', () => {
  test.each([
    ['GET', {}],
    ['PUT', {}],
    ['DELETE', {}],
    ['HEAD', {}],
    ['POST', { allowUnsafeAuthRetry: true }],
    ['POST', { idempotencyKey: 'job-search:{}' }],
    ['PATCH', { idempotencyKey: 'k' }],
  ] as const)('%s %j refreshes once and replays with the new token', async (method, meta) => {
    const provider = fakeProvider();
    const { call, authHeaders, log } = setup([UNAUTHORIZED, OK], provider, method);
    await expect(call(meta)).resolves.toEqual({ ok: true });
    expect(provider.forceRefresh).toHaveBeenCalledTimes(1);
    expect(provider.onUnauthorized).not.toHaveBeenCalled();
    expect(authHeaders()).toEqual(['Bearer old-token', 'Bearer new-token']);
    expect(log.find('401 intercepted, refreshing token', 'app:auth')).toHaveLength(1);
    expect(log.find('Replaying request with fresh token', 'app:auth')).toHaveLength(1);
  });

  it('counts an envelope code 401xx sent with status 200 as an authorisation failure', async () => {
    const provider = fakeProvider();
    const { call, server } = setup([{ body: v2(null, 40102, false, 'expired') }, OK], provider);
    await expect(call()).resolves.toEqual({ ok: true });
    expect(provider.forceRefresh).toHaveBeenCalledTimes(1);
    expect(server.exchanges).toHaveLength(2);
  });

  it('hands a second refusal to the caller and ends nothing', async () => {
    const provider = fakeProvider();
    const { call, server } = setup([UNAUTHORIZED], provider);
    await expect(call()).rejects.toMatchObject({ code: '40102', statusCode: 401 });
    expect(server.exchanges).toHaveLength(2);
    expect(provider.forceRefresh).toHaveBeenCalledTimes(1);
    expect(provider.onUnauthorized).not.toHaveBeenCalled();
  });

  it('does not refresh a call already replayed once', async () => {
    const provider = fakeProvider();
    const { call, log } = setup([UNAUTHORIZED], provider);
    await expect(call({ authRetryCount: 1 })).rejects.toMatchObject({ code: '40102' });
    expect(provider.forceRefresh).not.toHaveBeenCalled();
    expect(log.find('Auth retry already attempted')).toHaveLength(1);
  });

  it("gives the caller the call's own failure when the refresh fails", async () => {
    const provider = fakeProvider();
    provider.forceRefresh.mockRejectedValueOnce(
      AppError.refreshFailed('Token refresh failed after all retries'),
    );
    const { call, server, log } = setup([UNAUTHORIZED], provider);
    await expect(call({ requestId: 'r9' })).rejects.toMatchObject({ code: '40102' });
    expect(server.exchanges).toHaveLength(1);
    const [entry] = log.find('Token refresh failed during auth retry');
    expect(entry).toMatchObject({
      level: 'error',
      correlationId: 'r9',
      error: { code: 'REFRESH_FAILED' },
    });
  });

  it('keeps the first header when the refresh leaves no token', async () => {
    const provider = fakeProvider();
    provider.forceRefresh.mockImplementationOnce(async () => {});
    provider.getAccessToken.mockResolvedValueOnce('old-token').mockResolvedValueOnce(null);
    const { call, authHeaders } = setup([UNAUTHORIZED, OK], provider);
    await call();
    expect(authHeaders()).toEqual(['Bearer old-token', 'Bearer old-token']);
  });
});

describe('ending the sign-in', () => {
  test.each([
    ['POST', {}],
    ['PATCH', {}],
  ] as const)(
    'a plain %s refused with 401 calls onUnauthorized once and does not refresh',
    async (method, meta) => {
      const provider = fakeProvider();
      const { call, server, log } = setup([UNAUTHORIZED], provider, method);
      await expect(call(meta)).rejects.toMatchObject({ code: '40102', statusCode: 401 });
      expect(provider.onUnauthorized).toHaveBeenCalledTimes(1);
      expect(provider.forceRefresh).not.toHaveBeenCalled();
      expect(server.exchanges).toHaveLength(1);
      expect(log.find('Non-replayable request unauthorized')[0].data).toEqual({
        method,
        url: 'http://127.0.0.1:1/x',
      });
    },
  );

  test.each([
    [
      'status 401',
      {
        status: 401,
        body: { success: false, code: 40101, message: '验证码错误或已过期', data: null },
      },
    ],
    ['status 200', { body: v2(null, 40101, false, '验证码错误或已过期') }],
  ])('never takes 40101 (%s) for an expired session', async (_, reply) => {
    const provider = fakeProvider();
    const { call } = setup([reply], provider, 'POST');
    await expect(call()).rejects.toMatchObject({ code: '40101', message: '验证码错误或已过期' });
    expect(provider.onUnauthorized).not.toHaveBeenCalled();
    expect(provider.forceRefresh).not.toHaveBeenCalled();
  });

  test.each([
    ['403', { status: 403, body: { message: 'forbidden' } }],
    ['a 4-digit 401 code', { body: v2(null, 4011, false, 'x') }],
    ['a network failure', { networkError: true }],
  ])('passes %s on without acting', async (_, reply) => {
    const provider = fakeProvider();
    const { call } = setup([reply], provider, 'POST');
    await expect(call()).rejects.toBeInstanceOf(AppError);
    expect(provider.onUnauthorized).not.toHaveBeenCalled();
    expect(provider.forceRefresh).not.toHaveBeenCalled();
  });
});

describe('calls that skip authentication', () => {
  test.each(['GET', 'POST'] as const)(
    'a %s sends no token and hands a 401 straight back',
    async (method) => {
      const provider = fakeProvider();
      const { call, authHeaders } = setup([UNAUTHORIZED], provider, method);
      await expect(call({ skipAuth: true })).rejects.toMatchObject({ statusCode: 401 });
      expect(authHeaders()).toEqual([undefined]);
      expect(provider.getAccessToken).not.toHaveBeenCalled();
      expect(provider.forceRefresh).not.toHaveBeenCalled();
      expect(provider.onUnauthorized).not.toHaveBeenCalled();
    },
  );
});

describe('the token', () => {
  it('sends a signed-out call without Authorization and logs it at debug level', async () => {
    const { call, authHeaders, log } = setup([OK], fakeProvider(null));
    await call({ requestId: 'r1' });
    expect(authHeaders()).toEqual([undefined]);
    expect(log.find('No access token available')[0]).toMatchObject({
      level: 'debug',
      correlationId: 'r1',
    });
  });

  it('fails before any exchange when the token source fails', async () => {
    const provider = fakeProvider();
    const failure = AppError.refreshFailed('No refresh token available');
    provider.getAccessToken.mockRejectedValueOnce(failure);
    const { call, server } = setup([OK], provider);
    await expect(call()).rejects.toBe(failure);
    expect(server.exchanges).toHaveLength(0);
  });

  it('never writes the token into a log entry', async () => {
    const { call, log } = setup([UNAUTHORIZED, OK]);
    await call();
    const text = JSON.stringify(log.entries);
    expect(text).not.toContain('old-token');
    expect(text).not.toContain('new-token');
  });
});

describe('the session behind a refusal', () => {
  test.each(['GET', 'POST'] as const)(
    'a signed-out %s refused with 401 renews nothing and ends nothing',
    async (method) => {
      const provider = fakeProvider(null);
      const { call, server, log } = setup([UNAUTHORIZED], provider, method);
      await expect(call()).rejects.toMatchObject({ statusCode: 401 });
      expect(server.exchanges).toHaveLength(1);
      expect(provider.forceRefresh).not.toHaveBeenCalled();
      expect(provider.onUnauthorized).not.toHaveBeenCalled();
      expect(log.find('Unauthorized without a session')).toHaveLength(1);
    },
  );

  /** The call went out with "old-token"; a renewal finished meanwhile and stored `stored`. */
  function replacedMeanwhile(stored: string | null) {
    const provider = { ...fakeProvider(), getStoredAccessToken: jest.fn(async () => stored) };
    return provider;
  }

  it('replays a GET whose token was replaced meanwhile with the new one, without renewing', async () => {
    const provider = replacedMeanwhile('new-token');
    const { call, authHeaders } = setup([UNAUTHORIZED, OK], provider);
    await expect(call()).resolves.toEqual({ ok: true });
    expect(authHeaders()).toEqual(['Bearer old-token', 'Bearer new-token']);
    expect(provider.forceRefresh).not.toHaveBeenCalled();
    expect(provider.onUnauthorized).not.toHaveBeenCalled();
  });

  it('keeps the session when a plain POST is refused for a token already replaced', async () => {
    const provider = replacedMeanwhile('new-token');
    const { call, server, log } = setup([UNAUTHORIZED], provider, 'POST');
    await expect(call()).rejects.toMatchObject({ statusCode: 401 });
    expect(server.exchanges).toHaveLength(1);
    expect(provider.onUnauthorized).not.toHaveBeenCalled();
    expect(provider.forceRefresh).not.toHaveBeenCalled();
    expect(log.find('Refused token already replaced')[0].data).toMatchObject({ replaced: true });
  });

  test.each(['GET', 'POST'] as const)(
    'a %s refused after the session was cleared meanwhile neither renews nor ends it again',
    async (method) => {
      const provider = replacedMeanwhile(null);
      const { call, server } = setup([UNAUTHORIZED], provider, method);
      await expect(call()).rejects.toMatchObject({ statusCode: 401 });
      expect(server.exchanges).toHaveLength(1);
      expect(provider.forceRefresh).not.toHaveBeenCalled();
      expect(provider.onUnauthorized).not.toHaveBeenCalled();
    },
  );

  it('renews as before when the refused token is still the stored one', async () => {
    const provider = replacedMeanwhile('old-token');
    const { call, authHeaders } = setup([UNAUTHORIZED, OK], provider);
    await expect(call()).resolves.toEqual({ ok: true });
    expect(provider.forceRefresh).toHaveBeenCalledTimes(1);
    expect(authHeaders()).toEqual(['Bearer old-token', 'Bearer new-token']);
  });
});
