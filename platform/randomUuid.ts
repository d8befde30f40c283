import * as Crypto from 'expo-crypto';

const UUID_PATTERN = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** A random (version 4) UUID in its 36-character text form. */
export function randomUuid(): string {
  const fromModule = Crypto.randomUUID();
  if (typeof fromModule === 'string' && UUID_PATTERN.test(fromModule)) return fromModule;
  // Where the native module is absent (unit tests), the runtime's own generator serves.
  const runtime = globalThis.crypto;
  if (runtime && typeof runtime.randomUUID === 'function') return runtime.randomUUID();
  throw new Error('No random UUID source available');
}
