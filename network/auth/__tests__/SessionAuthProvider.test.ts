/*
 * Exercises how SessionAuthProvider ends a session, with real token storage over in-memory stores.
 * Most tests build everything through setup, and those that involve a renewal attach an active
 * TokenRefresher through refresherFor, whose callbacks read from and write to that same storage.
 * The tests then end the session while a write, a renewal or another refusal is still open, and
 * check what remains stored and how often the end was announced.
 */
import { testLogger } from '@/network/pipeline/__tests__/support/testLogger';

import { createAppStorage } from '@/core/storage/createAppStorage';
import { createTokenManager } from '@/core/storage/createTokenManager';
import { MemoryStore } from '@/core/storage/__tests__/memoryStores';

import { SessionAuthProvider, type StoredTokenPair } from '../AuthProvider';
import { TokenRefresher, type RefreshedTokens } from '../TokenRefresher';
import { tokenExpiringIn } from './jwt';

/** A secure store whose writes can be held back, as a slow keystore would. */
class HeldStore extends MemoryStore {
  /**
   * Resume functions of the writes now waiting, in the order in which they arrived.
   */
  private held: (() => void)[] = [];
  holding = false;

  override async setItem(key: string, value: string) {
    // The wait comes before the real write, so a held value has not reached the store yet. The
    // flag is read once on entry, so a write that began before holding was set is not caught.
    if (this.holding) await new Promise<void>((resolve) => this.held.push(resolve));
    await super.setItem(key, value);
  }

  release() {
    this.holding = false;
    // splice(0) empties the list while handing it over, so a second release cannot resume the same
    // write again.
    this.held.splice(0).forEach((resume) => resume());
  }
}

/**
 * Passing null builds a provider with nobody signed in; leaving the argument out signs in with a1
 * and r1.
 */
async function setup(initial: StoredTokenPair | null = { accessToken: 'a1', refreshToken: 'r1' }) {
  const secure = new HeldStore();
  const tokens = createTokenManager(createAppStorage({ kv: new MemoryStore(), secure }));
  if (initial) await tokens.setTokens(initial);
  const store = {
    ...tokens,
    // Reads through the same token manager the provider uses, so the tests see what the provider
    // stored or cleared.
    pair: () => tokens.getTokens(),
    release: () => secure.release(),
    hold: () => void (secure.holding = true),
  };
  const log = testLogger();
  const emitUnauthorized = jest.fn();
  const provider = new SessionAuthProvider({
    tokenStore: tokens,
    logger: log.logger,
    emitUnauthorized,
  });
  return { store, log, emitUnauthorized, provider };
}

describe('before the refresher exists', () => {
  it('hands out the stored token and refuses to refresh', async () => {
    const { provider } = await setup();
    await expect(provider.getAccessToken()).resolves.toBe('a1');
    await expect(provider.forceRefresh()).rejects.toThrow('TokenRefresher not initialized');
  });
});

/**
 * Connects a refresher to the provider in both directions: renewed pairs go back through
 * provider.storeTokens, and the provider's forceRefresh reaches the refresher. The default
 * refreshTokens returns undefined, so a test that really renews has to pass its own.
 */
function refresherFor(
  provider: SessionAuthProvider,
  store: {
    getTokens: () => Promise<StoredTokenPair | null>;
    getAccessToken: () => Promise<string | null>;
  },
  refreshTokens: (refresh: string, device: string) => Promise<RefreshedTokens> = jest.fn(),
) {
  const refresher = new TokenRefresher({
    refreshTokens,
    getRefreshToken: async () => (await store.getTokens())?.refreshToken ?? null,
    getDeviceId: async () => 'd1',
    getAccessToken: () => store.getAccessToken(),
    onTokensRefreshed: (a, r) => provider.storeTokens(a, r),
    onRefreshFailed: jest.fn(),
  });
  // An inactive refresher resolves forceRefresh without renewing, so the renewal test would prove
  // nothing without this call.
  refresher.activate();
  provider.setRefresher(refresher);
  return refresher;
}

describe('ending the session', () => {
  it('logs, clears the tokens and emits, leaving the refresher active', async () => {
    const { provider, store, log, emitUnauthorized } = await setup();
    const refresher = refresherFor(provider, store);
    provider.onUnauthorized();
    // Nothing is awaited between the call and this check, so the announcement has to happen
    // synchronously, before the clearing is known to be done.
    expect(emitUnauthorized).toHaveBeenCalledTimes(1);
    expect(log.find('Unauthorized - clearing tokens')[0].level).toBe('warn');
    expect(await store.pair()).toBeNull();
    expect(refresher.getDebugInfo().active).toBe(true);
  });

  it('does not let a renewal answered after the end store its pair', async () => {
    const { provider, store } = await setup({
      accessToken: tokenExpiringIn(3_600),
      refreshToken: 'r1',
    });
    let answer!: (pair: RefreshedTokens) => void;
    refresherFor(provider, store, () => new Promise((resolve) => (answer = resolve)));
    const renewal = provider.forceRefresh();
    // Lets the reads of the refresh token and device id finish, so that refreshTokens has been
    // called and answer is assigned before it is used below.
    await new Promise((resolve) => setTimeout(resolve, 0));
    provider.onUnauthorized();
    answer({ accessToken: 'revived', refreshToken: 'revived-rt' });
    await renewal;
    expect(await store.pair()).toBeNull();
  });

  it('clears a renewed pair whose write was already under way when the session ended', async () => {
    const { provider, store, emitUnauthorized } = await setup();
    await store.getTokens();
    store.hold();
    // Not awaited, because the write cannot finish while the store is held. The session ends in
    // between, and the clearing must still win once the write goes through.
    const write = provider.storeTokens('a2', 'r2');
    provider.onUnauthorized();
    store.release();
    await write;
    expect(await store.pair()).toBeNull();
    expect(emitUnauthorized).toHaveBeenCalledTimes(1);
  });

  it('announces one end when several refusals and a failed renewal arrive together', async () => {
    const { provider, store, emitUnauthorized, log } = await setup();
    const refresher = refresherFor(provider, store);
    await store.getTokens();
    provider.onUnauthorized();
    provider.onUnauthorized();
    provider.endSession('renewal-failed');
    expect(emitUnauthorized).toHaveBeenCalledTimes(1);
    // Three ends arrive: the first is announced and the other two are logged here.
    expect(log.find('Session already ended')).toHaveLength(2);
    // The failed renewal still retires the refresher.
    expect(refresher.getDebugInfo().active).toBe(false);
  });

  it('announces nothing when no session was held', async () => {
    const { provider, emitUnauthorized } = await setup(null);
    provider.onUnauthorized();
    expect(emitUnauthorized).not.toHaveBeenCalled();
  });

  it('announces the end of a later session again', async () => {
    const { provider, store, emitUnauthorized } = await setup();
    provider.onUnauthorized();
    // Storing a new pair starts another session, so the next refusal counts as a new end and
    // brings the total to two.
    await store.setTokens({ accessToken: 'b1', refreshToken: 'rb1' });
    provider.onUnauthorized();
    expect(emitUnauthorized).toHaveBeenCalledTimes(2);
  });

  it('logs a failed clearing instead of throwing it', async () => {
    const secure = new MemoryStore();
    const tokens = createTokenManager(createAppStorage({ kv: new MemoryStore(), secure }));
    const log = testLogger();
    const provider = new SessionAuthProvider({
      tokenStore: tokens,
      logger: log.logger,
      emitUnauthorized: jest.fn(),
    });
    secure.failNext = { op: 'remove', error: new Error('keystore locked') };
    // The promise resolves even though the removal failed, so a caller may leave clearTokens
    // unawaited without causing an unhandled rejection.
    await expect(provider.clearTokens()).resolves.toBeUndefined();
    expect(log.find('Failed to clear tokens')[0].error).toMatchObject({
      message: 'keystore locked',
    });
  });
});
