import { keyValueStore, type KeyValueStore } from '@/platform/keyValueStore';
import { secureStore, type SecureKeyValueStore } from '@/platform/secureStore';

/** One text key-value store as the app uses it. */
export interface TextStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/**
 * The storage facade. `kv` is the plain store every module shares (all keys in one space);
 * `secure` is the encrypted store, the only home of login tokens and the device id.
 */
export interface AppStorage {
  kv: TextStore;
  secure: TextStore;
}

type PlatformStore = KeyValueStore | SecureKeyValueStore;

// Store failures reach the caller unchanged: each caller decides what a failure means.
const wrap = (store: PlatformStore): TextStore => ({
  get: (key) => store.getItem(key),
  set: (key, value) => store.setItem(key, value),
  delete: (key) => store.removeItem(key),
});

export function createAppStorage(
  stores: { kv?: KeyValueStore; secure?: SecureKeyValueStore } = {},
): AppStorage {
  return { kv: wrap(stores.kv ?? keyValueStore), secure: wrap(stores.secure ?? secureStore) };
}
