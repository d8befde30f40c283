import { testLogger } from '@/network/pipeline/__tests__/support/testLogger';

import { SessionAuthProvider, type SessionTokenStore, type StoredTokenPair } from '../AuthProvider';
import { TokenRefresher, type RefreshedTokens } from '../TokenRefresher';
import { tokenExpiringIn } from './jwt';

/** A token store whose writes can be held back, as a slow secure store would. */
function slowStore(initial: StoredTokenPair | null) {
  let pair = initial;
  const held: (() => void)[] = [];
  const store: SessionTokenStore & { pair: () => StoredTokenPair | null; release: () => void } = {
    getAccessToken: async () => pair?.accessToken ?? null,
    setTokens: (next) =>
      new Promise<void>((resolve) =>
        held.push(() => {
          pair = next;
          resolve();
        }),
      ),
    clearTokens: async () => {
      pair = null;
    },
    pair: () => pair,
    release: () => held.splice(0).forEach((write) => write()),
  };
  return store;
}

function setup(initial: StoredTokenPair | null = { accessToken: 'a1', refreshToken: 'r1' }) {
  const store = slowStore(initial);
  const log = testLogger();
  const emitUnauthorized = jest.fn();
  const provider = new SessionAuthProvider({
    tokenStore: store,
    logger: log.logger,
    emitUnauthorized,
  });
  return { store, log, emitUnauthorized, provider };
}

describe('before the refresher exists', () => {
  it('hands out the stored token and refuses to refresh', async () => {
    const { provider } = setup();
    await expect(provider.getAccessToken()).resolves.toBe('a1');
    await expect(provider.forceRefresh()).rejects.toThrow('TokenRefresher not initialized');
  });
});

describe('ending the session', () => {
  it('logs, clears the tokens and emits, leaving the refresher active', async () => {
    const { provider, store, log, emitUnauthorized } = setup();
    const refresher = new TokenRefresher({
      refreshTokens: jest.fn(),
      getRefreshToken: async () => 'r1',
      getDeviceId: async () => 'd1',
      getAccessToken: () => store.getAccessToken(),
      onTokensRefreshed: (a, r) => provider.storeTokens(a, r),
      onRefreshFailed: jest.fn(),
    });
    refresher.activate();
    provider.setRefresher(refresher);
    provider.onUnauthorized();
    expect(emitUnauthorized).toHaveBeenCalledTimes(1);
    expect(log.find('Unauthorized - clearing tokens')[0].level).toBe('warn');
    await Promise.resolve();
    await Promise.resolve();
    expect(store.pair()).toBeNull();
    expect(refresher.getDebugInfo().active).toBe(true);
  });

  it('does not let a renewal answered after the end store its pair', async () => {
    const { provider, store } = setup({ accessToken: tokenExpiringIn(3_600), refreshToken: 'r1' });
    let answer!: (pair: RefreshedTokens) => void;
    const refresher = new TokenRefresher({
      refreshTokens: () => new Promise((resolve) => (answer = resolve)),
      getRefreshToken: async () => store.pair()?.refreshToken ?? null,
      getDeviceId: async () => 'd1',
      getAccessToken: () => store.getAccessToken(),
      onTokensRefreshed: (a, r) => provider.storeTokens(a, r),
      onRefreshFailed: jest.fn(),
    });
    refresher.activate();
    provider.setRefresher(refresher);
    const renewal = provider.forceRefresh();
    await new Promise((resolve) => setTimeout(resolve, 0));
    provider.onUnauthorized();
    answer({ accessToken: 'revived', refreshToken: 'revived-rt' });
    await new Promise((resolve) => setTimeout(resolve, 0));
    store.release();
    await renewal;
    expect(store.pair()).toBeNull();
  });

  it('clears a renewed pair whose write was already under way when the session ended', async () => {
    const { provider, store } = setup();
    const tick = () => new Promise((resolve) => setTimeout(resolve, 0));
    const write = provider.storeTokens('a2', 'r2');
    await tick();
    const clearing = provider.clearTokens();
    await tick();
    // The clearing waits behind the write instead of racing it.
    expect(store.pair()).toEqual({ accessToken: 'a1', refreshToken: 'r1' });
    store.release();
    await Promise.all([write, clearing]);
    expect(store.pair()).toBeNull();
  });

  it('logs a failed clearing instead of throwing it', async () => {
    const { provider, store, log } = setup();
    store.clearTokens = async () => {
      throw new Error('keystore locked');
    };
    await expect(provider.clearTokens()).resolves.toBeUndefined();
    expect(log.find('Failed to clear tokens')[0].error).toMatchObject({
      message: 'keystore locked',
    });
  });
});
