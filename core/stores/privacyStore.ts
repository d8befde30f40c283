import { createStore, useStore, type Equality, type Selector } from './createStore';

export interface PrivacyState {
  hasConsented: boolean;
  /** Held in memory only: the consent dialog returns at the next start. */
  browseMode: boolean;
  /** Consent not yet restored. */
  isLoading: boolean;
}

const INITIAL: PrivacyState = { hasConsented: false, browseMode: false, isLoading: true };

const store = createStore<PrivacyState>(INITIAL);

export const privacyStore = {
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
};

export function usePrivacy(): PrivacyState;
export function usePrivacy<T>(selector: Selector<PrivacyState, T>, isEqual?: Equality<T>): T;
export function usePrivacy<T>(selector?: Selector<PrivacyState, T>, isEqual?: Equality<T>) {
  return useStore(privacyStore, selector, isEqual);
}

export function resetPrivacyStoreForTests(): void {
  store.setState(INITIAL);
}
