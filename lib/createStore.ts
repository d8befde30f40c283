import { useCallback, useRef, useSyncExternalStore } from 'react';

export type Listener = () => void;

/** A process-wide store: one immutable state record, replaced whole by every action. */
export interface Store<S> {
  getState(): S;
  subscribe(listener: Listener): () => void;
}

export interface WritableStore<S> extends Store<S> {
  /** Replaces the state (also with an equal record) and calls every listener in subscription order. */
  setState(next: S | ((previous: S) => S)): void;
}

export interface StoreOptions {
  /**
   * Called with what a listener threw; the remaining listeners are still called. Without it a
   * throwing listener's error reaches the action's caller and the later listeners are skipped.
   */
  onListenerError?: (error: unknown) => void;
}

export function createStore<S>(initial: S, options: StoreOptions = {}): WritableStore<S> {
  let state = initial;
  // Wrapped, so one listener subscribed twice is called twice and removed once per unsubscribe.
  const listeners = new Set<{ listener: Listener }>();
  const { onListenerError } = options;
  return {
    getState: () => state,
    subscribe(listener) {
      const entry = { listener };
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
    setState(next) {
      state = typeof next === 'function' ? (next as (previous: S) => S)(state) : next;
      // Most changes of the busiest stores (the capture list, the log ring) have no reader.
      if (listeners.size === 0) return;
      // A listener may unsubscribe while we notify: iterate a copy.
      for (const { listener } of [...listeners]) {
        if (!onListenerError) listener();
        else {
          try {
            listener();
          } catch (error) {
            onListenerError(error);
          }
        }
      }
    },
  };
}

export type Selector<S, T> = (state: S) => T;
export type Equality<T> = (a: T, b: T) => boolean;

const identity = <S>(state: S): S => state;

interface Selection<S, T> {
  state: S;
  selector: Selector<S, T>;
  value: T;
}

/**
 * Reads a store in a component. The component redraws only when the selected value changes
 * (by `isEqual`, identity by default), and the returned value stays the same object until
 * then, so it can be a dependency of memos and effects.
 */
export function useStore<S, T = S>(
  store: Store<S>,
  selector: Selector<S, T> = identity as Selector<S, T>,
  isEqual: Equality<T> = Object.is,
): T {
  const last = useRef<Selection<S, T> | null>(null);
  const getSnapshot = useCallback((): T => {
    const state = store.getState();
    const previous = last.current;
    if (previous && previous.state === state && previous.selector === selector)
      return previous.value;
    const value = selector(state);
    // An equal selection keeps the earlier object, so React sees no change and does not redraw.
    const kept = previous && isEqual(previous.value, value) ? previous.value : value;
    last.current = { state, selector, value: kept };
    return kept;
  }, [store, selector, isEqual]);
  return useSyncExternalStore(store.subscribe, getSnapshot, getSnapshot);
}
