import type { AppStorage } from './createAppStorage';
import { readMovingToSecure } from './readMovingToSecure';

export const ACCESS_TOKEN_KEY = 'auth.accessToken';
export const REFRESH_TOKEN_KEY = 'auth.refreshToken';
/** The API origin that issued the stored tokens; absent for tokens stored before it was kept. */
export const TOKEN_ORIGIN_KEY = 'auth.tokenOrigin';

export interface TokenPair {
  accessToken: string;
  refreshToken?: string;
}

/** The login tokens, kept only in the secure store. Nothing here ever logs a token. */
export interface TokenManager {
  getTokens(): Promise<TokenPair | null>;
  /** Stores the pair together with the API origin it came from (the current one). */
  setTokens(pair: TokenPair): Promise<void>;
  clearTokens(): Promise<void>;
  getAccessToken(): Promise<string | null>;
  /** The API origin that issued the stored tokens, or null when none was recorded. */
  getTokenOrigin(): Promise<string | null>;
  /**
   * Grows by one at every clearing. Work started under one session compares it with the value
   * it started with to learn that the session has ended since.
   */
  getSessionEpoch(): number;
  /** Whether tokens are held: stored, or read back, since the last clearing was started. */
  hasSession(): boolean;
}

export interface TokenManagerOptions {
  /** The API origin the app talks to now; stored with every pair. */
  getApiOrigin?: () => string;
}

export function createTokenManager(
  storage: AppStorage,
  options: TokenManagerOptions = {},
): TokenManager {
  // Token operations keep the order they were started in. A write waits for every operation
  // started before it, and a read for the writes started before it, so a clearing started
  // without waiting (a refused call, a failed renewal) wins over a renewed pair whose write was
  // already under way, and a read started after it sees no token. Reads do not wait for each
  // other (every request reads the tokens), but a write waits for them, since a read may itself
  // write: it moves a legacy token into the secure store.
  let lastWrite: Promise<unknown> = Promise.resolve();
  // The reads under way; each leaves the set when it settles.
  const reading = new Set<Promise<unknown>>();
  const settled = (run: Promise<unknown>) => run.catch(() => undefined);
  const read = <T>(operation: () => Promise<T>): Promise<T> => {
    const run = lastWrite.then(operation);
    const done = settled(run).then(() => void reading.delete(done));
    reading.add(done);
    return run;
  };
  const write = (operation: () => Promise<void>): Promise<void> => {
    const run = Promise.all([lastWrite, ...reading]).then(operation);
    lastWrite = settled(run);
    return run;
  };

  // Both flags change when an operation is started, not when it completes, so that they follow
  // the order in which the queue will leave the store.
  let epoch = 0;
  let held = false;
  const noteRead = <T>(startedIn: number, value: T | null): T | null => {
    if (value !== null && startedIn === epoch) held = true;
    return value;
  };

  return {
    getTokens() {
      const startedIn = epoch;
      return read(async () => {
        const accessToken = await readMovingToSecure(storage, ACCESS_TOKEN_KEY);
        // A refresh token on its own is no session.
        if (!accessToken) return null;
        const refreshToken = await readMovingToSecure(storage, REFRESH_TOKEN_KEY);
        return refreshToken ? { accessToken, refreshToken } : { accessToken };
      }).then((pair) => noteRead(startedIn, pair));
    },

    setTokens({ accessToken, refreshToken }) {
      held = true;
      const origin = options.getApiOrigin?.() ?? null;
      return write(async () => {
        await storage.secure.set(ACCESS_TOKEN_KEY, accessToken);
        if (refreshToken) await storage.secure.set(REFRESH_TOKEN_KEY, refreshToken);
        // A pair without a refresh token must not leave the previous login's one behind.
        else await storage.secure.delete(REFRESH_TOKEN_KEY);
        if (origin) await storage.secure.set(TOKEN_ORIGIN_KEY, origin);
        else await storage.secure.delete(TOKEN_ORIGIN_KEY);
      });
    },

    clearTokens() {
      epoch += 1;
      held = false;
      return write(async () => {
        await Promise.all([
          storage.secure.delete(ACCESS_TOKEN_KEY),
          storage.secure.delete(REFRESH_TOKEN_KEY),
          storage.kv.delete(ACCESS_TOKEN_KEY),
          storage.kv.delete(REFRESH_TOKEN_KEY),
          storage.secure.delete(TOKEN_ORIGIN_KEY),
          storage.kv.delete(TOKEN_ORIGIN_KEY),
        ]);
      });
    },

    getAccessToken() {
      const startedIn = epoch;
      return read(() => readMovingToSecure(storage, ACCESS_TOKEN_KEY)).then((token) =>
        noteRead(startedIn, token),
      );
    },

    getTokenOrigin() {
      return read(() => readMovingToSecure(storage, TOKEN_ORIGIN_KEY));
    },

    getSessionEpoch: () => epoch,
    hasSession: () => held,
  };
}
