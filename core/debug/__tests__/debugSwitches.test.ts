import { MemoryStore } from '@/core/storage/__tests__/memoryStores';

import { createDebugTogglesStore, DEBUG_TOGGLES_KEY } from '../debugTogglesStore';
import { createDebugVisibilityStore, DEBUG_VISIBILITY_KEY } from '../debugVisibilityStore';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('debugVisibilityStore', () => {
  test.each([
    [null, false],
    ['false', false],
    ['true', true],
    ['1', true],
  ])('a stored %p shows the button: %p', async (stored, visible) => {
    const kv = new MemoryStore(stored === null ? {} : { [DEBUG_VISIBILITY_KEY]: stored });
    const store = createDebugVisibilityStore(kv);
    expect(store.getState()).toEqual({ isVisible: false, isLoading: true });
    await store.restore();
    expect(store.getState()).toEqual({ isVisible: visible, isLoading: false });
  });

  test('a failed read leaves the button hidden and does not fail', async () => {
    const kv = new MemoryStore({ [DEBUG_VISIBILITY_KEY]: 'true' });
    kv.failNext = { op: 'get', error: new Error('storage unavailable') };
    const store = createDebugVisibilityStore(kv);
    const listener = jest.fn();
    store.subscribe(listener);
    await expect(store.restore()).resolves.toBeUndefined();
    expect(store.getState()).toEqual({ isVisible: false, isLoading: false });
    expect(listener).toHaveBeenCalledTimes(1);
  });

  test('toggle flips the flag at once and stores it; a failed write keeps the new value', async () => {
    const kv = new MemoryStore();
    const store = createDebugVisibilityStore(kv);
    await store.restore();
    store.toggle();
    expect(store.getState().isVisible).toBe(true);
    await flush();
    expect(kv.data.get(DEBUG_VISIBILITY_KEY)).toBe('true');

    kv.failNext = { op: 'set', error: new Error('disk full') };
    store.toggle();
    await flush();
    expect(store.getState().isVisible).toBe(false);
    expect(kv.data.get(DEBUG_VISIBILITY_KEY)).toBe('true');
  });
});

describe('debugTogglesStore', () => {
  test('forceOnboarding toggled twice is off again, and the stored record says so', async () => {
    const kv = new MemoryStore();
    const store = createDebugTogglesStore(kv);
    store.toggle('forceOnboarding');
    expect(store.getState().forceOnboarding).toBe(true);
    store.toggle('forceOnboarding');
    await flush();
    expect(store.getState().forceOnboarding).toBe(false);
    expect(JSON.parse(kv.data.get(DEBUG_TOGGLES_KEY)!)).toEqual({ forceOnboarding: false });
  });

  test('restore overlays the stored record on the defaults and keeps keys that are not switches', async () => {
    const kv = new MemoryStore({ [DEBUG_TOGGLES_KEY]: JSON.stringify({ retired: true }) });
    const store = createDebugTogglesStore(kv);
    await store.restore();
    expect(store.getState()).toEqual({ forceOnboarding: false, retired: true });
  });

  test.each([
    ['text that is not JSON', '{forceOnboarding'],
    ['JSON that is not a record', '[true]'],
    ['JSON null', 'null'],
  ])('%s leaves the switches as they were, and listeners are still called', async (_, text) => {
    const kv = new MemoryStore();
    const store = createDebugTogglesStore(kv);
    store.toggle('forceOnboarding');
    kv.data.set(DEBUG_TOGGLES_KEY, text);
    const listener = jest.fn();
    store.subscribe(listener);
    await store.restore();
    expect(store.getState()).toEqual({ forceOnboarding: true });
    expect(listener).toHaveBeenCalledTimes(1);
  });

  test('a failed read leaves the defaults', async () => {
    const kv = new MemoryStore();
    kv.failNext = { op: 'get', error: new Error('x') };
    const store = createDebugTogglesStore(kv);
    await store.restore();
    expect(store.getState()).toEqual({ forceOnboarding: false });
  });
});
