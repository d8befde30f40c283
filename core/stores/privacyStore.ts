import { createStore, useStore, type Equality, type Selector } from '@/lib/createStore';

export interface PrivacyState {
  hasConsented: boolean;
  /** Held in memory only: the consent dialog returns at the next start. */
  browseMode: boolean;
  /** Consent not yet restored. */
  isLoading: boolean;
}

const INITIAL: PrivacyState = { hasConsented: false, browseMode: false, isLoading: true };

/** Makes a store of this kind: the app has one (`privacyStore`); tests may make their own. */
export function createPrivacyStore() {
  const store = createStore<PrivacyState>(INITIAL);

  return {
    getState: store.getState,
    subscribe: store.subscribe,
    setConsented(hasConsented: boolean): void {
      store.setState((previous) => ({ ...previous, hasConsented, isLoading: false }));
    },
    setBrowseMode(browseMode: boolean): void {
      store.setState((previous) => ({ ...previous, browseMode, isLoading: false }));
    },
    setLoading(isLoading: boolean): void {
      store.setState((previous) => ({ ...previous, isLoading }));
    },
    /** Back to the initial record: no consent, not in browse mode, consent not yet restored. */
    reset(): void {
      store.setState(INITIAL);
    },
  };
}

export type PrivacyStore = ReturnType<typeof createPrivacyStore>;

export const privacyStore: PrivacyStore = createPrivacyStore();

export function usePrivacy(): PrivacyState;
export function usePrivacy<T>(selector: Selector<PrivacyState, T>, isEqual?: Equality<T>): T;
export function usePrivacy<T>(selector?: Selector<PrivacyState, T>, isEqual?: Equality<T>) {
  return useStore(privacyStore, selector, isEqual);
}

/** Test hook: the app's store back to the initial record. */
export function resetPrivacyStoreForTests(): void {
  privacyStore.reset();
}
