import type { Logger } from '@/core/logging/types';
import { authStore } from '@/core/stores/authStore';
import { profileStore } from '@/core/stores/profileStore';

export interface ResetTestAccountDeps {
  accountApi: { resetTestUser(): Promise<{ message: string }> };
  tokenRefresher: { dispose(): void };
  clearTokens: () => Promise<void>;
  /** The panel's logger, context "app:test-reset". */
  logger: Logger;
}

/**
 * Has the server wipe the signed-in test user, then signs out on this phone without a server
 * logout. The stored user id stays. A refused reset rejects and signs nothing out.
 */
export async function resetTestAccount(deps: ResetTestAccountDeps): Promise<void> {
  const { logger } = deps;
  logger.info('Test user reset started');
  let answer: { message: string };
  try {
    answer = await deps.accountApi.resetTestUser();
  } catch (error) {
    logger.error('Test user reset failed', { error });
    throw error;
  }
  logger.info('Test user reset succeeded', { message: answer?.message });
  try {
    // The refresher goes first, so a renewal in flight cannot store a pair behind the clearing.
    deps.tokenRefresher.dispose();
    await deps.clearTokens();
    profileStore.reset();
  } catch (error) {
    logger.error('Logout cleanup failed', { error });
  }
  authStore.setAuthenticated(false);
}
