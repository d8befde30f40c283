import { JsonTransport } from '../JsonTransport';
import { PrettyTransport } from '../PrettyTransport';
import { StructuredLogger } from '../StructuredLogger';
import type { LogEntry, LogTransport } from '../types';

const META = { service: 'tarvix-mobile', version: '1.0.0', env: 'mock' };

function spyConsole() {
  return {
    log: jest.spyOn(console, 'log').mockImplementation(() => {}),
    warn: jest.spyOn(console, 'warn').mockImplementation(() => {}),
    error: jest.spyOn(console, 'error').mockImplementation(() => {}),
  };
}

afterEach(() => jest.restoreAllMocks());

const base: LogEntry = {
  timestamp: '2024-05-06T07:08:09.123Z',
  level: 'info',
  message: 'Request finished',
  context: 'app:http',
  meta: META,
};

describe('PrettyTransport', () => {
  test.each([
    ['debug', 'log', 'DEBUG'],
    ['info', 'log', 'INFO '],
    ['warn', 'warn', 'WARN '],
    ['error', 'error', 'ERROR'],
  ] as const)(
    'writes %s entries on the %s channel with a padded level',
    (level, channel, label) => {
      const out = spyConsole();
      new PrettyTransport().write({ ...base, level });
      expect(out[channel]).toHaveBeenCalledWith(
        `07:08:09.123 ${label} [app:http] Request finished`,
      );
    },
  );

  test('writes the correlation id, the error with code, category and three stack lines, then the data', () => {
    const out = spyConsole();
    new PrettyTransport().write({
      ...base,
      level: 'error',
      correlationId: 'req-1',
      error: {
        name: 'AppError',
        message: 'boom',
        code: '40101',
        category: 'auth',
        stack: 'AppError: boom\n   at a (x.js:1)\n  at b (x.js:2)\nat c (x.js:3)\n at d (x.js:4)',
      },
      data: { url: '/x', status: 401 },
    });
    expect(out.log).not.toHaveBeenCalled();
    expect(out.error.mock.calls.map((call) => call[0])).toEqual([
      '07:08:09.123 ERROR [app:http] Request finished',
      '  correlationId: req-1',
      '  error: AppError: boom',
      '  code: 40101',
      '  category: auth',
      '    at a (x.js:1)\n    at b (x.js:2)\n    at c (x.js:3)',
      '  data: {"url":"/x","status":401}',
    ]);
  });

  test('leaves out a stack without frames and empty data', () => {
    const out = spyConsole();
    new PrettyTransport().write({
      ...base,
      error: { name: 'E', message: 'm', stack: 'E: m' },
      data: {},
    });
    expect(out.log.mock.calls.map((call) => call[0])).toEqual([
      '07:08:09.123 INFO  [app:http] Request finished',
      '  error: E: m',
    ]);
  });
});

describe('JsonTransport', () => {
  test('writes one JSON line in the fixed key order, leaving absent fields out', () => {
    const out = spyConsole();
    const entries: LogEntry[] = [];
    const logger = new StructuredLogger({
      minLevel: 'debug',
      transports: [new JsonTransport(), { write: (e) => entries.push(e) }],
      meta: META,
    });
    logger.warn('Slow', { b: 1, error: { code: 7 }, a: 2, correlationId: 'c' });
    logger.error('Bare');
    // Every level goes to the ordinary channel.
    expect(out.warn).not.toHaveBeenCalled();
    expect(out.error).not.toHaveBeenCalled();
    const [first, second] = out.log.mock.calls.map((call) => call[0] as string);
    expect(first).toBe(
      `{"timestamp":"${entries[0].timestamp}","level":"warn","message":"Slow","context":"app",` +
        `"meta":{"service":"tarvix-mobile","version":"1.0.0","env":"mock"},"correlationId":"c",` +
        `"error":{"name":"UnknownError","message":"","code":"7"},"data":{"b":1,"a":2}}`,
    );
    expect(Object.keys(JSON.parse(second))).toEqual([
      'timestamp',
      'level',
      'message',
      'context',
      'meta',
    ]);
  });
});

describe('StructuredLogger fan-out', () => {
  test('hands the same unchanged entry to every transport in order, past a failing one', () => {
    const seen: [string, LogEntry][] = [];
    const record = (name: string): LogTransport => ({ write: (e) => seen.push([name, e]) });
    const failing: LogTransport = {
      write: () => {
        throw new Error('console gone');
      },
    };
    const root = new StructuredLogger({
      minLevel: 'info',
      transports: [record('a'), failing, record('b')],
      meta: META,
    });
    const child = root.child('http').child('retry');
    child.debug('dropped');
    child.warn('Retrying', { attempt: 2 });
    expect(seen.map(([name]) => name)).toEqual(['a', 'b']);
    expect(seen[0][1]).toBe(seen[1][1]);
    expect(seen[0][1]).toMatchObject({
      context: 'app:http:retry',
      meta: META,
      data: { attempt: 2 },
    });
  });

  test('an entry that cannot be serialised still reaches the other transports', () => {
    spyConsole();
    const entries: LogEntry[] = [];
    const logger = new StructuredLogger({
      minLevel: 'info',
      transports: [new JsonTransport(), { write: (e) => entries.push(e) }],
      meta: META,
    });
    const circular: Record<string, unknown> = {};
    circular.self = circular;
    expect(() => logger.info('Odd', { circular })).not.toThrow();
    expect(entries).toHaveLength(1);
  });
});
