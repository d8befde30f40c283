/*
 * Runs the session wiring over real HTTP against local servers whose access tokens live two
 * seconds. signedInClient builds one client per phone number, logs it in by SMS code and activates
 * its refresher; provider, pipeline and refresher then share a single stored pair. The tests send
 * calls through the pipeline or renew directly, and compare the stored pair and the log before and
 * after. They cover renewal ahead of a call, renewal after a refused call, and the refusals for
 * reused and foreign refresh tokens.
 */
import { ClientContextServiceImpl } from '@/core/client-context/ClientContextService';
import { AuthApi } from '@/network/api/AuthApi';
import { createHttpTransport } from '@/network/pipeline/httpTransport';
import { createPipeline } from '@/network/pipeline/createPipeline';
import {
  closeNodeHttpAgent,
  nodeHttpFetch,
} from '@/network/pipeline/__tests__/support/nodeHttpFetch';
import {
  startStandInServers,
  type StandInServers,
} from '@/network/pipeline/__tests__/support/standInServers';
import { testLogger } from '@/network/pipeline/__tests__/support/testLogger';

import { SessionAuthProvider, type StoredTokenPair } from '../AuthProvider';
import { isExpiringSoon, TokenRefresher } from '../TokenRefresher';

// Starting servers and sleeping past a token's expiry take real time, which could exceed Jest's
// default of five seconds.
jest.setTimeout(30_000);

// Access tokens live two seconds on this server, so a test can watch one expire.
const ACCESS_TTL_SEC = 2;
const SMS_CODE = '135790';
let servers: StandInServers;

beforeAll(async () => {
  servers = await startStandInServers({
    MOCK_ACCESS_TOKEN_TTL_SEC: String(ACCESS_TTL_SEC),
    MOCK_SMS_CODE: SMS_CODE,
  });
});
afterAll(async () => {
  // Despite its type, servers is unset when startup failed; the optional call keeps that first
  // error from being followed by a second one here.
  await servers?.stop();
  closeNodeHttpAgent();
});
// One test below replaces the clock; this restores it even when that test fails halfway.
afterEach(() => jest.useRealTimers());

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The container's session wiring (client context, auth provider, core pipeline, refresher) on real HTTP. */
async function signedInClient(phone: string) {
  const log = testLogger();
  // The one place the pair is kept. The token store, the refresher's callbacks and the returned
  // accessors all read or write this variable.
  let stored: StoredTokenPair | null = null;
  const tokenStore = {
    getAccessToken: async () => stored?.accessToken ?? null,
    setTokens: async (pair: StoredTokenPair) => void (stored = pair),
    clearTokens: async () => void (stored = null),
    hasSession: () => stored !== null,
  };
  const clientContext = new ClientContextServiceImpl();
  await clientContext.init();
  const onSessionEnded = jest.fn();
  const authProvider = new SessionAuthProvider({
    tokenStore,
    logger: log.logger,
    emitUnauthorized: onSessionEnded,
  });
  const pipeline = createPipeline('core', {
    baseUrl: servers.mainUrl,
    logger: log.logger,
    clientContext,
    authProvider,
    transport: createHttpTransport(nodeHttpFetch),
  });
  const authApi = new AuthApi(pipeline);
  const deviceId = `device-${phone}`;
  // The explicit type lets onRefreshFailed refer to refresher inside its own initialiser without
  // TypeScript having to infer the type from itself.
  const refresher: TokenRefresher = new TokenRefresher({
    refreshTokens: (refreshToken, device) => authApi.refreshToken(refreshToken, device),
    getRefreshToken: async () => stored?.refreshToken ?? null,
    getDeviceId: async () => deviceId,
    getAccessToken: () => tokenStore.getAccessToken(),
    onTokensRefreshed: (accessToken, refreshToken) =>
      authProvider.storeTokens(accessToken, refreshToken),
    // Retires the refresher first, so no renewal can start while the tokens are being cleared.
    // onSessionEnded is also the provider's emitUnauthorized, so its call count covers both ways a
    // session can end.
    onRefreshFailed: () => {
      refresher.dispose();
      void authProvider.clearTokens();
      onSessionEnded();
    },
    logger: log.logger.child('token-refresher'),
  });
  authProvider.setRefresher(refresher);

  const login = await authApi.loginWithSms({
    phone,
    code: SMS_CODE,
    deviceId,
    deviceName: 'Pixel 8',
    deviceType: 'android',
  });
  stored = { accessToken: login.accessToken, refreshToken: login.refreshToken };
  // Comes after the pair is stored: until then the refresher is inactive, and the login call
  // cannot set off a renewal.
  refresher.activate();
  return {
    pipeline,
    authApi,
    refresher,
    log,
    onSessionEnded,
    deviceId,
    // A function, because stored is replaced on each renewal and a copied value would go stale.
    tokens: () => stored,
    setTokens: (p: StoredTokenPair) => (stored = p),
  };
}

describe('token renewal against the stand-in servers', () => {
  it('issues JWT access tokens with a numeric exp', async () => {
    const { tokens } = await signedInClient('13800000001');
    const payload = JSON.parse(
      Buffer.from(tokens()!.accessToken.split('.')[1], 'base64url').toString('utf8'),
    );
    expect(typeof payload.exp).toBe('number');
    // An upper bound and not an exact match, since a second may have ticked over after the token
    // was issued.
    expect(payload.exp - Math.floor(Date.now() / 1000)).toBeLessThanOrEqual(ACCESS_TTL_SEC);
  });

  it('renews a token about to expire before sending the call, rotating the refresh token', async () => {
    const client = await signedInClient('13800000002');
    const before = client.tokens()!;
    // With a lifetime of two seconds, each token from this server lies inside the 60 s window, so
    // the call below renews before it is sent.
    expect(isExpiringSoon(before.accessToken, 60)).toBe(true);
    await expect(client.pipeline.get('/api/v1/users/me')).resolves.toHaveProperty('user');
    const after = client.tokens()!;
    expect(after.accessToken).not.toBe(before.accessToken);
    expect(after.refreshToken).not.toBe(before.refreshToken);
    // No call was refused, which shows that the renewal came from the expiry check and not from a
    // 401.
    expect(client.log.find('401 intercepted, refreshing token')).toHaveLength(0);
  });

  it('replays a call refused for an expired token after a renewal with rotation', async () => {
    const client = await signedInClient('13800000003');
    const before = client.tokens()!;
    // 2,100 ms, just past the two-second lifetime, so the server will refuse the token.
    await sleep(ACCESS_TTL_SEC * 1000 + 100);
    // This phone's clock runs ten minutes behind the server: the token looks valid to it, so
    // the server's refusal is what triggers the renewal.
    jest.useFakeTimers({
      doNotFake: [
        'nextTick',
        'setImmediate',
        'clearImmediate',
        'setInterval',
        'clearInterval',
        'setTimeout',
        'clearTimeout',
        'queueMicrotask',
        'hrtime',
        'performance',
      ],
    });
    // Date is faked while the timers HTTP needs stay real. About 0.1 s after expiry the clock goes
    // back 600 s, so the token seems to have almost 600 s left, well over the 60 s window.
    jest.setSystemTime(Date.now() - 10 * 60_000);
    expect(isExpiringSoon(before.accessToken, 60)).toBe(false);

    await expect(client.pipeline.get('/api/v1/users/me')).resolves.toHaveProperty('user');
    const after = client.tokens()!;
    expect(after.accessToken).not.toBe(before.accessToken);
    expect(after.refreshToken).not.toBe(before.refreshToken);
    // Exactly one refusal, one renewal and one replay; a loop would show up as higher counts.
    expect(client.log.find('401 intercepted, refreshing token')).toHaveLength(1);
    expect(client.log.find('Token refreshed successfully')).toHaveLength(1);
    expect(client.log.find('Replaying request with fresh token')).toHaveLength(1);
    expect(client.onSessionEnded).not.toHaveBeenCalled();
  });

  it('refuses a reused refresh token with 40104, which ends the session at once', async () => {
    const client = await signedInClient('13800000004');
    const first = client.tokens()!;
    await client.refresher.forceRefresh();
    const second = client.tokens()!;
    expect(second.refreshToken).not.toBe(first.refreshToken);

    // Puts back the pair whose refresh token the renewal above has already used, so the next
    // renewal presents it a second time.
    client.setTokens(first);
    await expect(client.refresher.forceRefresh()).rejects.toMatchObject({
      code: '40104',
      statusCode: 401,
    });
    expect(client.onSessionEnded).toHaveBeenCalledTimes(1);
    expect(client.refresher.getDebugInfo()).toEqual({ active: false, refreshing: false });
    // This entry belongs to failures that may be retried; a permanent refusal takes another path
    // and makes no further attempt.
    expect(client.log.find('Token refresh attempt failed')).toHaveLength(0);
    expect(client.tokens()).toBeNull();
    // The replay ended the whole session: the refresh token issued after the first is dead too.
    await expect(
      client.authApi.refreshToken(second.refreshToken!, client.deviceId),
    ).rejects.toMatchObject({ code: '40103' });
  });

  it('refuses a refresh token presented by another device with 40105', async () => {
    const client = await signedInClient('13800000005');
    // Calls the API directly, so the server's refusal is seen as it is and the refresher's failure
    // handling does not run.
    await expect(
      client.authApi.refreshToken(client.tokens()!.refreshToken!, 'another-device'),
    ).rejects.toMatchObject({
      code: '40105',
      statusCode: 401,
    });
  });
});
