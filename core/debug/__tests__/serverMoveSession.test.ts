import { memoryStorage } from '@/core/storage/__tests__/memoryStores';
import { authStore, resetAuthStoreForTests } from '@/core/stores/authStore';
import { testLogger } from '@/network/pipeline/__tests__/support/testLogger';

import { createServerMoveSessionEnd } from '../serverMoveSession';

beforeEach(() => {
  resetAuthStoreForTests();
  authStore.setUserId('1001');
  authStore.setAuthenticated(true);
});

function setUp(clearWorks: boolean) {
  const { storage, kv } = memoryStorage({ 'auth.userId': '1001' });
  const order: string[] = [];
  let token: string | null = 'A1';
  const { logger, find } = testLogger();
  const endSession = createServerMoveSessionEnd({
    tokenRefresher: { dispose: () => void order.push('dispose') },
    clearTokens: async () => {
      order.push('clear');
      if (clearWorks) token = null;
    },
    getAccessToken: async () => token,
    kv: storage.kv,
    logger,
  });
  return { endSession, order, kv, find };
}

test('disposes the refresher before clearing, then forgets the user and signs out', async () => {
  const { endSession, order, kv } = setUp(true);
  await endSession();
  expect(order).toEqual(['dispose', 'clear']);
  expect(kv.data.has('auth.userId')).toBe(false);
  expect(authStore.getState()).toEqual({ isAuthenticated: false, isLoading: false });
});

test('refuses the move when a token is still stored afterwards', async () => {
  const { endSession, kv, find } = setUp(false);
  await expect(endSession()).rejects.toThrow('server was not changed');
  expect(find('Session could not be ended; server not changed')).toHaveLength(1);
  expect(kv.data.get('auth.userId')).toBe('1001');
  expect(authStore.getState().isAuthenticated).toBe(true);
});
