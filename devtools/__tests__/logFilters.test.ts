import type { LogEntry } from '@/core/logging/types';

import type { ConsoleLogEntry } from '../consoleInterceptor';
import {
  EMPTY_FILTERS,
  extractContextPrefixes,
  filterConsoleLogs,
  filterStructuredLogs,
  formatConsoleLogsAsText,
  formatLogTime,
  formatLogsAsJsonLines,
  formatLogsAsText,
  formatTimestamp,
  localTimestampForFilename,
  toggleLevel,
  type LogFilters,
} from '../logs/logFilters';

const META = { service: 'tarvix-mobile', version: '1.0.0', env: 'mock' };
const NOW = Date.parse('2025-03-07T09:10:00.000Z');

/** An entry with its keys in the order the logger sets them. */
function entry(partial: Partial<LogEntry> & Pick<LogEntry, 'message'>): LogEntry {
  const { timestamp, level, message, context, meta, ...rest } = partial;
  return {
    timestamp: timestamp ?? '2025-03-07T09:09:30.000Z',
    level: level ?? 'info',
    message,
    context: context ?? 'app',
    meta: meta ?? META,
    ...rest,
  };
}

const ENTRIES: LogEntry[] = [
  entry({ message: 'boot', context: 'app', level: 'debug', timestamp: '2025-03-07T08:00:00.000Z' }),
  entry({ message: 'token renewed', context: 'app:http:auth', correlationId: 'Req-1' }),
  entry({ message: 'socket closed', context: 'app:chat-ws', level: 'warn' }),
  entry({ message: 'send failed', context: 'app:t', level: 'error', data: { needle: 'hidden' } }),
];

const messages = (list: LogEntry[]) => list.map((e) => e.message);
const withFilters = (patch: Partial<LogFilters>) => ({ ...EMPTY_FILTERS, ...patch });

describe('structured log filter', () => {
  test('lists newest first and keeps everything with no level or all four chosen', () => {
    const all = ['send failed', 'socket closed', 'token renewed', 'boot'];
    expect(messages(filterStructuredLogs(ENTRIES, EMPTY_FILTERS, NOW))).toEqual(all);
    let filters = EMPTY_FILTERS;
    for (const level of ['debug', 'info', 'warn', 'error']) filters = toggleLevel(filters, level);
    expect(messages(filterStructuredLogs(ENTRIES, filters, NOW))).toEqual(all);
  });

  test('a level chip picks its level and a second tap clears it', () => {
    const errorOnly = toggleLevel(EMPTY_FILTERS, 'error');
    expect(messages(filterStructuredLogs(ENTRIES, errorOnly, NOW))).toEqual(['send failed']);
    expect(toggleLevel(errorOnly, 'error').levels.size).toBe(0);
  });

  test.each([
    ['AUTH', ['token renewed']],
    ['req-1', ['token renewed']],
    ['SOCKET', ['socket closed']],
    // `data` is not searched.
    ['needle', []],
  ])('search %s', (searchText, expected) => {
    expect(messages(filterStructuredLogs(ENTRIES, withFilters({ searchText }), NOW))).toEqual(
      expected,
    );
  });

  test('a context prefix matches as plain text from the start', () => {
    expect(
      messages(filterStructuredLogs(ENTRIES, withFilters({ contextPrefix: 'app:http' }), NOW)),
    ).toEqual(['token renewed']);
    expect(filterStructuredLogs(ENTRIES, withFilters({ contextPrefix: 'app' }), NOW)).toHaveLength(
      4,
    );
  });

  test('a time range keeps the entries at or after now minus the range; an unreadable stamp never passes', () => {
    const list = [
      ...ENTRIES,
      entry({ message: 'edge', timestamp: '2025-03-07T09:09:00.000Z' }),
      entry({ message: 'garbage', timestamp: 'not a time' }),
    ];
    expect(messages(filterStructuredLogs(list, withFilters({ timeRangeMinutes: 1 }), NOW))).toEqual(
      ['edge', 'send failed', 'socket closed', 'token renewed'],
    );
  });

  test('context prefixes are the first two pieces, distinct and sorted by character code', () => {
    expect(extractContextPrefixes(ENTRIES)).toEqual(['app', 'app:chat-ws', 'app:http', 'app:t']);
  });
});

describe('console filter', () => {
  const lines: ConsoleLogEntry[] = [
    { id: 1, timestamp: '2025-03-07T09:00:00.000Z', level: 'log', args: 'plain line' },
    { id: 2, timestamp: '2025-03-07T09:00:01.000Z', level: 'error', args: 'An Error happened' },
    { id: 3, timestamp: '2025-03-07T09:00:02.000Z', level: 'warn', args: 'warned' },
  ];

  test('levels and search over args only, newest first; context and time are not applied', () => {
    const ids = (list: ConsoleLogEntry[]) => list.map((e) => e.id);
    expect(ids(filterConsoleLogs(lines, EMPTY_FILTERS))).toEqual([3, 2, 1]);
    expect(ids(filterConsoleLogs(lines, withFilters({ levels: new Set(['log']) })))).toEqual([1]);
    expect(ids(filterConsoleLogs(lines, withFilters({ searchText: 'ERROR' })))).toEqual([2]);
    // The level name itself is not searched.
    expect(ids(filterConsoleLogs(lines, withFilters({ searchText: 'warn' })))).toEqual([3]);
    expect(ids(filterConsoleLogs(lines, withFilters({ searchText: 'LOG' })))).toEqual([]);
    expect(
      formatConsoleLogsAsText(filterConsoleLogs(lines, withFilters({ searchText: 'plain' }))),
    ).toBe('[2025-03-07T09:00:00.000Z] [LOG] plain line');
    expect(formatConsoleLogsAsText([])).toBe('');
  });
});

describe('copies', () => {
  test('text lines carry data as compact JSON and the error message; a bare entry ends at its message', () => {
    const text = formatLogsAsText([
      entry({ message: 'plain' }),
      entry({
        message: 'failed',
        level: 'error',
        context: 'app:http',
        data: { status: 500 },
        error: { name: 'AppError', message: 'boom' },
      }),
    ]);
    expect(text).toBe(
      '[2025-03-07T09:09:30.000Z] [INFO] [app] plain\n' +
        '[2025-03-07T09:09:30.000Z] [ERROR] [app:http] failed {"status":500} ERROR: boom',
    );
  });

  test('JSON lines keep the logger’s field order, one record per line', () => {
    const lines = formatLogsAsJsonLines([entry({ message: 'a', correlationId: 'c1' })]).split('\n');
    expect(Object.keys(JSON.parse(lines[0]))).toEqual([
      'timestamp',
      'level',
      'message',
      'context',
      'meta',
      'correlationId',
    ]);
    expect(formatLogsAsJsonLines([])).toBe('');
  });
});

describe('times', () => {
  test('a stamp without a zone is read as UTC and shown in local time', () => {
    const local = new Date(Date.UTC(2025, 2, 7, 9, 5, 2, 123));
    const expectedClock = [local.getHours(), local.getMinutes(), local.getSeconds()]
      .map((n) => String(n).padStart(2, '0'))
      .join(':');
    expect(formatLogTime('2025-03-07T09:05:02.123')).toBe(`${expectedClock}.123`);
    expect(formatTimestamp('2025-03-07T09:05:02.123Z')).toMatch(
      new RegExp(`^\\d{4}-\\d{2}-\\d{2} ${expectedClock}\\.123$`),
    );
  });

  test('file names use local time with dashes', () => {
    expect(localTimestampForFilename(new Date(2025, 2, 7, 9, 5, 2))).toBe('2025-03-07T09-05-02');
  });
});
