import AsyncStorage from '@react-native-async-storage/async-storage';

import { overrideBuildSettings } from '@/core/env/buildSettings';
import {
  fakePlatform,
  network,
  secureEntries,
} from '@/core/services/__tests__/support/platformFakes';
import { resolveEnvConfig } from '@/core/env/resolveEnv';
import { createServices } from '@/core/services/createServices';
import type { Services } from '@/core/services/types';
import { authStore, resetAuthStoreForTests } from '@/core/stores/authStore';
import { tokenExpiringIn } from '@/network/auth/__tests__/jwt';
import type { ChatTransport } from '@/network/chat/ChatTransport';
import { FakeServer, v2 } from '@/network/pipeline/__tests__/support/fakeServer';

import { DEBUG_SERVER_KEY, serverOverrideStore } from '../serverOverrideStore';

// Every exchange goes to in-memory fakes; the addresses involved are loopback only.
const openedStreams: string[] = [];
const offlineStreams = (url: string) => {
  openedStreams.push(url);
  return Promise.reject(new Error('offline'));
};

const STAGING = 'https://127.0.0.1:9443';
const ME = '/api/v1/users/me';
const ACCESS = tokenExpiringIn(3_600, { n: 1 });

beforeAll(() => overrideBuildSettings({ appVariant: 'mock', stagingOrigin: STAGING }));
afterAll(() => overrideBuildSettings(null));
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

async function boot(
  stored: object | null,
  { signedIn = false, origin }: { signedIn?: boolean; origin?: string } = {},
) {
  serverOverrideStore.reset();
  await AsyncStorage.clear();
  secureEntries.clear();
  openedStreams.length = 0;
  resetAuthStoreForTests();
  if (stored) await AsyncStorage.setItem(DEBUG_SERVER_KEY, JSON.stringify(stored));
  if (signedIn) {
    secureEntries.set('auth.accessToken', ACCESS);
    secureEntries.set('auth.refreshToken', 'R1');
    if (origin) secureEntries.set('auth.tokenOrigin', origin);
    await AsyncStorage.setItem('auth.userId', '1001');
  }
  const server = new FakeServer().on('GET', ME, { body: v2({ user: { id: 1001 } }) });
  network.fetch = server.fetch;
  const services = await createServices({ ...fakePlatform, streamingFetch: offlineStreams });
  return { services, server };
}

function addresses(services: Services) {
  // The app socket has no address getter of its own; its transport holds it.
  const appSocket = (services.wsManager as unknown as { transport: ChatTransport }).transport;
  return {
    pipeline: services.pipeline.getBaseUrl(),
    chatPipeline: services.chatPipeline.getBaseUrl(),
    speechPipeline: services.speechPipeline.getBaseUrl(),
    aiSseStream: services.aiSseStream.getBaseUrl(),
    chatTransport: services.chatTransport.getUrl(),
    wsManager: appSocket.getUrl(),
  };
}

const applied = (services: Services) =>
  services.bufferedTransport.getRecent().filter((e) => e.message === 'Server override applied');

const env = resolveEnvConfig('mock')!;
const ENV_ADDRESSES = {
  pipeline: env.apiBaseUrl,
  chatPipeline: env.chatApiBaseUrl,
  speechPipeline: env.chatApiBaseUrl,
  aiSseStream: env.chatApiBaseUrl,
  chatTransport: env.chatWsUrl,
  wsManager: env.wsUrl,
};

describe('the stored server choice at start-up', () => {
  test('"staging" re-points all five targets before the first request and leaves the app socket alone', async () => {
    const { services, server } = await boot(
      { preset: 'staging' },
      { signedIn: true, origin: STAGING },
    );
    expect(addresses(services)).toEqual({
      pipeline: STAGING,
      chatPipeline: STAGING,
      speechPipeline: STAGING,
      aiSseStream: STAGING,
      chatTransport: 'wss://127.0.0.1:9443/api/v1/chat/ws',
      wsManager: env.wsUrl,
    });
    expect(applied(services).map((e) => e.data)).toEqual([{ preset: 'staging' }]);

    // The container itself sent nothing; the first call and the first stream go to staging.
    expect(server.exchanges).toHaveLength(0);
    await services.pipeline.get(ME);
    expect(server.exchanges[0].url).toBe(`${STAGING}${ME}`);
    const stop = services.aiSseStream.subscribe('/api/v1/ai/stream/m1', {
      onChunk: () => {},
      onDone: () => {},
      onError: () => {},
    });
    await new Promise((resolve) => setTimeout(resolve, 0));
    stop();
    expect(openedStreams[0]).toBe(`${STAGING}/api/v1/ai/stream/m1`);

    // The stored login belongs to that server: restoring the choice keeps it.
    expect(server.exchanges[0].headers.Authorization).toBe(`Bearer ${ACCESS}`);
    expect(services.tokenRefresher.getDebugInfo().active).toBe(true);
  });

  test.each([
    ['"local" without an address', { preset: 'local', localIp: '' }],
    ['"custom" without an address', { preset: 'custom' }],
  ])('%s falls back to the build’s addresses', async (_, stored) => {
    const { services } = await boot(stored);
    expect(addresses(services)).toEqual(ENV_ADDRESSES);
    expect(applied(services)).toHaveLength(1);
  });

  test.each([
    ['no stored choice', null],
    ['"default"', { preset: 'default', customUrl: 'http://127.0.0.1:9555' }],
  ])('%s applies nothing', async (_, stored) => {
    const { services } = await boot(stored);
    expect(addresses(services)).toEqual(ENV_ADDRESSES);
    expect(applied(services)).toHaveLength(0);
  });
});

describe('a stored login and the server that issued it', () => {
  test.each([
    [
      'tokens of the build’s server under a stored "staging" choice',
      { preset: 'staging' },
      env.apiBaseUrl,
    ],
    [
      'tokens stored before their origin was kept, under "staging"',
      { preset: 'staging' },
      undefined,
    ],
    ['tokens of staging once the choice is back to "default"', null, STAGING],
  ])('%s are cleared unsent', async (_, stored, origin) => {
    const { services, server } = await boot(stored, { signedIn: true, origin });
    expect(await services.tokenManager.getTokens()).toBeNull();
    expect(services.tokenRefresher.getDebugInfo().active).toBe(false);
    await services.pipeline.get(ME);
    expect(server.exchanges[0].headers.Authorization).toBeUndefined();
    expect(
      services.bufferedTransport
        .getRecent()
        .some((e) => e.message === 'Stored login belongs to another server; signed out'),
    ).toBe(true);
  });

  test.each([
    ['tokens stored before their origin was kept, on the build’s server', null, undefined],
    ['tokens of the build’s server', null, env.apiBaseUrl],
  ])('%s restore the session', async (_, stored, origin) => {
    const { services } = await boot(stored, { signedIn: true, origin });
    expect(await services.tokenManager.getTokens()).not.toBeNull();
    expect(services.tokenRefresher.getDebugInfo().active).toBe(true);
  });

  test('a renewed pair records the server it came from', async () => {
    const { services } = await boot({ preset: 'staging' }, { signedIn: true, origin: STAGING });
    await services.tokenManager.setTokens({ accessToken: 'A2', refreshToken: 'R2' });
    expect(secureEntries.get('auth.tokenOrigin')).toBe(STAGING);
  });
});

describe('switching servers from the console', () => {
  test('ends the session first, so the old server’s token never reaches the new one', async () => {
    const { services, server } = await boot(null, { signedIn: true });
    authStore.setUserId('1001');
    authStore.setAuthenticated(true);

    serverOverrideStore.setCustomUrl('http://127.0.0.1:9555');
    serverOverrideStore.setPreset('custom');
    await serverOverrideStore.apply(services, {
      apiBaseUrl: env.apiBaseUrl,
      chatApiBaseUrl: env.chatApiBaseUrl,
      chatWsUrl: env.chatWsUrl,
    });

    expect(services.pipeline.getBaseUrl()).toBe('http://127.0.0.1:9555');
    expect(await services.tokenManager.getTokens()).toBeNull();
    expect(await AsyncStorage.getItem('auth.userId')).toBeNull();
    expect(services.tokenRefresher.getDebugInfo().active).toBe(false);
    expect(authStore.getState()).toMatchObject({ isAuthenticated: false });
    expect(authStore.getState().userId).toBeUndefined();

    await services.pipeline.get(ME);
    expect(server.exchanges[0].url).toBe(`http://127.0.0.1:9555${ME}`);
    expect(server.exchanges[0].headers.Authorization).toBeUndefined();
  });

  test('drops the speech address cached from the old server', async () => {
    const { services } = await boot(null);
    const speech = services.speechApi as unknown as { cached: unknown };
    speech.cached = { url: 'ws://127.0.0.1:8009/asr?voice_id=old', fetchedAt: Date.now() };
    serverOverrideStore.setCustomUrl('http://127.0.0.1:9555');
    serverOverrideStore.setPreset('custom');
    await serverOverrideStore.apply(services, env);
    expect(speech.cached).toBeNull();
  });
});
