import { debugCaptureMiddleware, setCaptureTracker } from '@/core/debug/debugCaptureMiddleware';
import type { AuthProvider } from '@/network/auth/AuthProvider';

import { createPipeline } from '../createPipeline';
import { createHttpTransport } from '../httpTransport';
import { urlForLog } from '../logUrl';
import { fixedClientContext } from './support/clientContext';
import { FakeServer, type FakeReply } from './support/fakeServer';
import { testLogger } from './support/testLogger';

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(Math, 'random').mockReturnValue(0.5);
});
afterEach(() => {
  setCaptureTracker(null);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('urlForLog', () => {
  test.each([
    ['http://h/api/v1/jobs/1', 'http://h/api/v1/jobs/1'],
    ['http://h/s?keyword=%E7%94%B5%E5%AD%90&page=2', 'http://h/s?keyword&page'],
    ['http://h/s?flag&x=', 'http://h/s?flag&x'],
    ['http://h/s?', 'http://h/s'],
    ['http://h/s?q=1#frag', 'http://h/s?q'],
  ])('%s', (url, logged) => {
    expect(urlForLog(url)).toBe(logged);
  });
});

const KEYWORD = '电子厂夜班';
const PATH = `/api/v1/jobs/search?keyword=${encodeURIComponent(KEYWORD)}&city=${encodeURIComponent('昆山')}`;

async function failedSearch(reply: FakeReply) {
  const server = new FakeServer().on('GET', '/api/v1/jobs/search', reply);
  const log = testLogger();
  const events: [string, Record<string, unknown> | undefined][] = [];
  setCaptureTracker({
    track: (name, properties) => void events.push([name, properties]),
    screenView: jest.fn(),
    appLifecycle: jest.fn(),
  });
  const context = await fixedClientContext();
  const provider: AuthProvider = {
    getAccessToken: async () => 'token-1',
    forceRefresh: async () => {},
    onUnauthorized: jest.fn(),
  };
  const pipeline = createPipeline('core', {
    baseUrl: 'http://127.0.0.1:8787',
    logger: log.logger,
    clientContext: context,
    authProvider: provider,
    transport: createHttpTransport(server.fetch),
    capture: debugCaptureMiddleware,
  });
  const outcome = pipeline.get(PATH).catch((error: unknown) => error);
  await jest.advanceTimersByTimeAsync(20_000);
  await outcome;
  return { log, events, server };
}

describe('a failed request with what the user typed in its query', () => {
  test.each([
    ['answered 503 three times', { status: 503 } as FakeReply],
    ['timing out', { hang: true } as FakeReply],
    ['refused as unauthorized twice', { status: 401, body: { code: 40102 } } as FakeReply],
  ])('leaves no query value in any log entry or event when %s', async (_, reply) => {
    const { log, events, server } = await failedSearch(reply);
    expect(server.exchanges.length).toBeGreaterThan(0);
    const written = JSON.stringify([log.entries, events]);
    for (const secret of [KEYWORD, encodeURIComponent(KEYWORD), '昆山', encodeURIComponent('昆山')])
      expect(written).not.toContain(secret);
    expect(events).toHaveLength(1);
    expect(events[0][1]?.endpoint).toBe('http://127.0.0.1:8787/api/v1/jobs/search?keyword&city');
    expect(log.entries.some((e) => e.message.includes('/api/v1/jobs/search?keyword&city'))).toBe(
      true,
    );
  });
});
