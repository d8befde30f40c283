import type { Logger } from '@/core/logging/types';
import { AppError } from '@/network/errors/AppError';
import { V2_ERROR_CODES } from '@/network/errors/errorCodes';
import { decodeBase64UrlToText } from '@/platform/base64url';

export interface RefreshedTokens {
  accessToken: string;
  refreshToken?: string;
}

export interface TokenRefresherConfig {
  /** The server's renewal: a new pair for the refresh token and device id. */
  refreshTokens: (refreshToken: string, deviceId: string) => Promise<RefreshedTokens>;
  getRefreshToken: () => Promise<string | null>;
  getDeviceId: () => Promise<string>;
  getAccessToken: () => Promise<string | null>;
  /** Stores a renewed pair. */
  onTokensRefreshed: (accessToken: string, refreshToken?: string) => Promise<void>;
  /** The renewal cannot succeed: the sign-in has to end. */
  onRefreshFailed: () => void;
  logger?: Logger;
}

export interface TokenRefresherDebugInfo {
  active: boolean;
  refreshing: boolean;
}

/** A token expiring within this many seconds is renewed before it is handed out. */
export const EXPIRY_MARGIN_SECONDS = 60;
export const REFRESH_ATTEMPTS = 3;
/** An attempt counts as failed when its call has not been answered within this. */
export const REFRESH_ATTEMPT_TIMEOUT_MS = 10_000;
/** Waits after the first and the second failed attempt. */
export const REFRESH_RETRY_DELAYS_MS = [1_000, 2_000] as const;
/**
 * How much longer a renewal call that outlived its attempt's limit is still waited for. The
 * server may already have spent the refresh token on it, so no further call with that token
 * goes out while this wait lasts; an answer within it is taken as the attempt's own.
 */
export const LATE_ANSWER_WAIT_MS = 10_000;
/**
 * The renewal call's own deadline (its request `timeout`), longer than the core pipeline's
 * 15 s: the call must stay answerable for the attempt limit plus the late-answer wait, and is
 * cut off once that wait is over, before the next attempt sends the same refresh token.
 */
export const REFRESH_CALL_DEADLINE_MS = REFRESH_ATTEMPT_TIMEOUT_MS + LATE_ANSWER_WAIT_MS;

/**
 * Whether a JSON Web Token's `exp` lies less than `marginSeconds` ahead (an expired token
 * counts). Anything that is not a three-part token with a numeric `exp` never expires. Never throws.
 */
export function isExpiringSoon(
  token: string,
  marginSeconds: number,
  nowMs: number = Date.now(),
): boolean {
  const exp = expiryOf(token);
  if (exp === null) return false;
  const now = Math.floor(nowMs / 1000);
  return exp - now < marginSeconds;
}

// Every call asks about the same token until it is renewed: its `exp` is decoded once.
let lastToken: string | null = null;
let lastExpiry: number | null = null;

/** The token's numeric `exp`, or null when it is no three-part token with one. */
function expiryOf(token: string): number | null {
  if (token === lastToken) return lastExpiry;
  let exp: number | null = null;
  try {
    const parts = token.split('.');
    if (parts.length === 3) {
      const payload: unknown = JSON.parse(decodeBase64UrlToText(parts[1]));
      const value = (payload as { exp?: unknown } | null)?.exp;
      if (typeof value === 'number') exp = value;
    }
  } catch {
    exp = null;
  }
  lastToken = token;
  lastExpiry = exp;
  return exp;
}

function isPermanentRefreshError(error: unknown): error is AppError {
  return (
    error instanceof AppError &&
    (error.statusCode === 401 ||
      error.code === V2_ERROR_CODES.INVALID_REFRESH_TOKEN ||
      error.code === V2_ERROR_CODES.TOKEN_REPLAY)
  );
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Settles as the call does, or fails with "TIMEOUT" once the limit passes; a later outcome is dropped. */
function withLimit<T>(call: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(AppError.timeout('Token refresh timeout')), ms);
    call.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

type Outcome<T> =
  { kind: 'ok'; value: T } | { kind: 'failed'; error: unknown } | { kind: 'pending' };

/** How the call has settled within `ms`, or that it is still pending. */
function settleWithin<T>(call: Promise<T>, ms: number): Promise<Outcome<T>> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve({ kind: 'pending' }), ms);
    call.then(
      (value) => {
        clearTimeout(timer);
        resolve({ kind: 'ok', value });
      },
      (error: unknown) => {
        clearTimeout(timer);
        resolve({ kind: 'failed', error });
      },
    );
  });
}

const isTimeout = (error: unknown) => error instanceof AppError && error.code === 'TIMEOUT';

interface Renewal {
  readonly generation: number;
  promise: Promise<void>;
}

/**
 * Keeps the bearer token usable: renews it shortly before it expires and on demand, shares one
 * renewal among all callers that need one at the same moment, tries it up to three times and
 * reports a renewal that cannot succeed through `onRefreshFailed`.
 *
 * A renewal belongs to the generation it started in. `dispose` (and `abandonRefresh`) starts a
 * new generation, so a renewal still in flight from before stops at its next step: it stores no
 * tokens, calls no callback and never empties the slot of a renewal started after it, even when
 * the refresher was activated again meanwhile (a logout followed by a login).
 */
export class TokenRefresher {
  private disposed = true;
  private generation = 0;
  private renewal: Renewal | null = null;

  constructor(private readonly config: TokenRefresherConfig) {}

  activate(): void {
    this.disposed = false;
    this.config.logger?.info('TokenRefresher activated');
  }

  dispose(): void {
    this.disposed = true;
    this.generation += 1;
    this.renewal = null;
    this.config.logger?.info('TokenRefresher disposed');
  }

  /**
   * Drops a renewal in flight without deactivating: once the session has ended and the tokens
   * are being cleared, that renewal must not store its pair and bring the session back.
   */
  abandonRefresh(): void {
    if (!this.renewal) return;
    this.generation += 1;
    this.renewal = null;
    this.config.logger?.info('Refresh abandoned, session ended');
  }

  getDebugInfo(): TokenRefresherDebugInfo {
    return { active: !this.disposed, refreshing: this.renewal !== null };
  }

  /** The access token to send, renewed first when it expires within 60 s; null without one. */
  async getValidToken(): Promise<string | null> {
    const { config } = this;
    const token = await config.getAccessToken();
    if (!token) return null;
    if (this.disposed) return token;
    const refreshToken = await config.getRefreshToken();
    if (!refreshToken) return token;
    if (!isExpiringSoon(token, EXPIRY_MARGIN_SECONDS)) return token;
    await this.refreshShared();
    return config.getAccessToken();
  }

  /** Runs (or joins) the shared renewal. On an inactive refresher it ends at once without renewing. */
  async forceRefresh(): Promise<void> {
    const { config } = this;
    config.logger?.info('Force refresh triggered');
    const refreshToken = await config.getRefreshToken();
    if (!refreshToken) {
      config.logger?.warn('No refresh token available');
      config.onRefreshFailed();
      throw AppError.refreshFailed('No refresh token available');
    }
    await this.refreshShared();
  }

  private refreshShared(): Promise<void> {
    if (this.renewal) return this.renewal.promise;
    const renewal: Renewal = { generation: this.generation, promise: Promise.resolve() };
    renewal.promise = this.renew(renewal.generation).finally(() => {
      if (this.renewal === renewal) this.renewal = null;
    });
    this.renewal = renewal;
    return renewal.promise;
  }

  private isCurrent(generation: number): boolean {
    return !this.disposed && generation === this.generation;
  }

  private async renew(generation: number): Promise<void> {
    const { config } = this;
    const logger = config.logger;
    for (let attempt = 1; attempt <= REFRESH_ATTEMPTS; attempt += 1) {
      if (!this.isCurrent(generation)) {
        logger?.debug('Refresh skipped, disposed');
        return;
      }
      logger?.debug('Token refresh starting', { attempt });
      // A call that outlived its limit may still be answered: the server may already have
      // spent the refresh token on it.
      let overdue: Promise<RefreshedTokens> | null = null;
      try {
        const refreshToken = await config.getRefreshToken();
        if (!this.isCurrent(generation)) return;
        if (!refreshToken) {
          logger?.warn('No refresh token available');
          config.onRefreshFailed();
          throw AppError.refreshFailed('No refresh token available');
        }
        const deviceId = await config.getDeviceId();
        if (!this.isCurrent(generation)) return;
        const call = config.refreshTokens(refreshToken, deviceId);
        const pair = await withLimit(call, REFRESH_ATTEMPT_TIMEOUT_MS).catch((error: unknown) => {
          if (isTimeout(error)) overdue = call;
          throw error;
        });
        if (!this.isCurrent(generation)) return;
        await config.onTokensRefreshed(pair.accessToken, pair.refreshToken);
        logger?.info('Token refreshed successfully', { attempt });
        return;
      } catch (caught) {
        if (!this.isCurrent(generation)) return;
        let error = caught;
        // Sending the same refresh token again while the first call may still succeed would
        // spend it twice: the server answers the second with a replay refusal and the session
        // is lost. The overdue answer is waited for, and a pair it brings is kept.
        if (overdue) {
          const late = await settleWithin<RefreshedTokens>(overdue, LATE_ANSWER_WAIT_MS);
          if (!this.isCurrent(generation)) return;
          if (late.kind === 'ok') {
            try {
              await config.onTokensRefreshed(late.value.accessToken, late.value.refreshToken);
              logger?.info('Token refreshed successfully', { attempt, lateAnswer: true });
              return;
            } catch (storeError) {
              if (!this.isCurrent(generation)) return;
              error = storeError;
            }
          } else if (late.kind === 'failed' && isPermanentRefreshError(late.error)) {
            error = late.error;
          }
        }
        if (isPermanentRefreshError(error)) {
          logger?.error('Permanent refresh error', { error });
          config.onRefreshFailed();
          throw error;
        }
        const nextDelayMs: number | undefined = REFRESH_RETRY_DELAYS_MS[attempt - 1];
        logger?.warn('Token refresh attempt failed', {
          error,
          attempt,
          maxRetries: REFRESH_ATTEMPTS - 1,
          ...(nextDelayMs !== undefined ? { nextDelayMs } : {}),
        });
        if (nextDelayMs === undefined) {
          logger?.error('Token refresh failed after all retries', { attempts: REFRESH_ATTEMPTS });
          config.onRefreshFailed();
          throw AppError.refreshFailed('Token refresh failed after all retries');
        }
        await sleep(nextDelayMs);
      }
    }
  }
}
