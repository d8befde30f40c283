import type { LogFields, Logger, LogLevel } from '@/core/logging/types';

import { SpeechApi, WS_URL_MAX_AGE_MS } from '../SpeechApi';
import { createFakePipeline, type RecordedCall } from './fakePipeline';

function recordingLogger() {
  const entries: { level: LogLevel; message: string; fields?: LogFields }[] = [];
  const logger: Logger = {
    context: 'app:speech',
    log: (level, message, fields) => entries.push({ level, message, fields }),
    debug: (m, f) => logger.log('debug', m, f),
    info: (m, f) => logger.log('info', m, f),
    warn: (m, f) => logger.log('warn', m, f),
    error: (m, f) => logger.log('error', m, f),
    child: () => logger,
  };
  return { logger, entries };
}

interface Deferred {
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

/** A ws-url endpoint whose answers the test releases one by one. */
function wsUrlServer() {
  const pending: Deferred[] = [];
  let issued = 0;
  const fake = createFakePipeline((call: RecordedCall) => {
    if (call.path !== '/api/v1/speech/ws-url') throw new Error(`unexpected ${call.path}`);
    return new Promise((resolve, reject) => pending.push({ resolve, reject }));
  });
  const settle = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  return {
    fake,
    fetches: () => fake.calls.length,
    /** Answers the oldest waiting fetch with the next address. */
    async answer() {
      issued += 1;
      pending.shift()!.resolve({
        ws_url: `ws://127.0.0.1:8009/api/v1/speech/realtime?voice_id=v${issued}&signature=s3cr3t${issued}`,
      });
      await settle();
      return `ws://127.0.0.1:8009/api/v1/speech/realtime?voice_id=v${issued}&signature=s3cr3t${issued}`;
    },
    async fail(error: unknown = new Error('503')) {
      pending.shift()!.reject(error);
      await settle();
    },
    waiting: () => pending.length,
  };
}

function build() {
  const server = wsUrlServer();
  const { logger, entries } = recordingLogger();
  let now = 1_000_000;
  const api = new SpeechApi(server.fake.pipeline, { logger, now: () => now });
  return { api, server, entries, advance: (ms: number) => (now += ms) };
}

describe('SpeechApi realtime address cache', () => {
  test('two sessions in a row: the prefetched address, then the one prefetched after it', async () => {
    const { api, server } = build();
    api.prefetchRealtimeWsUrl();
    const first = await server.answer();

    await expect(api.getRealtimeWsUrl()).resolves.toBe(first);
    expect(server.waiting()).toBe(1); // a new prefetch started behind the handed-out address
    const second = await server.answer();

    await expect(api.getRealtimeWsUrl()).resolves.toBe(second);
    expect(second).not.toBe(first);
    expect(server.fetches()).toBe(3);
  });

  test('after clearCachedUrl neither the cached address nor one fetched before it is handed out', async () => {
    const { api, server } = build();
    api.prefetchRealtimeWsUrl();
    await server.answer();
    api.prefetchRealtimeWsUrl();
    const session = api.getRealtimeWsUrl();
    api.clearCachedUrl();
    // The prefetch started behind the handed-out address belongs to the old server too.
    await server.answer();
    await expect(session).resolves.toContain('voice_id=v1');
    const next = api.getRealtimeWsUrl();
    const fresh = await server.answer();
    await expect(next).resolves.toBe(fresh);
    expect(fresh).toContain('voice_id=v3');
  });

  test('a prefetch while one is in flight starts nothing', () => {
    const { api, server } = build();
    api.prefetchRealtimeWsUrl();
    api.prefetchRealtimeWsUrl();
    expect(server.fetches()).toBe(1);
  });

  test('a call during the prefetch waits for it, and the address is not left in the cache', async () => {
    const { api, server } = build();
    api.prefetchRealtimeWsUrl();
    const session = api.getRealtimeWsUrl();
    expect(server.fetches()).toBe(1);
    const url = await server.answer();
    await expect(session).resolves.toBe(url);

    // The next session must not get the same address from the cache.
    const next = api.getRealtimeWsUrl();
    const fresh = await server.answer();
    await expect(next).resolves.toBe(fresh);
  });

  test('calls that arrive while one fetch runs all wait for it and get its address', async () => {
    const { api, server } = build();
    api.prefetchRealtimeWsUrl();
    const a = api.getRealtimeWsUrl();
    const b = api.getRealtimeWsUrl();
    const url = await server.answer();
    await expect(Promise.all([a, b])).resolves.toEqual([url, url]);
    expect(server.fetches()).toBe(2); // the prefetch and one new prefetch behind it
  });

  test.each([
    [WS_URL_MAX_AGE_MS - 1, 'used'],
    [WS_URL_MAX_AGE_MS, 'dropped'],
    [WS_URL_MAX_AGE_MS + 60_000, 'dropped'],
  ])('a cached address %p ms old is %s', async (age, outcome) => {
    const { api, server, advance } = build();
    api.prefetchRealtimeWsUrl();
    const cached = await server.answer();
    advance(age);
    const session = api.getRealtimeWsUrl();
    if (outcome === 'used') {
      await expect(session).resolves.toBe(cached);
    } else {
      const fresh = await server.answer();
      await expect(session).resolves.toBe(fresh);
      expect(fresh).not.toBe(cached);
    }
  });

  test('a failed prefetch costs one direct fetch, whose address the caller gets', async () => {
    const { api, server, entries } = build();
    api.prefetchRealtimeWsUrl();
    await server.fail();
    expect(entries.map((e) => e.message)).toContain('Prefetch WS URL failed');

    const session = api.getRealtimeWsUrl();
    expect(server.fetches()).toBe(2);
    const url = await server.answer();
    await expect(session).resolves.toBe(url);
  });

  test('a prefetch that fails while a session waits for it falls back to a direct fetch', async () => {
    const { api, server } = build();
    api.prefetchRealtimeWsUrl();
    const session = api.getRealtimeWsUrl();
    await server.fail();
    expect(server.fetches()).toBe(2);
    const url = await server.answer();
    await expect(session).resolves.toBe(url);
  });

  test('a failing direct fetch fails the call', async () => {
    const { api, server } = build();
    const session = api.getRealtimeWsUrl();
    await server.fail(new Error('speech down'));
    await expect(session).rejects.toThrow('speech down');
  });

  test('log entries carry the voice id, never the signed address', async () => {
    const { api, server, entries } = build();
    api.prefetchRealtimeWsUrl();
    await server.answer();
    await api.getRealtimeWsUrl();
    await server.answer();
    const messages = entries.map((e) => e.message);
    expect(messages).toEqual(
      expect.arrayContaining([
        'Prefetching realtime ASR WS URL',
        'Prefetched WS URL cached',
        'Using cached WS URL',
      ]),
    );
    expect(entries.find((e) => e.message === 'Using cached WS URL')?.fields).toMatchObject({
      voiceId: 'v1',
      ageMs: 0,
    });
    expect(JSON.stringify(entries)).not.toMatch(/s3cr3t|ws:\/\//);
  });
});

describe('SpeechApi.extractVoiceId', () => {
  const api = new SpeechApi(createFakePipeline(null).pipeline, {
    logger: recordingLogger().logger,
  });
  test.each([
    ['ws://h/a?voice_id=abc-1&signature=x', 'abc-1'],
    ['ws://h/a?signature=x&voice_id=%E8%AF%AD%E9%9F%B3', '语音'],
    ['ws://h/a', 'unknown'],
    ['ws://h/a?voice=1', 'unknown'],
    ['ws://h/a?voice_id=%E0%A4%A', 'unknown'],
    ['ws://h/a?voice_id=', 'unknown'],
  ])('%s → %s', (url, id) => {
    expect(api.extractVoiceId(url)).toBe(id);
  });
});

describe('SpeechApi.recognize', () => {
  test.each([
    ['audio/wav', 'voice.wav'],
    ['audio/mp4', 'voice.m4a'],
    [undefined, 'voice.m4a'],
  ])('type %p names the part %s', async (type, name) => {
    const forms: unknown[][] = [];
    const fake = createFakePipeline({ text: '我想找电子厂' });
    const api = new SpeechApi(fake.pipeline, {
      logger: recordingLogger().logger,
      buildForm: async (...args) => {
        forms.push(args);
        return { form: args };
      },
    });
    await expect(api.recognize('file:///rec/1.wav', type)).resolves.toBe('我想找电子厂');
    expect(forms).toEqual([['file', 'file:///rec/1.wav', type ?? 'audio/mp4', name]]);
    expect(fake.last).toEqual({
      method: 'POST',
      path: '/api/v1/speech/recognize',
      body: { form: forms[0] },
      meta: { rawBody: true },
    });
  });

  test.each([{}, null, { text: 5 }])('an answer without text (%p) gives ""', async (answer) => {
    const fake = createFakePipeline(answer);
    const api = new SpeechApi(fake.pipeline, {
      logger: recordingLogger().logger,
      buildForm: async () => ({}),
    });
    await expect(api.recognize('file:///x.wav', 'audio/wav')).resolves.toBe('');
  });
});
