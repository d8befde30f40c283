import type { Profile, User } from '@/network/api/userRecords';

import { createStore, useStore, type Equality, type Selector } from '@/lib/createStore';

export interface ProfileState {
  user: User | null;
  profile: Profile | null;
  /** The available balance as text. */
  walletBalance: string | null;
  /** The number of invited users. */
  inviteCount: number | null;
  isLoading: boolean;
  /** A failure text shown by the profile tab. */
  error: string | null;
}

const INITIAL: ProfileState = {
  user: null,
  profile: null,
  walletBalance: null,
  inviteCount: null,
  isLoading: false,
  error: null,
};

/** Makes a store of this kind: the app has one (`profileStore`); tests may make their own. */
export function createProfileStore() {
  const store = createStore<ProfileState>(INITIAL);

  const patch = (change: Partial<ProfileState>) =>
    store.setState((previous) => ({ ...previous, ...change }));

  return {
    getState: store.getState,
    subscribe: store.subscribe,
    setUser(user: User | null): void {
      patch({ user });
    },
    setProfile(profile: Profile | null): void {
      patch({ profile });
    },
    setWalletBalance(walletBalance: string | null): void {
      patch({ walletBalance });
    },
    setInviteCount(inviteCount: number | null): void {
      patch({ inviteCount });
    },
    setLoading(isLoading: boolean): void {
      patch({ isLoading });
    },
    setError(error: string | null): void {
      patch({ error });
    },
    reset(): void {
      store.setState(INITIAL);
    },
  };
}

export type ProfileStore = ReturnType<typeof createProfileStore>;

export const profileStore: ProfileStore = createProfileStore();

export function useProfile(): ProfileState;
export function useProfile<T>(selector: Selector<ProfileState, T>, isEqual?: Equality<T>): T;
export function useProfile<T>(selector?: Selector<ProfileState, T>, isEqual?: Equality<T>) {
  return useStore(profileStore, selector, isEqual);
}
