import { BufferedTransport } from '../BufferedTransport';
import { StructuredLogger } from '../StructuredLogger';
import type { LogEntry, LogTransport } from '../types';

const META = { service: 'tarvix-mobile', version: '1.0.0', env: 'mock' };

function setup(minLevel: 'debug' | 'info' = 'info', extra: LogTransport[] = []) {
  const entries: LogEntry[] = [];
  const sink: LogTransport = { write: (e) => entries.push(e) };
  const logger = new StructuredLogger({ minLevel, transports: [...extra, sink], meta: META });
  return { logger, entries };
}

describe('StructuredLogger', () => {
  test('drops entries below the minimum level before any transport', () => {
    const { logger, entries } = setup('info');
    logger.debug('hidden');
    logger.warn('shown');
    expect(entries.map((e) => [e.level, e.message])).toEqual([['warn', 'shown']]);
  });

  test('builds the entry with keys in their fixed order', () => {
    const { logger, entries } = setup();
    logger
      .child('http')
      .child('auth')
      .info('Request', { correlationId: 'c1', error: new TypeError('bad'), url: '/x' });
    const [entry] = entries;
    expect(Object.keys(entry)).toEqual([
      'timestamp',
      'level',
      'message',
      'context',
      'meta',
      'correlationId',
      'error',
      'data',
    ]);
    expect(entry.context).toBe('app:http:auth');
    expect(entry.meta).toBe(META);
    expect(entry.timestamp).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(entry.error).toMatchObject({ name: 'TypeError', message: 'bad' });
    expect(entry.data).toEqual({ url: '/x' });
  });

  test.each([
    ['a text correlationId alone', { correlationId: 'abc' }, { correlationId: 'abc' }],
    ['a numeric correlationId', { correlationId: 42 }, {}],
    ['a text error', { error: 'oops' }, {}],
    ['an empty record as error', { error: {} }, { error: { name: 'UnknownError', message: '' } }],
    [
      'a record error with a code',
      { error: { message: 'm', code: 40101 } },
      { error: { name: 'UnknownError', message: 'm', code: '40101' } },
    ],
  ])('%s', (_name, fields, expected) => {
    const { logger, entries } = setup();
    logger.info('m', fields);
    const { timestamp, level, message, context, meta, ...rest } = entries[0];
    expect(rest).toEqual(expected);
  });

  test('a throwing transport does not stop the ones after it', () => {
    const broken: LogTransport = {
      write: () => {
        throw new Error('disk full');
      },
    };
    const { logger, entries } = setup('info', [broken]);
    expect(() => logger.error('still logged')).not.toThrow();
    expect(entries).toHaveLength(1);
  });
});

describe('BufferedTransport', () => {
  const entry = (n: number): LogEntry => ({
    timestamp: new Date(0).toISOString(),
    level: 'info',
    message: `m${n}`,
    context: 'app',
    meta: META,
    ...(n % 2 ? { correlationId: 'odd' } : {}),
  });

  test('keeps the newest entries up to its capacity with a new snapshot per write', () => {
    const ring = new BufferedTransport(500);
    for (let i = 1; i <= 500; i++) ring.write(entry(i));
    const before = ring.getRecent();
    expect(ring.getRecent()).toBe(before);
    ring.write(entry(501));
    const after = ring.getRecent();
    expect(after).not.toBe(before);
    expect(after).toHaveLength(500);
    expect(after[0].message).toBe('m2');
    expect(ring.getRecent(2).map((e) => e.message)).toEqual(['m500', 'm501']);
  });

  test('notifies listeners in order and finds entries by correlation id', () => {
    const ring = new BufferedTransport(10);
    const calls: string[] = [];
    const off = ring.subscribe(() => calls.push('a'));
    ring.subscribe(() => calls.push('b'));
    ring.write(entry(1));
    off();
    ring.write(entry(2));
    ring.write(entry(3));
    expect(calls).toEqual(['a', 'b', 'b', 'b']);
    expect(ring.getByCorrelationId('odd').map((e) => e.message)).toEqual(['m1', 'm3']);
  });
});
