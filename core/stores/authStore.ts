import type { Logger } from '@/core/logging/types';

import { createStore, useStore, type Equality, type Selector } from '@/lib/createStore';

export interface AuthState {
  isAuthenticated: boolean;
  /** The sign-in state was not restored yet; the navigation guard waits for it. */
  isLoading: boolean;
  userId?: string;
}

const INITIAL: AuthState = { isAuthenticated: false, isLoading: true };

/** Makes a store of this kind: the app has one (`authStore`); tests may make their own. */
export function createAuthStore() {
  const store = createStore<AuthState>(INITIAL);
  let logger: Logger | null = null;

  return {
    getState: store.getState,
    subscribe: store.subscribe,

    configureLogger(next: Logger | null): void {
      logger = next;
    },

    /** Signing out also forgets the user id; callers set the id first, then sign in. */
    setAuthenticated(isAuthenticated: boolean): void {
      const previous = store.getState();
      const next: AuthState = { ...previous, isAuthenticated, isLoading: false };
      if (!isAuthenticated) delete next.userId;
      store.setState(next);
      if (previous.isAuthenticated !== isAuthenticated)
        logger?.info('Auth state changed', { authenticated: isAuthenticated });
    },

    setUserId(userId: string): void {
      store.setState((previous) => ({ ...previous, userId }));
      logger?.info('UserId set', { userId });
    },

    setLoading(isLoading: boolean): void {
      store.setState((previous) => ({ ...previous, isLoading }));
    },

    /** Back to the initial record: signed out, sign-in state not yet restored. */
    reset(): void {
      store.setState(INITIAL);
    },
  };
}

export type AuthStore = ReturnType<typeof createAuthStore>;

export const authStore: AuthStore = createAuthStore();

export function useAuth(): AuthState;
export function useAuth<T>(selector: Selector<AuthState, T>, isEqual?: Equality<T>): T;
export function useAuth<T>(selector?: Selector<AuthState, T>, isEqual?: Equality<T>) {
  return useStore(authStore, selector, isEqual);
}

/** Test hook: the app's store back to the initial record, without a logger. */
export function resetAuthStoreForTests(): void {
  authStore.configureLogger(null);
  authStore.reset();
}
