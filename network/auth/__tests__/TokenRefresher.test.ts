/*
 * Drives TokenRefresher on a fake clock, with a mocked refresh call and a small in-memory token
 * store. A renewal reads the refresh token and device id, calls refreshTokens and hands the new
 * pair to onTokensRefreshed, while a final failure goes to onRefreshFailed. Tests that expect
 * waiting start the renewal, wrap it in settle, then move the clock step by step to pin down
 * retries, time limits and late answers. The last group checks that dispose, activate and
 * abandonRefresh cut a running renewal off from the store.
 */
import { AppError } from '@/network/errors/AppError';
import { testLogger } from '@/network/pipeline/__tests__/support/testLogger';

import { isExpiringSoon, TokenRefresher, type RefreshedTokens } from '../TokenRefresher';
import { jwt, nowSeconds, tokenExpiringIn } from './jwt';

beforeEach(() => {
  jest.useFakeTimers();
  // A whole second, so that nowSeconds loses nothing to rounding and the cases at exactly 60 s and
  // 59 s are exact.
  jest.setSystemTime(new Date('2026-05-01T08:00:00Z'));
});
afterEach(() => jest.useRealTimers());

/**
 * A function, so exp is worked out from the clock at the time of the call.
 */
const FRESH = () => tokenExpiringIn(3_600, { n: 'fresh' });

/** A refresher over an in-memory token store, wired as the container wires it. */
function setup(
  options: { access?: string | null; refresh?: string | null; active?: boolean } = {},
) {
  // Only undefined selects a default; null is kept and means that the token is absent. The default
  // access token has 30 s left, inside the 60 s window, so getValidToken renews it unless a test
  // says otherwise.
  const store = {
    access: options.access === undefined ? tokenExpiringIn(30) : options.access,
    refresh: options.refresh === undefined ? 'rt-1' : options.refresh,
  };
  const log = testLogger();
  // Goes into each token as n, since two tokens made at the same frozen second would otherwise be
  // identical. The first renewal yields n 1 and rt-2, the second n 2 and rt-3.
  let issued = 0;
  const refreshTokens = jest.fn(
    async (_refresh: string, _device: string): Promise<RefreshedTokens> => {
      issued += 1;
      return {
        accessToken: tokenExpiringIn(3_600, { n: issued }),
        refreshToken: `rt-${issued + 1}`,
      };
    },
  );
  const onTokensRefreshed = jest.fn(async (access: string, refresh?: string) => {
    store.access = access;
    store.refresh = refresh ?? null;
  });
  // Disposes the refresher before emptying the store. It may name refresher ahead of its
  // declaration because it runs only after the constructor has returned.
  const onRefreshFailed = jest.fn(() => {
    refresher.dispose();
    store.access = null;
    store.refresh = null;
  });
  const refresher: TokenRefresher = new TokenRefresher({
    refreshTokens,
    getRefreshToken: async () => store.refresh,
    getDeviceId: async () => 'device-1',
    getAccessToken: async () => store.access,
    onTokensRefreshed,
    onRefreshFailed,
    logger: log.logger.child('token-refresher'),
  });
  if (options.active !== false) refresher.activate();
  return { refresher, store, refreshTokens, onTokensRefreshed, onRefreshFailed, log };
}

/**
 * Turns a promise into one that never rejects. Handlers are attached at once, so a renewal that
 * fails while the clock is being advanced does not surface as an unhandled rejection, and the
 * outcome can be examined later.
 */
const settle = <T>(promise: Promise<T>) =>
  promise.then(
    (value) => ({ ok: true as const, value }),
    (error: unknown) => ({ ok: false as const, error }),
  );

describe('isExpiringSoon', () => {
  // Tokens are given as functions so that they are built inside the test, after beforeEach has set
  // the clock. Anything without a readable numeric exp counts as not expiring; the limit itself is
  // exclusive, so 60 s left gives false and 59 s gives true.
  test.each([
    ['two parts', () => 'a.b', false],
    ['no exp', () => jwt({ sub: '1' }), false],
    ['a text exp', () => jwt({ exp: String(nowSeconds()) }), false],
    ['a payload that is not base64url', () => 'a.%%%.c', false],
    [
      'a payload that is not JSON',
      () => `a.${Buffer.from('not json').toString('base64url')}.c`,
      false,
    ],
    ['exp exactly 60 s ahead', () => tokenExpiringIn(60), false],
    ['exp 59 s ahead', () => tokenExpiringIn(59), true],
    ['an expired token', () => tokenExpiringIn(-600), true],
  ])('%s', (_, token, expected) => {
    expect(isExpiringSoon(token(), 60)).toBe(expected);
  });

  // The two characters are where base64url differs from plain base64. In this payload ">>>" falls
  // on a three-byte boundary and encodes to "Pj4-", while ">>?" encodes to "Pj4_".
  test.each([
    ['-', '>>>?'],
    ['_', '>>?~'],
  ])('decodes a payload whose text holds "%s" and lacks the padding', (char, n) => {
    const token = jwt({ n, exp: nowSeconds() + 10 });
    const payload = token.split('.')[1];
    expect(payload).toContain(char);
    // Guards the test's own premise: the JSON is 29 bytes, which gives 39 characters, one short of
    // a multiple of four.
    expect(payload.length % 4).not.toBe(0);
    expect(isExpiringSoon(token, 60)).toBe(true);
  });

  it('also accepts the trailing "="', () => {
    const [h, p, s] = tokenExpiringIn(10).split('.');
    expect(isExpiringSoon(`${h}.${p}${'='.repeat((4 - (p.length % 4)) % 4)}.${s}`, 60)).toBe(true);
  });
});

describe('getValidToken', () => {
  it('renews a token expiring within 60 s before handing it out', async () => {
    const { refresher, refreshTokens, store } = setup();
    const token = await refresher.getValidToken();
    expect(refreshTokens).toHaveBeenCalledWith('rt-1', 'device-1');
    expect(token).toBe(store.access);
    expect(isExpiringSoon(token!, 60)).toBe(false);
    // The first renewal issues rt-2, so this shows that the rotated refresh token was stored along
    // with the access token.
    expect(store.refresh).toBe('rt-2');
  });

  // The row without a refresh token still has the default access token with 30 s left:
  // getValidToken hands it out and leaves the session alone, whereas forceRefresh in the same
  // state ends the sign-in.
  test.each([
    ['inactive, even when expired', { active: false, access: tokenExpiringIn(-10) }],
    ['without a refresh token', { refresh: null }],
    ['while it is far from expiry', { access: FRESH() }],
    ['for a token that is not a JWT', { access: 'opaque-token' }],
  ])('hands the stored token out unchanged %s', async (_, options) => {
    const { refresher, refreshTokens, store } = setup(options);
    await expect(refresher.getValidToken()).resolves.toBe(store.access);
    expect(refreshTokens).not.toHaveBeenCalled();
  });

  it('gives null when signed out', async () => {
    const { refresher } = setup({ access: null, refresh: null });
    await expect(refresher.getValidToken()).resolves.toBeNull();
  });

  it('lets ten callers share one renewal, all getting the new token', async () => {
    const { refresher, refreshTokens } = setup();
    // Seven callers find the token expiring and three force a renewal, and all of them join the
    // same one. The second step of those three then finds a token with an hour left, so it starts
    // nothing new.
    const tokens = await Promise.all([
      ...Array.from({ length: 7 }, () => refresher.getValidToken()),
      ...Array.from({ length: 3 }, () =>
        refresher.forceRefresh().then(() => refresher.getValidToken()),
      ),
    ]);
    expect(refreshTokens).toHaveBeenCalledTimes(1);
    expect(new Set(tokens).size).toBe(1);
    expect(isExpiringSoon(tokens[0]!, 60)).toBe(false);
  });

  it('starts a new renewal once the last one has finished', async () => {
    // The token has an hour left, which shows that forceRefresh renews regardless of expiry.
    const { refresher, refreshTokens } = setup({ access: FRESH() });
    await refresher.forceRefresh();
    await refresher.forceRefresh();
    expect(refreshTokens).toHaveBeenCalledTimes(2);
    // The second renewal must read the store again and send the rotated rt-2, not the token that
    // was already used.
    expect(refreshTokens.mock.calls.map(([rt]) => rt)).toEqual(['rt-1', 'rt-2']);
  });
});

describe('forceRefresh', () => {
  it('ends the sign-in at once without a refresh token', async () => {
    const { refresher, refreshTokens, onRefreshFailed, log } = setup({ refresh: null });
    // Awaited without moving the fake clock, so a retry delay on this path would make the test
    // hang.
    await expect(refresher.forceRefresh()).rejects.toMatchObject({
      code: 'REFRESH_FAILED',
      message: 'No refresh token available',
    });
    expect(onRefreshFailed).toHaveBeenCalledTimes(1);
    expect(refreshTokens).not.toHaveBeenCalled();
    expect(log.find('No refresh token available', 'app:token-refresher')[0].level).toBe('warn');
  });

  it('succeeds without renewing on an inactive refresher', async () => {
    const { refresher, refreshTokens } = setup({ active: false });
    // Callers cannot tell this from a real renewal, because the promise resolves the same way.
    await expect(refresher.forceRefresh()).resolves.toBeUndefined();
    expect(refreshTokens).not.toHaveBeenCalled();
  });

  // Either the status or the code is enough to make a refusal permanent: 40103 is recognised even
  // with status 200.
  test.each([
    ['HTTP 401', new AppError('Unauthorized', 'HTTP_401', { statusCode: 401 })],
    ['40103', new AppError('bad refresh token', '40103', { statusCode: 200 })],
    ['40104', new AppError('refresh token reused', '40104', { statusCode: 401 })],
  ])('stops at once on %s', async (_, failure) => {
    const { refresher, refreshTokens, onRefreshFailed, log } = setup();
    // Fails once only. A wrongly made second attempt would succeed, and the call count below would
    // show it.
    refreshTokens.mockRejectedValueOnce(failure);
    // Both calls join one renewal, so both must receive the very same error object.
    const waiters = [settle(refresher.forceRefresh()), settle(refresher.getValidToken())];
    // Longer than the two retry waits together (1,000 + 2,000 ms), so any retry would have
    // happened by now.
    await jest.advanceTimersByTimeAsync(10_000);
    for (const outcome of await Promise.all(waiters))
      expect(outcome).toEqual({ ok: false, error: failure });
    expect(refreshTokens).toHaveBeenCalledTimes(1);
    expect(onRefreshFailed).toHaveBeenCalledTimes(1);
    expect(log.find('Permanent refresh error')[0].level).toBe('error');
    // The refresher is inactive because setup's onRefreshFailed disposed it.
    expect(refresher.getDebugInfo()).toEqual({ active: false, refreshing: false });
  });

  it('tries three times, 1,000 and 2,000 ms apart, then fails with REFRESH_FAILED', async () => {
    const { refresher, refreshTokens, onRefreshFailed, log } = setup();
    const calledAt: number[] = [];
    refreshTokens.mockImplementation(async () => {
      calledAt.push(Date.now());
      throw AppError.networkError(new TypeError('Network request failed'));
    });
    const outcome = settle(refresher.forceRefresh());
    // Stops 1 ms short of the first delay, so the next single millisecond proves the exact moment
    // of the retry. The same is done below for the second delay.
    await jest.advanceTimersByTimeAsync(999);
    expect(refreshTokens).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(refreshTokens).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(1_999);
    expect(refreshTokens).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(1);
    const result = await outcome;
    // Offsets from the first attempt: the third comes at 1,000 + 2,000 = 3,000 ms.
    expect(calledAt.map((t) => t - calledAt[0])).toEqual([0, 1_000, 3_000]);
    expect(result).toMatchObject({
      ok: false,
      error: { code: 'REFRESH_FAILED', message: 'Token refresh failed after all retries' },
    });
    expect(onRefreshFailed).toHaveBeenCalledTimes(1);
    // maxRetries counts the attempts after the first, so 2 means three in all. The third entry has
    // no nextDelayMs because no further attempt follows.
    expect(log.find('Token refresh attempt failed').map((e) => e.data)).toEqual([
      { attempt: 1, maxRetries: 2, nextDelayMs: 1_000 },
      { attempt: 2, maxRetries: 2, nextDelayMs: 2_000 },
      { attempt: 3, maxRetries: 2 },
    ]);
    expect(log.find('Token refresh failed after all retries')[0].data).toEqual({ attempts: 3 });
  });

  describe('an attempt that outlives its 10 s limit', () => {
    // Starts a renewal whose first call stays open until the test answers or refuses it. Later
    // calls fall back to setup's mock, which succeeds.
    function slowFirstCall() {
      const context = setup();
      let answer!: (pair: RefreshedTokens) => void;
      let refuse!: (error: unknown) => void;
      context.refreshTokens.mockImplementationOnce(
        () =>
          new Promise((resolve, reject) => {
            answer = resolve;
            refuse = reject;
          }),
      );
      const outcome = settle(context.refresher.forceRefresh());
      return {
        ...context,
        outcome,
        // A wrapper, because the variable is still unassigned when this object is built:
        // refreshTokens runs only after the refresh token and device id have been read.
        answer: (p: RefreshedTokens) => answer(p),
        refuse: (error: unknown) => refuse(error),
      };
    }

    it('keeps the pair its late answer brings and never sends the refresh token again', async () => {
      const { outcome, answer, refreshTokens, onTokensRefreshed, log } = slowFirstCall();
      await jest.advanceTimersByTimeAsync(10_000);
      // The limit has passed but nothing is sent again. The server may already have rotated the
      // token, and sending a used one again can be refused as reuse, which ends the session.
      expect(refreshTokens).toHaveBeenCalledTimes(1);
      // At 13 s the answer is past the limit but within the further 10 s during which it is still
      // accepted.
      await jest.advanceTimersByTimeAsync(3_000);
      answer({ accessToken: 'late', refreshToken: 'late-rt' });
      await expect(outcome).resolves.toEqual({ ok: true, value: undefined });
      expect(refreshTokens).toHaveBeenCalledTimes(1);
      expect(onTokensRefreshed).toHaveBeenCalledWith('late', 'late-rt');
      expect(log.find('Token refreshed successfully')[0].data).toEqual({
        attempt: 1,
        lateAnswer: true,
      });
    });

    it('tries again, 1 s after the late failure is known, when the late answer is a failure', async () => {
      const { outcome, refuse, refreshTokens, onTokensRefreshed } = slowFirstCall();
      await jest.advanceTimersByTimeAsync(12_000);
      // The delay runs from this moment, not from the limit: the failure is known at 12 s, so the
      // second call is due at 13 s.
      refuse(AppError.timeout('Request timeout'));
      await jest.advanceTimersByTimeAsync(999);
      expect(refreshTokens).toHaveBeenCalledTimes(1);
      await jest.advanceTimersByTimeAsync(1);
      await expect(outcome).resolves.toEqual({ ok: true, value: undefined });
      expect(refreshTokens).toHaveBeenCalledTimes(2);
      expect(onTokensRefreshed).toHaveBeenCalledTimes(1);
    });

    it('ends the renewal on a late refusal of the refresh token', async () => {
      const { outcome, refuse, refreshTokens, onRefreshFailed } = slowFirstCall();
      await jest.advanceTimersByTimeAsync(10_500);
      const failure = new AppError('refresh token reused', '40104', { statusCode: 401 });
      // A permanent refusal is treated the same when it arrives late: no further attempt, and the
      // sign-in ends.
      refuse(failure);
      await expect(outcome).resolves.toEqual({ ok: false, error: failure });
      expect(refreshTokens).toHaveBeenCalledTimes(1);
      expect(onRefreshFailed).toHaveBeenCalledTimes(1);
    });

    it('goes on with the next attempt when no answer comes 10 s after the limit either', async () => {
      const { outcome, refreshTokens } = slowFirstCall();
      // The next attempt is due after 10 s for the limit, 10 s of further waiting and the usual 1
      // s delay, 21,000 ms in all. This stops 1 ms before that.
      await jest.advanceTimersByTimeAsync(20_000 + 999);
      expect(refreshTokens).toHaveBeenCalledTimes(1);
      await jest.advanceTimersByTimeAsync(1);
      await expect(outcome).resolves.toEqual({ ok: true, value: undefined });
      expect(refreshTokens).toHaveBeenCalledTimes(2);
    });
  });

  it('counts a failed store of the new pair as a failed attempt', async () => {
    const { refresher, refreshTokens, onTokensRefreshed } = setup();
    // Replaces setup's callback for one call, so the first pair never reaches the store and the
    // retry has to fetch another.
    onTokensRefreshed.mockRejectedValueOnce(new Error('disk full'));
    const outcome = settle(refresher.forceRefresh());
    await jest.advanceTimersByTimeAsync(1_000);
    await expect(outcome).resolves.toMatchObject({ ok: true });
    expect(refreshTokens).toHaveBeenCalledTimes(2);
  });
});

describe('activation generations', () => {
  it('ends a renewal quietly when disposed during the wait between attempts', async () => {
    const { refresher, refreshTokens, onRefreshFailed, onTokensRefreshed } = setup();
    refreshTokens.mockRejectedValueOnce(AppError.networkError(new Error('down')));
    const outcome = settle(refresher.forceRefresh());
    // The first attempt has failed and the second is due at 1,000 ms, so the renewal is in the
    // middle of its wait here.
    await jest.advanceTimersByTimeAsync(500);
    expect(refresher.getDebugInfo()).toEqual({ active: true, refreshing: true });
    refresher.dispose();
    // dispose takes effect at once, without waiting for the pending delay to run out.
    expect(refresher.getDebugInfo()).toEqual({ active: false, refreshing: false });
    await jest.advanceTimersByTimeAsync(5_000);
    // A cancelled renewal resolves instead of rejecting, so its callers do not take a logout for a
    // failed sign-in.
    await expect(outcome).resolves.toEqual({ ok: true, value: undefined });
    expect(refreshTokens).toHaveBeenCalledTimes(1);
    expect(onRefreshFailed).not.toHaveBeenCalled();
    expect(onTokensRefreshed).not.toHaveBeenCalled();
  });

  it('keeps a renewal from before a logout and new login from storing or clearing anything', async () => {
    const { refresher, refreshTokens, onTokensRefreshed, store } = setup();
    let oldAnswer!: (pair: RefreshedTokens) => void;
    refreshTokens.mockImplementationOnce(() => new Promise((resolve) => (oldAnswer = resolve)));
    const oldRenewal = settle(refresher.forceRefresh());
    // Runs the pending promise steps without moving the clock, so that the old renewal has read
    // rt-1 and oldAnswer is assigned before the store changes.
    await jest.advanceTimersByTimeAsync(0);

    refresher.dispose();
    store.access = tokenExpiringIn(30, { n: 'second-login' });
    store.refresh = 'rt-second-login';
    refresher.activate();
    let newAnswer!: (pair: RefreshedTokens) => void;
    refreshTokens.mockImplementationOnce(() => new Promise((resolve) => (newAnswer = resolve)));
    const newRenewal = settle(refresher.forceRefresh());
    await jest.advanceTimersByTimeAsync(0);

    // The old answer arrives while the refresher is active again, so checking for activity alone
    // would let it through. It has to be recognised as belonging to an earlier activation.
    oldAnswer({ accessToken: 'stale', refreshToken: 'stale-rt' });
    await expect(oldRenewal).resolves.toMatchObject({ ok: true });
    expect(onTokensRefreshed).not.toHaveBeenCalled();
    // The old renewal must not clear the mark of the new one when it finishes, or another caller
    // could start a second renewal beside it.
    expect(refresher.getDebugInfo().refreshing).toBe(true);

    newAnswer({ accessToken: 'fresh', refreshToken: 'fresh-rt' });
    await expect(newRenewal).resolves.toMatchObject({ ok: true });
    expect(onTokensRefreshed).toHaveBeenCalledWith('fresh', 'fresh-rt');
    expect(refreshTokens.mock.calls.map(([rt]) => rt)).toEqual(['rt-1', 'rt-second-login']);
  });

  it('drops a renewal in flight when abandoned, and stays active', async () => {
    const { refresher, refreshTokens, onTokensRefreshed } = setup();
    let answer!: (pair: RefreshedTokens) => void;
    refreshTokens.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const renewal = settle(refresher.forceRefresh());
    await jest.advanceTimersByTimeAsync(0);
    // Unlike dispose, this drops the running renewal without deactivating, so later renewals stay
    // possible without a new activate.
    refresher.abandonRefresh();
    answer({ accessToken: 'too-late', refreshToken: 'too-late-rt' });
    await expect(renewal).resolves.toMatchObject({ ok: true });
    expect(onTokensRefreshed).not.toHaveBeenCalled();
    expect(refresher.getDebugInfo()).toEqual({ active: true, refreshing: false });
  });

  it('logs its life cycle and never a token', async () => {
    const { refresher, log, store } = setup();
    await refresher.getValidToken();
    refresher.dispose();
    expect(log.find('TokenRefresher activated')).toHaveLength(1);
    expect(log.find('Token refreshed successfully')[0].data).toEqual({ attempt: 1 });
    expect(log.find('TokenRefresher disposed')).toHaveLength(1);
    const text = JSON.stringify(log.entries);
    // Compares the payload part, as the header is the same in every token made by jwt.
    expect(text).not.toContain(store.access!.split('.')[1]);
    // The prefix covers both the refresh token that was sent and the one that was received.
    expect(text).not.toContain('rt-');
  });
});
