import { createStore, useStore, type Equality, type Selector } from '@/lib/createStore';
import { keyValueStore, type KeyValueStore } from '@/platform/keyValueStore';

import { parseStoredRecord } from './storedRecord';

export const DEBUG_TOGGLES_KEY = 'debug.toggles';

/** The developer switches. Keys stored by another build that are not switches stay in the record. */
export interface DebugToggles {
  /** A successful login always continues to onboarding. */
  forceOnboarding: boolean;
  [name: string]: unknown;
}

export type DebugToggleName = 'forceOnboarding';

export const DEFAULT_DEBUG_TOGGLES: DebugToggles = { forceOnboarding: false };

export function createDebugTogglesStore(kv: KeyValueStore = keyValueStore) {
  const store = createStore<DebugToggles>(DEFAULT_DEBUG_TOGGLES);
  const persist = (toggles: DebugToggles) => {
    kv.setItem(DEBUG_TOGGLES_KEY, JSON.stringify(toggles)).catch(() => {});
  };
  return {
    getState: store.getState,
    subscribe: store.subscribe,

    /** A record that cannot be read or parsed leaves the switches as they were. */
    async restore(): Promise<void> {
      let next = store.getState();
      try {
        const text = await kv.getItem(DEBUG_TOGGLES_KEY);
        const stored = text === null ? null : parseStoredRecord(text);
        if (stored) next = { ...DEFAULT_DEBUG_TOGGLES, ...stored };
      } catch {
        // Keep what is held.
      }
      store.setState(next);
    },

    toggle(name: DebugToggleName | string): void {
      const next = { ...store.getState(), [name]: !store.getState()[name] } as DebugToggles;
      store.setState(next);
      persist(next);
    },
  };
}

export type DebugTogglesStore = ReturnType<typeof createDebugTogglesStore>;

export const debugTogglesStore = createDebugTogglesStore();

export function useDebugToggles(): DebugToggles;
export function useDebugToggles<T>(selector: Selector<DebugToggles, T>, isEqual?: Equality<T>): T;
export function useDebugToggles<T>(selector?: Selector<DebugToggles, T>, isEqual?: Equality<T>) {
  return useStore(debugTogglesStore, selector, isEqual);
}
