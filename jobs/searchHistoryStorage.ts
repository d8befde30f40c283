import { useServices } from '@/core/services/ServicesProvider';

export const SEARCH_HISTORY_KEY = '@tarvix/search-history';
export const SEARCH_HISTORY_LIMIT = 10;

export interface TextStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** The recent keywords, newest first. No operation rejects; a failed one is warned about. */
export interface SearchHistoryStorage {
  getAll(): Promise<string[]>;
  add(keyword: string): Promise<void>;
  remove(keyword: string): Promise<void>;
  clear(): Promise<void>;
}

function parse(raw: string | null): string[] {
  if (raw === null) return [];
  const value: unknown = JSON.parse(raw);
  if (!Array.isArray(value)) throw new Error('search history is not a list');
  return value.filter((item): item is string => typeof item === 'string');
}

export function createSearchHistoryStorage(kv: TextStore): SearchHistoryStorage {
  // Each change reads the list and writes it back. Run one after the other, two quick
  // searches keep both keywords instead of the second write replacing the first.
  let queue: Promise<unknown> = Promise.resolve();
  const serialised = <T>(work: () => Promise<T>): Promise<T> => {
    const run = queue.then(work, work);
    queue = run.catch(() => {});
    return run;
  };

  const readAll = async (): Promise<string[]> => {
    try {
      return parse(await kv.get(SEARCH_HISTORY_KEY));
    } catch {
      console.warn('SearchHistoryStorage.getAll: failed to read history');
      return [];
    }
  };

  return {
    getAll: () => serialised(readAll),

    add: (keyword) =>
      serialised(async () => {
        const text = keyword.trim();
        if (!text) return;
        try {
          const rest = (await readAll()).filter((item) => item !== text);
          const next = [text, ...rest].slice(0, SEARCH_HISTORY_LIMIT);
          await kv.set(SEARCH_HISTORY_KEY, JSON.stringify(next));
        } catch {
          console.warn('SearchHistoryStorage.add: failed to save keyword');
        }
      }),

    remove: (keyword) =>
      serialised(async () => {
        try {
          const next = (await readAll()).filter((item) => item !== keyword);
          await kv.set(SEARCH_HISTORY_KEY, JSON.stringify(next));
        } catch {
          console.warn('SearchHistoryStorage.remove: failed to remove keyword');
        }
      }),

    clear: () =>
      serialised(async () => {
        try {
          await kv.delete(SEARCH_HISTORY_KEY);
        } catch {
          console.warn('SearchHistoryStorage.clear: failed to clear history');
        }
      }),
  };
}

const shared = new WeakMap<TextStore, SearchHistoryStorage>();

/** One history object per key-value store, shared by every screen that asks for it. */
export function searchHistoryStorageFor(kv: TextStore): SearchHistoryStorage {
  let storage = shared.get(kv);
  if (!storage) {
    storage = createSearchHistoryStorage(kv);
    shared.set(kv, storage);
  }
  return storage;
}

export function useSearchHistoryStorage(): SearchHistoryStorage {
  return searchHistoryStorageFor(useServices().storage.kv);
}
