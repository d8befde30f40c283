import { AuthApi } from '@/network/api/AuthApi';
import { createHttpTransport } from '@/network/pipeline/httpTransport';
import { createPipeline } from '@/network/pipeline/createPipeline';
import { fixedClientContext } from '@/network/pipeline/__tests__/support/clientContext';
import { FakeServer, v2, type FakeReply } from '@/network/pipeline/__tests__/support/fakeServer';
import { testLogger } from '@/network/pipeline/__tests__/support/testLogger';

import { TokenRefresher } from '../TokenRefresher';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const REFRESH_PATH = '/api/v2/auth/token/refresh';

/**
 * The refresher on the real core pipeline against a server that rotates refresh tokens: each
 * one is good once, and presenting a spent one is refused as a replay. `answer` decides how
 * the server treats the n-th renewal call (from 1) that presents an unspent token.
 */
async function setup(answer: (n: number) => Partial<FakeReply>) {
  const server = new FakeServer();
  const spent = new Set<string>();
  let calls = 0;
  let issued = 0;
  server.on('POST', REFRESH_PATH, (exchange) => {
    const token = (exchange.body as { refresh_token: string }).refresh_token;
    if (spent.has(token)) {
      return { status: 401, body: v2(null, 40104, false, 'token already used') };
    }
    calls += 1;
    const reply = answer(calls);
    // A call that is never answered never reached the server's store.
    if (reply.hang) return reply;
    spent.add(token);
    issued += 1;
    return {
      body: v2({ access_token: `access-${issued}`, refresh_token: `rt-${issued + 1}` }),
      ...reply,
    };
  });
  const log = testLogger();
  const pipeline = createPipeline('core', {
    baseUrl: 'http://127.0.0.1:8787',
    logger: log.logger,
    clientContext: await fixedClientContext(),
    authProvider: {
      getAccessToken: async () => null,
      forceRefresh: async () => {},
      onUnauthorized: () => {},
    },
    transport: createHttpTransport(server.fetch),
  });
  const authApi = new AuthApi(pipeline);
  const stored = { access: 'access-0', refresh: 'rt-1' as string | null };
  const onRefreshFailed = jest.fn(() => refresher.dispose());
  const refresher: TokenRefresher = new TokenRefresher({
    refreshTokens: (refreshToken, deviceId) => authApi.refreshToken(refreshToken, deviceId),
    getRefreshToken: async () => stored.refresh,
    getDeviceId: async () => 'device-1',
    getAccessToken: async () => stored.access,
    onTokensRefreshed: async (access, refresh) => {
      stored.access = access;
      stored.refresh = refresh ?? null;
    },
    onRefreshFailed,
    logger: log.logger.child('token-refresher'),
  });
  refresher.activate();
  const outcome = refresher.forceRefresh().then(
    () => ({ ok: true as const }),
    (error: unknown) => ({ ok: false as const, error }),
  );
  return { server, log, stored, onRefreshFailed, outcome };
}

describe('a renewal on the core pipeline', () => {
  test.each([15_500, 19_000])(
    'answered %d ms after it was sent keeps the session, with one call',
    async (delayMs) => {
      const { server, stored, onRefreshFailed, outcome } = await setup(() => ({ delayMs }));
      await jest.advanceTimersByTimeAsync(70_000);
      await expect(outcome).resolves.toEqual({ ok: true });
      expect(server.exchangesTo(REFRESH_PATH)).toHaveLength(1);
      expect(stored).toEqual({ access: 'access-1', refresh: 'rt-2' });
      expect(onRefreshFailed).not.toHaveBeenCalled();
    },
  );

  test('never answered: three calls, each sent only after the one before was cut off', async () => {
    const { server, log, onRefreshFailed, outcome } = await setup(() => ({ hang: true }));
    await jest.advanceTimersByTimeAsync(70_000);
    await expect(outcome).resolves.toMatchObject({
      ok: false,
      error: { code: 'REFRESH_FAILED' },
    });
    const sentAt = server.exchangesTo(REFRESH_PATH).map((e) => e.at);
    const cutAt = log
      .find('Request timeout', 'app:http:timeout')
      .map((e) => Date.parse(e.timestamp));
    expect(sentAt.map((t) => t - sentAt[0])).toEqual([0, 21_000, 43_000]);
    expect(cutAt.map((t) => t - sentAt[0])).toEqual([20_000, 41_000, 63_000]);
    expect(log.find('Request timeout', 'app:http:timeout')[0].data).toMatchObject({
      timeoutMs: 20_000,
    });
    expect(onRefreshFailed).toHaveBeenCalledTimes(1);
  });
});
