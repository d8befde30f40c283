import type { AppStorage } from './createAppStorage';

/**
 * Reads a key that belongs in the secure store. An earlier version of the app kept it in the
 * plain store: such a value is copied over and only then deleted, so a failed move leaves it in
 * the plain store and the next read tries again.
 */
export async function readMovingToSecure(storage: AppStorage, key: string): Promise<string | null> {
  const secured = await storage.secure.get(key);
  if (secured !== null) return secured;
  const legacy = await storage.kv.get(key);
  if (legacy === null) return null;
  await storage.secure.set(key, legacy);
  await storage.kv.delete(key);
  return legacy;
}
