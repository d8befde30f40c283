import type { Logger } from '@/core/logging/types';
import type { TextStore } from '@/core/storage/createAppStorage';
import { authStore } from '@/core/stores/authStore';

const USER_ID_KEY = 'auth.userId';

export interface ServerMoveSessionDeps {
  tokenRefresher: { dispose(): void };
  /** Clears both tokens after any token write already under way. */
  clearTokens: () => Promise<void>;
  getAccessToken: () => Promise<string | null>;
  kv: TextStore;
  logger: Logger;
}

/**
 * Ends the signed-in session before the app is pointed at another server. The refresher goes
 * first, so a renewal in flight cannot store a pair again behind the clearing. When a token is
 * still stored afterwards the move is refused: sending it to the new server is the one outcome
 * this exists to prevent.
 */
export function createServerMoveSessionEnd(deps: ServerMoveSessionDeps): () => Promise<void> {
  return async () => {
    deps.tokenRefresher.dispose();
    await deps.clearTokens();
    if (await deps.getAccessToken()) {
      deps.logger.error('Session could not be ended; server not changed');
      throw new Error('The stored login could not be cleared, so the server was not changed');
    }
    try {
      await deps.kv.delete(USER_ID_KEY);
    } catch (error) {
      deps.logger.warn('Failed to delete stored user id', { error });
    }
    authStore.setAuthenticated(false);
    deps.logger.info('Session ended for server change');
  };
}
