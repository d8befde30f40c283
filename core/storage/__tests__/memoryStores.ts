import type { KeyValueStore } from '@/platform/keyValueStore';

import { createAppStorage, type AppStorage } from '../createAppStorage';

/** An in-memory platform store that records every write and can be made to fail. */
export class MemoryStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  readonly writes: [string, string][] = [];
  failNext: { op: 'get' | 'set' | 'remove'; error: Error } | null = null;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.data.set(key, value);
  }

  private maybeFail(op: 'get' | 'set' | 'remove') {
    if (this.failNext?.op === op) {
      const { error } = this.failNext;
      this.failNext = null;
      throw error;
    }
  }

  async getItem(key: string) {
    await Promise.resolve();
    this.maybeFail('get');
    return this.data.get(key) ?? null;
  }

  async setItem(key: string, value: string) {
    await Promise.resolve();
    this.maybeFail('set');
    this.writes.push([key, value]);
    this.data.set(key, value);
  }

  async removeItem(key: string) {
    await Promise.resolve();
    this.maybeFail('remove');
    this.data.delete(key);
  }
}

export function memoryStorage(
  kvInitial: Record<string, string> = {},
  secureInitial: Record<string, string> = {},
) {
  const kv = new MemoryStore(kvInitial);
  const secure = new MemoryStore(secureInitial);
  const storage: AppStorage = createAppStorage({ kv, secure });
  return { kv, secure, storage };
}
