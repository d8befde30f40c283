import { overrideBuildSettings } from '@/core/env/buildSettings';
import { MemoryStore } from '@/core/storage/__tests__/memoryStores';

import { ServerAddressError } from '../serverAddress';
import {
  createServerOverrideStore,
  DEBUG_SERVER_KEY,
  deriveUrls,
  type OverrideTargets,
} from '../serverOverrideStore';

// Loopback only: no test here connects anywhere; the staging setting is a loopback origin.
const STAGING = 'https://127.0.0.1:9443';
const ENV = {
  apiBaseUrl: 'http://127.0.0.1:8787',
  chatApiBaseUrl: 'http://127.0.0.1:8009',
  chatWsUrl: 'ws://127.0.0.1:8009/api/v1/chat/ws',
};

beforeAll(() => overrideBuildSettings({ stagingOrigin: STAGING }));
afterAll(() => overrideBuildSettings(null));

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The five targets as plain address holders, with the order of every change. */
function fakeTargets(start = ENV) {
  const log: string[] = [];
  const holder = (name: string, url: string) => ({
    url,
    setBaseUrl(next: string) {
      this.url = next;
      log.push(name);
    },
    getBaseUrl() {
      return this.url;
    },
  });
  const chatTransport = {
    url: start.chatWsUrl,
    setUrl(next: string) {
      this.url = next;
      log.push('chatTransport');
    },
    getUrl() {
      return this.url;
    },
  };
  const targets = {
    pipeline: holder('pipeline', start.apiBaseUrl),
    chatPipeline: holder('chatPipeline', start.chatApiBaseUrl),
    speechPipeline: holder('speechPipeline', start.chatApiBaseUrl),
    aiSseStream: holder('aiSseStream', start.chatApiBaseUrl),
    chatTransport,
  };
  const urls = () => ({
    pipeline: targets.pipeline.url,
    chatPipeline: targets.chatPipeline.url,
    speechPipeline: targets.speechPipeline.url,
    aiSseStream: targets.aiSseStream.url,
    chatTransport: targets.chatTransport.url,
  });
  return { targets: targets as OverrideTargets, urls, log };
}

const everyTarget = (api: string, chat: string, chatWs: string) => ({
  pipeline: api,
  chatPipeline: chat,
  speechPipeline: chat,
  aiSseStream: chat,
  chatTransport: chatWs,
});

describe('deriveUrls', () => {
  test.each([
    ['https://h/', 'https://h', 'wss://h'],
    ['https://h', 'https://h', 'wss://h'],
    ['http://127.0.0.1:8787//', 'http://127.0.0.1:8787', 'ws://127.0.0.1:8787'],
  ])('%s', (base, api, socket) => {
    expect(deriveUrls(base)).toEqual({
      apiBaseUrl: api,
      chatApiBaseUrl: api,
      wsUrl: `${socket}/ws`,
      chatWsUrl: `${socket}/api/v1/chat/ws`,
    });
  });
});

describe('serverOverrideStore apply', () => {
  test.each([
    [
      'a stored staging choice',
      { preset: 'staging' },
      everyTarget(STAGING, STAGING, 'wss://127.0.0.1:9443/api/v1/chat/ws'),
    ],
    [
      'a stored local choice with an address',
      { preset: 'local', localIp: '127.0.0.2:8787' },
      everyTarget(
        'http://127.0.0.2:8787',
        'http://127.0.0.2:8787',
        'ws://127.0.0.2:8787/api/v1/chat/ws',
      ),
    ],
    [
      'a stored custom choice with an address',
      { preset: 'custom', customUrl: 'http://localhost:9000/' },
      everyTarget(
        'http://localhost:9000',
        'http://localhost:9000',
        'ws://localhost:9000/api/v1/chat/ws',
      ),
    ],
    [
      'a stored local choice without an address',
      { preset: 'local' },
      everyTarget(ENV.apiBaseUrl, ENV.chatApiBaseUrl, ENV.chatWsUrl),
    ],
    [
      'a stored custom choice without an address',
      { preset: 'custom', customUrl: '' },
      everyTarget(ENV.apiBaseUrl, ENV.chatApiBaseUrl, ENV.chatWsUrl),
    ],
    [
      'a stored unknown preset',
      { preset: 'moon' },
      everyTarget(ENV.apiBaseUrl, ENV.chatApiBaseUrl, ENV.chatWsUrl),
    ],
  ])('%s points the five targets at its addresses', async (_, stored, expected) => {
    const kv = new MemoryStore({ [DEBUG_SERVER_KEY]: JSON.stringify(stored) });
    const store = createServerOverrideStore(kv);
    await store.restore();
    // Start away from the build's addresses, so that falling back to them is visible.
    const { targets, urls } = fakeTargets({
      apiBaseUrl: 'http://127.0.0.9:1',
      chatApiBaseUrl: 'http://127.0.0.9:2',
      chatWsUrl: 'ws://127.0.0.9:2/api/v1/chat/ws',
    });
    await store.apply(targets, ENV);
    expect(urls()).toEqual(expected);
    // Applying stores nothing.
    expect(kv.writes).toEqual([]);
  });

  test('a stored record with only a preset keeps the default addresses', async () => {
    const store = createServerOverrideStore(
      new MemoryStore({ [DEBUG_SERVER_KEY]: '{"preset":"local"}' }),
    );
    await store.restore();
    expect(store.getState()).toEqual({ preset: 'local', customUrl: '', localIp: '' });
  });

  test('an unreadable record leaves the default choice', async () => {
    const store = createServerOverrideStore(new MemoryStore({ [DEBUG_SERVER_KEY]: 'staging' }));
    await store.restore();
    expect(store.getState().preset).toBe('default');
  });
});

describe('typed addresses', () => {
  test.each([
    'ftp://127.0.0.1',
    '127.0.0.1:8787',
    'http://',
    'https:///path',
    'http://local host',
    'javascript:alert(1)',
    'http://127.0.0.1:99999',
  ])('custom %p is refused with a message and changes nothing', async (url) => {
    const kv = new MemoryStore();
    const store = createServerOverrideStore(kv);
    store.setCustomUrl('http://127.0.0.1:9000');
    await flush();
    const before = store.getState();
    const writes = kv.writes.length;
    expect(() => store.setCustomUrl(url)).toThrow(ServerAddressError);
    expect(() => store.setCustomUrl(url)).toThrow(
      /absolute http:\/\/ or https:\/\/ address with a host/,
    );
    await flush();
    expect(store.getState()).toBe(before);
    expect(kv.writes).toHaveLength(writes);
  });

  test.each(['http://127.0.0.1', '127.0.0.1/api', 'user@127.0.0.1', '127.0.0.1:', ''])(
    'local address %p is checked as host[:port]',
    (ip) => {
      const store = createServerOverrideStore(new MemoryStore());
      if (ip === '') {
        store.setLocalIp(ip);
        expect(store.getState().localIp).toBe('');
      } else {
        expect(() => store.setLocalIp(ip)).toThrow(ServerAddressError);
      }
    },
  );

  test('an accepted address is stored trimmed, with the whole record', async () => {
    const kv = new MemoryStore();
    const store = createServerOverrideStore(kv);
    store.setCustomUrl('  HTTPS://127.0.0.1:9443/  ');
    store.setPreset('custom');
    await flush();
    expect(JSON.parse(kv.data.get(DEBUG_SERVER_KEY)!)).toEqual({
      preset: 'custom',
      customUrl: 'https://127.0.0.1:9443/',
      localIp: '',
    });
  });
});

describe('moving to another server', () => {
  test('ends the session before any target is re-pointed', async () => {
    const store = createServerOverrideStore(new MemoryStore());
    const { targets, log } = fakeTargets();
    store.configureSessionEnd(async () => {
      log.push('session ended');
    });
    store.setPreset('staging');
    await store.apply(targets, ENV);
    expect(log[0]).toBe('session ended');
    expect(log).toHaveLength(6);
  });

  test('re-applying the stored choice at start-up, or the same addresses again, keeps the session', async () => {
    const store = createServerOverrideStore(new MemoryStore());
    const endSession = jest.fn(async () => {});
    store.configureSessionEnd(endSession);
    store.setPreset('staging');
    const { targets } = fakeTargets();
    await store.apply(targets, ENV, { atStartup: true });
    await store.apply(targets, ENV);
    expect(endSession).not.toHaveBeenCalled();
  });

  test('a session that cannot be ended keeps every client on the old server', async () => {
    const store = createServerOverrideStore(new MemoryStore());
    store.configureSessionEnd(async () => {
      throw new Error('tokens still stored');
    });
    store.setPreset('staging');
    const { targets, urls } = fakeTargets();
    await expect(store.apply(targets, ENV)).rejects.toThrow('tokens still stored');
    expect(urls()).toEqual(everyTarget(ENV.apiBaseUrl, ENV.chatApiBaseUrl, ENV.chatWsUrl));
  });

  test('a move that is refused stores nothing; one that ends the session stores after it ended', async () => {
    const kv = new MemoryStore();
    const store = createServerOverrideStore(kv);
    const { targets, urls } = fakeTargets();
    let refuse = true;
    const order: string[] = [];
    store.configureSessionEnd(async () => {
      if (refuse) throw new Error('tokens still stored');
      order.push(`session ended, ${kv.writes.length} writes`);
    });
    const choice = { preset: 'custom' as const, customUrl: 'http://127.0.0.3:9000' };

    await expect(store.switchTo(choice, targets, ENV)).rejects.toThrow('tokens still stored');
    await flush();
    expect(store.getState()).toEqual({ preset: 'default', customUrl: '', localIp: '' });
    expect(kv.data.has(DEBUG_SERVER_KEY)).toBe(false);
    expect(urls()).toEqual(everyTarget(ENV.apiBaseUrl, ENV.chatApiBaseUrl, ENV.chatWsUrl));

    refuse = false;
    await store.switchTo(choice, targets, ENV);
    await flush();
    expect(order).toEqual(['session ended, 0 writes']);
    expect(JSON.parse(kv.data.get(DEBUG_SERVER_KEY)!)).toEqual({ ...choice, localIp: '' });
    expect(urls().pipeline).toBe('http://127.0.0.3:9000');
    // What the next start restores is the server the session moved to.
    const restarted = createServerOverrideStore(kv);
    await restarted.restore();
    expect(restarted.getState()).toEqual(store.getState());
  });

  test('quick switches are applied in order, each with the choice held when it runs', async () => {
    const store = createServerOverrideStore(new MemoryStore());
    let release!: () => void;
    store.configureSessionEnd(() => new Promise<void>((resolve) => (release = resolve)));
    const { targets, urls } = fakeTargets();
    store.setPreset('staging');
    const first = store.apply(targets, ENV);
    store.setCustomUrl('http://127.0.0.3:9000');
    store.setPreset('custom');
    const second = store.apply(targets, ENV);
    await flush();
    release();
    await first;
    await flush();
    release();
    await second;
    expect(urls().pipeline).toBe('http://127.0.0.3:9000');
  });
});
