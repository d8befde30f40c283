import type { Logger } from '@/core/logging/types';

import type { TokenRefresher } from './TokenRefresher';

/** The auth step's source of tokens; one object shared by the three pipelines. */
export interface AuthProvider {
  /** The token to send, or null when signed out. */
  getAccessToken: () => Promise<string | null>;
  /** Settles when a token refresh has run. */
  forceRefresh: () => Promise<void>;
  /** A refused call that may not be replayed: the sign-in ends. */
  onUnauthorized: () => void;
}

export interface StoredTokenPair {
  accessToken: string;
  refreshToken?: string;
}

/** What the session needs of the token manager. */
export interface SessionTokenStore {
  getAccessToken: () => Promise<string | null>;
  setTokens: (pair: StoredTokenPair) => Promise<void>;
  clearTokens: () => Promise<void>;
}

export interface SessionAuthProviderOptions {
  tokenStore: SessionTokenStore;
  /** The app logger. */
  logger: Logger;
  /** Announces the end of the session ("auth:unauthorized"). */
  emitUnauthorized: () => void;
}

/**
 * The container's `AuthProvider`. It holds a slot for the token refresher, empty until the
 * refresher is built, and orders the session's token writes.
 *
 * Token writes are chained one after the other: a renewed pair whose write began before the
 * session ended is cleared again by the clearing queued behind it, so a session that ended
 * stays ended. Clearing is still started without waiting for it.
 */
export class SessionAuthProvider implements AuthProvider {
  private refresher: TokenRefresher | null = null;
  private lastWrite: Promise<unknown> = Promise.resolve();

  constructor(private readonly options: SessionAuthProviderOptions) {}

  setRefresher(refresher: TokenRefresher): void {
    this.refresher = refresher;
  }

  getAccessToken = (): Promise<string | null> =>
    this.refresher ? this.refresher.getValidToken() : this.options.tokenStore.getAccessToken();

  forceRefresh = async (): Promise<void> => {
    if (!this.refresher) throw new Error('TokenRefresher not initialized');
    await this.refresher.forceRefresh();
  };

  onUnauthorized = (): void => {
    this.options.logger.warn('Unauthorized - clearing tokens');
    // The refresher stays active; only a renewal in flight is dropped.
    this.refresher?.abandonRefresh();
    void this.clearTokens();
    this.options.emitUnauthorized();
  };

  /** Stores a renewed pair after any write already under way. */
  storeTokens(accessToken: string, refreshToken?: string): Promise<void> {
    return this.enqueue(() => this.options.tokenStore.setTokens({ accessToken, refreshToken }));
  }

  /** Clears the tokens after any write already under way. Failures are logged, never thrown. */
  clearTokens(): Promise<void> {
    return this.enqueue(() => this.options.tokenStore.clearTokens()).catch((error: unknown) => {
      this.options.logger.error('Failed to clear tokens', { error });
    });
  }

  private enqueue(write: () => Promise<void>): Promise<void> {
    const run = this.lastWrite.then(write);
    this.lastWrite = run.catch(() => undefined);
    return run;
  }
}
