import AsyncStorage from '@react-native-async-storage/async-storage';

import { overrideBuildSettings } from '@/core/env/buildSettings';
import {
  fakePlatform,
  network,
  secureEntries,
} from '@/core/services/__tests__/support/platformFakes';
import { tokenExpiringIn } from '@/network/auth/__tests__/jwt';
import { FakeServer, v2 } from '@/network/pipeline/__tests__/support/fakeServer';

import { createServices } from '../createServices';

// The container builds its pipelines on the platform's HTTP client; here that client is the
// fake server, and the secure store is memory.

const ME = '/api/v1/users/me';
const REFRESH = '/api/v2/auth/token/refresh';
const A1 = tokenExpiringIn(3_600, { n: 1 });
const A2 = tokenExpiringIn(3_600, { n: 2 });

async function boot(server: FakeServer, tokens: { access: string; refresh: string } | null) {
  secureEntries.clear();
  await AsyncStorage.clear();
  if (tokens) {
    secureEntries.set('auth.accessToken', tokens.access);
    secureEntries.set('auth.refreshToken', tokens.refresh);
  }
  network.fetch = server.fetch;
  const services = await createServices(fakePlatform);
  const unauthorized = jest.fn();
  services.eventBus.on('auth:unauthorized', unauthorized);
  return { services, unauthorized };
}

/** /me accepts only A2; the refresh endpoint answers with `refreshReply`. */
function server(refreshReply: Parameters<FakeServer['on']>[2]) {
  return new FakeServer()
    .on('GET', ME, (e) =>
      e.headers.Authorization === `Bearer ${A2}`
        ? { body: v2({ user: { id: 7 } }) }
        : { status: 401, body: { success: false, code: 40102, message: '登录已过期', data: null } },
    )
    .on('POST', '/api/v1/users/me/update', {
      status: 401,
      body: { success: false, code: 40102, message: 'x', data: null },
    })
    .on('POST', REFRESH, refreshReply);
}

beforeAll(() => overrideBuildSettings({ appVariant: 'mock' }));
afterAll(() => overrideBuildSettings(null));
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the session behind the container', () => {
  it('activates the refresher only for a restored session', async () => {
    const restored = await boot(new FakeServer(), { access: A1, refresh: 'R1' });
    expect(restored.services.tokenRefresher.getDebugInfo().active).toBe(true);
    const fresh = await boot(new FakeServer(), null);
    expect(fresh.services.tokenRefresher.getDebugInfo().active).toBe(false);
  });

  it('points the pipelines at their services', async () => {
    const { services } = await boot(new FakeServer(), null);
    expect(services.pipeline.getBaseUrl()).toBe('http://127.0.0.1:8787');
    expect(services.chatPipeline.getBaseUrl()).toBe('http://127.0.0.1:8009');
    expect(services.speechPipeline.getBaseUrl()).toBe('http://127.0.0.1:8009');
  });

  it('lets ten calls refused with 401 share one renewal and replays each once', async () => {
    const fake = server({ delayMs: 20, body: v2({ access_token: A2, refresh_token: 'R2' }) });
    const { services, unauthorized } = await boot(fake, { access: A1, refresh: 'R1' });
    const results = await Promise.all(Array.from({ length: 10 }, () => services.pipeline.get(ME)));
    expect(results).toEqual(Array.from({ length: 10 }, () => ({ user: { id: 7 } })));
    const refreshes = fake.exchangesTo(REFRESH);
    expect(refreshes).toHaveLength(1);
    expect(refreshes[0].body).toEqual({
      refresh_token: 'R1',
      device_id: await services.deviceIdentity.getDeviceId(),
    });
    expect(refreshes[0].headers.Authorization).toBeUndefined();
    expect(fake.exchangesTo(ME)).toHaveLength(20);
    expect(secureEntries.get('auth.accessToken')).toBe(A2);
    expect(secureEntries.get('auth.refreshToken')).toBe('R2');
    expect(unauthorized).not.toHaveBeenCalled();
  });

  test.each([40103, 40104])(
    'ends the session at once when the renewal is refused with %i',
    async (code) => {
      const fake = server({
        status: 401,
        body: { success: false, code, message: 'refused', data: null },
      });
      const { services, unauthorized } = await boot(fake, { access: A1, refresh: 'R1' });
      await expect(services.pipeline.get(ME)).rejects.toMatchObject({
        code: '40102',
        statusCode: 401,
      });
      expect(fake.exchangesTo(REFRESH)).toHaveLength(1);
      expect(unauthorized).toHaveBeenCalledTimes(1);
      expect(services.tokenRefresher.getDebugInfo()).toEqual({ active: false, refreshing: false });
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(await services.tokenManager.getTokens()).toBeNull();
    },
  );

  it('spaces three failed renewals 1,000 and 2,000 ms apart, then signs out', async () => {
    jest.useFakeTimers();
    const fake = server({ status: 503, body: { message: 'busy' } });
    const { services, unauthorized } = await boot(fake, { access: A1, refresh: 'R1' });
    const outcome = services.pipeline.get(ME).catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(5_000);
    await expect(outcome).resolves.toMatchObject({ code: '40102' });
    const at = fake.exchangesTo(REFRESH).map((e) => e.at);
    expect(at.map((t) => t - at[0])).toEqual([0, 1_000, 3_000]);
    expect(unauthorized).toHaveBeenCalledTimes(1);
    expect(await services.tokenManager.getTokens()).toBeNull();
  });

  it('ends the session on a refused plain POST and keeps it ended when a renewal answers later', async () => {
    const fake = server({ delayMs: 30, body: v2({ access_token: A2, refresh_token: 'R2' }) });
    const { services, unauthorized } = await boot(fake, { access: A1, refresh: 'R1' });
    const replayable = services.pipeline.get(ME).catch((e: unknown) => e);
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(services.tokenRefresher.getDebugInfo().refreshing).toBe(true);
    await expect(
      services.pipeline.post('/api/v1/users/me/update', { nickname: 'x' }),
    ).rejects.toMatchObject({
      statusCode: 401,
    });
    expect(unauthorized).toHaveBeenCalledTimes(1);
    await replayable;
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await services.tokenManager.getTokens()).toBeNull();
    expect(services.tokenRefresher.getDebugInfo().active).toBe(true);
  });

  it('retries a GET answered 503, 503, 200 with the installed waits and one request id', async () => {
    jest.useFakeTimers();
    jest.spyOn(Math, 'random').mockReturnValue(0.5);
    const fake = new FakeServer().on('GET', '/api/v1/jobs/1', [
      { status: 503 },
      { status: 503 },
      { body: v2({ id: 1 }) },
    ]);
    const { services } = await boot(fake, null);
    const outcome = services.pipeline.get('/api/v1/jobs/1');
    await jest.advanceTimersByTimeAsync(1_500);
    await expect(outcome).resolves.toEqual({ id: 1 });
    const at = fake.exchanges.map((e) => e.at - fake.exchanges[0].at);
    expect(at).toEqual([0, 500, 1_500]);
    expect(new Set(fake.exchanges.map((e) => e.headers['X-Request-ID'])).size).toBe(1);
  });
});
