import type { HttpFetch } from '@/platform/http';

/**
 * Platform fakes for tests that build the real container. Install them with
 *
 *   jest.mock('@/platform/http', () => jest.requireActual('@/core/services/__tests__/support/platformFakes').httpModule);
 *   jest.mock('@/platform/secureStore', () => jest.requireActual('@/core/services/__tests__/support/platformFakes').secureStoreModule);
 *
 * and steer them through `network` and `secureEntries`, imported from this module (the mock
 * factories and the test share one instance of it).
 */

/** Where the container's HTTP client sends its calls; a test points it at its fake server. */
export const network: { fetch: HttpFetch } = { fetch: offline };

function offline(): Promise<never> {
  return Promise.reject(new Error('no server'));
}

export function resetNetwork(): void {
  network.fetch = offline;
}

export const httpModule = {
  httpFetch: ((url, init) => network.fetch(url, init)) as HttpFetch,
};

/** The secure store's entries, in memory. */
export const secureEntries = new Map<string, string>();

export const secureStoreModule = {
  secureStore: {
    getItem: async (key: string) => secureEntries.get(key) ?? null,
    setItem: async (key: string, value: string) => void secureEntries.set(key, value),
    removeItem: async (key: string) => void secureEntries.delete(key),
  },
};
