import { StructuredLogger } from '@/core/logging/StructuredLogger';
import type { LogEntry } from '@/core/logging/types';

import { createDeviceIdentity } from '../createDeviceIdentity';
import { createTokenManager } from '../createTokenManager';
import { memoryStorage } from './memoryStores';

const ACCESS = 'eyJhbGciOiJIUzI1NiJ9.access-secret';
const REFRESH = 'refresh-secret-0123456789';

function captureLogger() {
  const entries: LogEntry[] = [];
  const logger = new StructuredLogger({
    minLevel: 'debug',
    transports: [{ write: (e) => entries.push(e) }],
    meta: { service: 'tarvix-mobile', version: '1', env: 'mock' },
  });
  return { logger, entries };
}

describe('createTokenManager', () => {
  test('moves tokens left in the plain store by an earlier version to the secure store on first read', async () => {
    const { kv, secure, storage } = memoryStorage({
      'auth.accessToken': ACCESS,
      'auth.refreshToken': REFRESH,
    });
    const tokens = createTokenManager(storage);
    expect(await tokens.getTokens()).toEqual({ accessToken: ACCESS, refreshToken: REFRESH });
    expect([...secure.data]).toEqual([
      ['auth.accessToken', ACCESS],
      ['auth.refreshToken', REFRESH],
    ]);
    expect(kv.data.size).toBe(0);
    expect(await tokens.getTokens()).toEqual({ accessToken: ACCESS, refreshToken: REFRESH });
  });

  test('a failed move keeps the value in the plain store and the next read moves it', async () => {
    const { kv, secure, storage } = memoryStorage({ 'auth.accessToken': ACCESS });
    const tokens = createTokenManager(storage);
    secure.failNext = { op: 'set', error: new Error('keystore locked') };
    await expect(tokens.getAccessToken()).rejects.toThrow('keystore locked');
    expect(kv.data.get('auth.accessToken')).toBe(ACCESS);
    expect(await tokens.getAccessToken()).toBe(ACCESS);
    expect(kv.data.has('auth.accessToken')).toBe(false);
    expect(secure.data.get('auth.accessToken')).toBe(ACCESS);
  });

  test.each([
    ['a refresh token without an access token', {}, { 'auth.refreshToken': REFRESH }, null],
    ['nothing stored', {}, {}, null],
    ['an access token alone', {}, { 'auth.accessToken': ACCESS }, { accessToken: ACCESS }],
  ])('getTokens with %s', async (_name, kvInitial, secureInitial, expected) => {
    const { storage } = memoryStorage(kvInitial, secureInitial);
    expect(await createTokenManager(storage).getTokens()).toEqual(expected);
  });

  test('setTokens without a refresh token removes the one stored earlier', async () => {
    const { secure, storage } = memoryStorage();
    const tokens = createTokenManager(storage);
    await tokens.setTokens({ accessToken: 'a1', refreshToken: 'r1' });
    await tokens.setTokens({ accessToken: 'a2' });
    expect([...secure.data]).toEqual([['auth.accessToken', 'a2']]);
    expect(await tokens.getTokens()).toEqual({ accessToken: 'a2' });
  });

  test('clearTokens deletes both keys from both stores', async () => {
    const { kv, secure, storage } = memoryStorage(
      { 'auth.accessToken': 'old', 'auth.refreshToken': 'old-r', 'auth.userId': 'u1' },
      { 'auth.accessToken': ACCESS, 'auth.refreshToken': REFRESH },
    );
    await createTokenManager(storage).clearTokens();
    expect(secure.data.size).toBe(0);
    expect([...kv.data.keys()]).toEqual(['auth.userId']);
  });
});

describe('createDeviceIdentity', () => {
  const UUID = '0f8fad5b-d9cb-469f-a165-70867728950e';

  test('two reads before the first completes share one new id, stored once', async () => {
    const { secure, storage } = memoryStorage();
    const { logger, entries } = captureLogger();
    let made = 0;
    const identity = createDeviceIdentity(storage, logger, {
      randomUuid: () => (made++ ? 'second-id' : UUID),
    });
    const [a, b] = await Promise.all([identity.getDeviceId(), identity.getDeviceId()]);
    expect([a, b]).toEqual([UUID, UUID]);
    expect(made).toBe(1);
    expect(secure.writes).toEqual([['device.id', UUID]]);
    expect(await identity.getDeviceId()).toBe(UUID);
    expect(entries.map((e) => [e.context, e.message, e.data])).toEqual([
      ['app:device-id', 'New device ID generated', { deviceIdPrefix: '0f8fad5b' }],
    ]);
  });

  test('a device id found only in the plain store moves to the secure store', async () => {
    const { kv, secure, storage } = memoryStorage({ 'device.id': UUID });
    const { logger, entries } = captureLogger();
    expect(await createDeviceIdentity(storage, logger).getDeviceId()).toBe(UUID);
    expect(secure.data.get('device.id')).toBe(UUID);
    expect(kv.data.has('device.id')).toBe(false);
    expect(entries[0]).toMatchObject({ level: 'info', data: { deviceIdPrefix: '0f8fad5b' } });
  });

  test('an id in the secure store is used as it is', async () => {
    const { secure, storage } = memoryStorage({}, { 'device.id': UUID });
    const { logger, entries } = captureLogger();
    expect(
      await createDeviceIdentity(storage, logger, { randomUuid: () => 'never' }).getDeviceId(),
    ).toBe(UUID);
    expect(secure.writes).toEqual([]);
    expect(entries.map((e) => e.level)).toEqual(['debug']);
  });

  test('after a failed read the next call looks up again, and the failure is logged', async () => {
    const { secure, storage } = memoryStorage({}, { 'device.id': UUID });
    const { logger, entries } = captureLogger();
    const identity = createDeviceIdentity(storage, logger);
    secure.failNext = { op: 'get', error: new Error('store unavailable') };
    await expect(identity.getDeviceId()).rejects.toThrow('store unavailable');
    expect(entries[0]).toMatchObject({
      level: 'error',
      message: 'Failed to get/create device ID',
      error: { message: 'store unavailable' },
    });
    expect(await identity.getDeviceId()).toBe(UUID);
  });

  test('clear forgets the id and deletes it from both stores, also while a lookup is under way', async () => {
    const { kv, secure, storage } = memoryStorage({ 'device.id': 'legacy' }, { 'device.id': UUID });
    let n = 0;
    const identity = createDeviceIdentity(storage, undefined, { randomUuid: () => `new-${++n}` });
    const pending = identity.getDeviceId();
    await identity.clear();
    expect(await pending).toBe(UUID);
    expect(secure.data.has('device.id') || kv.data.has('device.id')).toBe(false);
    // The lookup that ended after `clear` must not leave the old id remembered.
    expect(await identity.getDeviceId()).toBe('new-1');
  });
});

describe('token operations in order', () => {
  /** A secure store whose writes wait until released, as a slow keystore would. */
  function slowSecure() {
    const { kv, secure, storage } = memoryStorage();
    const held: (() => void)[] = [];
    const write = secure.setItem.bind(secure);
    let holding = true;
    secure.setItem = async (key, value) => {
      if (holding) await new Promise<void>((resolve) => held.push(resolve));
      await write(key, value);
    };
    const release = () => {
      holding = false;
      held.splice(0).forEach((resume) => resume());
    };
    return { kv, secure, storage, release };
  }

  test('a clearing started while a renewed pair is being written leaves no token', async () => {
    const { secure, storage, release } = slowSecure();
    const tokens = createTokenManager(storage);
    const write = tokens.setTokens({ accessToken: 'a2', refreshToken: 'r2' });
    const clearing = tokens.clearTokens();
    const read = tokens.getAccessToken();
    await Promise.resolve();
    release();
    await Promise.all([write, clearing]);
    expect(await read).toBeNull();
    expect(secure.data.size).toBe(0);
  });

  test('a clearing started while a read moves a legacy token waits for the move, then clears it', async () => {
    const { kv, secure, storage } = memoryStorage({ 'auth.accessToken': ACCESS });
    let resume!: () => void;
    const get = kv.getItem.bind(kv);
    const held = new Promise<void>((resolve) => (resume = resolve));
    kv.getItem = async (key) => {
      await held;
      return get(key);
    };
    const tokens = createTokenManager(storage);
    const read = tokens.getAccessToken();
    await new Promise((resolve) => setTimeout(resolve, 0));
    const clearing = tokens.clearTokens();
    resume();
    await Promise.all([read, clearing]);
    expect(secure.data.size).toBe(0);
    expect(kv.data.size).toBe(0);
    expect(await tokens.getAccessToken()).toBeNull();
  });

  test('a read started before a write completes sees the pair written', async () => {
    const { storage, release } = slowSecure();
    const tokens = createTokenManager(storage);
    void tokens.setTokens({ accessToken: 'a3', refreshToken: 'r3' });
    const read = tokens.getTokens();
    release();
    expect(await read).toEqual({ accessToken: 'a3', refreshToken: 'r3' });
  });

  test('the session flag and epoch follow the order in which operations were started', async () => {
    const { storage } = memoryStorage({}, { 'auth.accessToken': ACCESS });
    const tokens = createTokenManager(storage);
    expect(tokens.hasSession()).toBe(false);
    const read = tokens.getAccessToken();
    void tokens.clearTokens();
    // The read was started before the clearing: what it finds is no session any more.
    expect(await read).toBe(ACCESS);
    expect(tokens.hasSession()).toBe(false);
    expect(tokens.getSessionEpoch()).toBe(1);
    void tokens.setTokens({ accessToken: 'b1' });
    expect(tokens.hasSession()).toBe(true);
    expect(await tokens.getAccessToken()).toBe('b1');
  });
});

describe('the origin of the stored tokens', () => {
  test('is stored with every pair and cleared with it', async () => {
    let origin = 'http://127.0.0.1:8787';
    const { secure, storage } = memoryStorage();
    const tokens = createTokenManager(storage, { getApiOrigin: () => origin });
    await tokens.setTokens({ accessToken: 'a1', refreshToken: 'r1' });
    expect(await tokens.getTokenOrigin()).toBe('http://127.0.0.1:8787');
    origin = 'http://127.0.0.1:9797';
    await tokens.setTokens({ accessToken: 'a2', refreshToken: 'r2' });
    expect(secure.data.get('auth.tokenOrigin')).toBe('http://127.0.0.1:9797');
    await tokens.clearTokens();
    expect(await tokens.getTokenOrigin()).toBeNull();
    expect(secure.data.size).toBe(0);
  });

  test('is unknown for tokens stored before it was kept', async () => {
    const { storage } = memoryStorage({ 'auth.accessToken': ACCESS });
    const tokens = createTokenManager(storage, { getApiOrigin: () => 'http://x' });
    expect(await tokens.getAccessToken()).toBe(ACCESS);
    expect(await tokens.getTokenOrigin()).toBeNull();
  });
});
