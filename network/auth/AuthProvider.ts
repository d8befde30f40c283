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
  /**
   * The token stored now, without renewing it. The auth step compares it with the token a
   * refused call carried: a token replaced meanwhile was refused, not the session.
   */
  getStoredAccessToken?: () => Promise<string | null>;
}

export interface StoredTokenPair {
  accessToken: string;
  refreshToken?: string;
}

/** What the session needs of the token manager, which orders all token reads and writes. */
export interface SessionTokenStore {
  getAccessToken: () => Promise<string | null>;
  setTokens: (pair: StoredTokenPair) => Promise<void>;
  clearTokens: () => Promise<void>;
  /** Whether tokens are held since the last clearing was started. */
  hasSession: () => boolean;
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
 * refresher is built, and is the one place where a session ends on the server's word.
 *
 * A session ends once: when several calls are refused together, or a renewal fails while a
 * refused call is being handled, the first ending clears the tokens and announces it; the
 * others find no session left and announce nothing.
 */
export class SessionAuthProvider implements AuthProvider {
  private refresher: TokenRefresher | null = null;

  constructor(private readonly options: SessionAuthProviderOptions) {}

  setRefresher(refresher: TokenRefresher): void {
    this.refresher = refresher;
  }

  getAccessToken = (): Promise<string | null> =>
    this.refresher ? this.refresher.getValidToken() : this.options.tokenStore.getAccessToken();

  getStoredAccessToken = (): Promise<string | null> => this.options.tokenStore.getAccessToken();

  forceRefresh = async (): Promise<void> => {
    if (!this.refresher) throw new Error('TokenRefresher not initialized');
    await this.refresher.forceRefresh();
  };

  onUnauthorized = (): void => {
    this.endSession('refused');
  };

  /**
   * Ends the session: after a refused call that may not be replayed the refresher stays active
   * and only drops a renewal in flight; after a failed renewal it is disposed. The clearing is
   * started without waiting for it.
   */
  endSession(reason: 'refused' | 'renewal-failed'): void {
    if (reason === 'renewal-failed') this.refresher?.dispose();
    else this.refresher?.abandonRefresh();
    if (!this.options.tokenStore.hasSession()) {
      this.options.logger.info('Session already ended', { reason });
      return;
    }
    this.options.logger.warn('Unauthorized - clearing tokens', { reason });
    void this.clearTokens();
    this.options.emitUnauthorized();
  }

  /** Stores a renewed pair (after any token operation already under way). */
  storeTokens(accessToken: string, refreshToken?: string): Promise<void> {
    return this.options.tokenStore.setTokens({ accessToken, refreshToken });
  }

  /** Clears the tokens after any operation already under way. Failures are logged, never thrown. */
  clearTokens(): Promise<void> {
    return this.options.tokenStore.clearTokens().catch((error: unknown) => {
      this.options.logger.error('Failed to clear tokens', { error });
    });
  }
}
