import type { AppStorage } from './createAppStorage';
import { readMovingToSecure } from './readMovingToSecure';

export const ACCESS_TOKEN_KEY = 'auth.accessToken';
export const REFRESH_TOKEN_KEY = 'auth.refreshToken';

export interface TokenPair {
  accessToken: string;
  refreshToken?: string;
}

/** The login tokens, kept only in the secure store. Nothing here ever logs a token. */
export interface TokenManager {
  getTokens(): Promise<TokenPair | null>;
  setTokens(pair: TokenPair): Promise<void>;
  clearTokens(): Promise<void>;
  getAccessToken(): Promise<string | null>;
}

export function createTokenManager(storage: AppStorage): TokenManager {
  return {
    async getTokens() {
      const accessToken = await readMovingToSecure(storage, ACCESS_TOKEN_KEY);
      // A refresh token on its own is no session.
      if (!accessToken) return null;
      const refreshToken = await readMovingToSecure(storage, REFRESH_TOKEN_KEY);
      return refreshToken ? { accessToken, refreshToken } : { accessToken };
    },

    async setTokens({ accessToken, refreshToken }) {
      await storage.secure.set(ACCESS_TOKEN_KEY, accessToken);
      if (refreshToken) await storage.secure.set(REFRESH_TOKEN_KEY, refreshToken);
      // A pair without a refresh token must not leave the previous login's one behind.
      else await storage.secure.delete(REFRESH_TOKEN_KEY);
    },

    async clearTokens() {
      await Promise.all([
        storage.secure.delete(ACCESS_TOKEN_KEY),
        storage.secure.delete(REFRESH_TOKEN_KEY),
        storage.kv.delete(ACCESS_TOKEN_KEY),
        storage.kv.delete(REFRESH_TOKEN_KEY),
      ]);
    },

    async getAccessToken() {
      return readMovingToSecure(storage, ACCESS_TOKEN_KEY);
    },
  };
}
