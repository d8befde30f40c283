import type { Services } from '@/core/services/types';
import { authStore } from '@/core/stores/authStore';
import { profileStore } from '@/core/stores/profileStore';

export const USER_ID_KEY = 'auth.userId';

type SessionServices = Pick<Services, 'tokenRefresher' | 'tokenManager' | 'storage'>;

/**
 * Forgets the session on this phone, step by step; the first failing step stops the rest and
 * rejects, before the user is marked signed out (the profile tab keeps the sign-in then).
 */
export async function clearSessionOrStop(services: SessionServices): Promise<void> {
  services.tokenRefresher.dispose();
  await services.tokenManager.clearTokens();
  await services.storage.kv.delete(USER_ID_KEY);
  profileStore.reset();
  authStore.setAuthenticated(false);
}

/**
 * Forgets the session on this phone without a server call. Every step runs even when an earlier
 * one failed, so nothing of the account is left behind; the failures are handed back, and the
 * user always ends signed out.
 */
export async function clearSessionFully(services: SessionServices): Promise<unknown[]> {
  const failures: unknown[] = [];
  const step = async (run: () => unknown) => {
    try {
      await run();
    } catch (error) {
      failures.push(error);
    }
  };
  await step(() => services.tokenRefresher.dispose());
  await step(() => services.tokenManager.clearTokens());
  await step(() => services.storage.kv.delete(USER_ID_KEY));
  await step(() => profileStore.reset());
  authStore.setAuthenticated(false);
  return failures;
}
