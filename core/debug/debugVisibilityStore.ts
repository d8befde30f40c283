import { createStore, useStore, type Equality, type Selector } from '@/lib/createStore';
import { keyValueStore, type KeyValueStore } from '@/platform/keyValueStore';

export const DEBUG_VISIBILITY_KEY = 'debug.overlayVisible';

export interface DebugVisibilityState {
  /** Whether the developer console's floating button is shown. */
  isVisible: boolean;
  isLoading: boolean;
}

const INITIAL: DebugVisibilityState = { isVisible: false, isLoading: true };

export function createDebugVisibilityStore(kv: KeyValueStore = keyValueStore) {
  const store = createStore<DebugVisibilityState>(INITIAL);
  return {
    getState: store.getState,
    subscribe: store.subscribe,

    /**
     * Any stored value other than "false" shows the button. A failed read keeps it hidden and
     * does not fail: the console's visibility is no reason for the app not to start.
     */
    async restore(): Promise<void> {
      let isVisible = false;
      try {
        const stored = await kv.getItem(DEBUG_VISIBILITY_KEY);
        isVisible = stored !== null && stored !== 'false';
      } catch {
        isVisible = false;
      }
      store.setState({ isVisible, isLoading: false });
    },

    toggle(): void {
      const isVisible = !store.getState().isVisible;
      store.setState((previous) => ({ ...previous, isVisible }));
      // The flag in memory is what counts for this run; a lost write only forgets it for the next.
      kv.setItem(DEBUG_VISIBILITY_KEY, isVisible ? 'true' : 'false').catch(() => {});
    },
  };
}

export type DebugVisibilityStore = ReturnType<typeof createDebugVisibilityStore>;

export const debugVisibilityStore = createDebugVisibilityStore();

export function useDebugVisibility(): DebugVisibilityState;
export function useDebugVisibility<T>(
  selector: Selector<DebugVisibilityState, T>,
  isEqual?: Equality<T>,
): T;
export function useDebugVisibility<T>(
  selector?: Selector<DebugVisibilityState, T>,
  isEqual?: Equality<T>,
) {
  return useStore(debugVisibilityStore, selector, isEqual);
}
