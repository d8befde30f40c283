import type { HttpFetch } from '@/platform/http';

import type { ContainerPlatform } from '../../createServices';

/**
 * Device facilities for tests that build the real container: `createServices(fakePlatform)`.
 * Steer them through `network` (where HTTP calls go) and `secureEntries` (the secure store).
 */
export const network: { fetch: HttpFetch } = { fetch: offline };

function offline(): Promise<never> {
  return Promise.reject(new Error('no server'));
}

export function resetNetwork(): void {
  network.fetch = offline;
}

/** The secure store's entries, in memory. */
export const secureEntries = new Map<string, string>();

export const fakePlatform: ContainerPlatform = {
  httpFetch: (url, init) => network.fetch(url, init),
  secureStore: {
    getItem: async (key: string) => secureEntries.get(key) ?? null,
    setItem: async (key: string, value: string) => void secureEntries.set(key, value),
    removeItem: async (key: string) => void secureEntries.delete(key),
  },
  appState: { current: () => 'active', subscribe: () => () => {} },
};
