import type { LogEntry } from '@/core/logging/types';
import { StructuredLogger } from '@/core/logging/StructuredLogger';

import { FileTransport } from '../FileTransport';
import { MemoryFileSystem } from './memoryFileSystem';

const LOGS = 'file:///data/documents/logs';

function entry(message: string, at = new Date()): LogEntry {
  return {
    timestamp: at.toISOString(),
    level: 'info',
    message,
    context: 'app',
    meta: { service: 'tarvix-mobile', version: '1.0.0', env: 'mock' },
  };
}

/** The messages in a log file, in file order. */
function messagesIn(text: string | undefined): string[] {
  if (text === undefined) return [];
  expect(text.endsWith('\n')).toBe(true);
  return text
    .slice(0, -1)
    .split('\n')
    .map((line) => (JSON.parse(line) as LogEntry).message);
}

const range = (from: number, to: number) =>
  Array.from({ length: to - from }, (_, i) => `m${from + i}`);

function setUp() {
  const fs = new MemoryFileSystem();
  const transport = new FileTransport({ fileSystem: fs });
  const write = (...messages: string[]) => messages.forEach((m) => transport.write(entry(m)));
  const writes = () => fs.calls.filter((c) => c.op === 'appendFile' || c.op === 'createFile');
  return { fs, transport, write, writes };
}

beforeEach(() => jest.useFakeTimers({ now: new Date(2025, 2, 5, 12, 0, 0) }));
afterEach(() => jest.useRealTimers());

describe('batching', () => {
  test('49 writes wait for the timer, 3 s after the first, and go into the file together', async () => {
    const { fs, write, writes } = setUp();
    write('m0');
    await jest.advanceTimersByTimeAsync(2_000);
    write(...range(1, 49));
    await jest.advanceTimersByTimeAsync(999);
    expect(writes()).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(writes()).toHaveLength(1);
    expect(messagesIn(fs.logFile('app-2025-03-05.jsonl'))).toEqual(range(0, 49));
  });

  test('the 50th write writes all 50 at once and cancels the timer', async () => {
    const { fs, transport, write, writes } = setUp();
    write(...range(0, 50));
    await transport.flush();
    expect(writes()).toHaveLength(1);
    expect(messagesIn(fs.logFile('app-2025-03-05.jsonl'))).toEqual(range(0, 50));
    expect(jest.getTimerCount()).toBe(0);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(writes()).toHaveLength(1);
  });

  test('creates the log folder once, then the file, then appends to it', async () => {
    const { fs, transport, write } = setUp();
    write('a');
    await transport.flush();
    write('b');
    await transport.flush();
    expect(fs.calls.map((c) => c.op).filter((op) => op !== 'exists' && op !== 'list')).toEqual([
      'makeDirectory',
      'createFile',
      'appendFile',
    ]);
    expect(fs.folders.has(LOGS)).toBe(true);
    expect(messagesIn(fs.logFile('app-2025-03-05.jsonl'))).toEqual(['a', 'b']);
  });
});

describe('the day of the file', () => {
  test('is the local date at the flush, whatever the entries say', async () => {
    const { fs, write } = setUp();
    jest.setSystemTime(new Date(2025, 2, 5, 23, 59, 56, 900));
    write('before midnight'); // flushed at 23:59:59.900
    await jest.advanceTimersByTimeAsync(3_000);
    jest.setSystemTime(new Date(2025, 2, 5, 23, 59, 58, 500));
    write('written before, flushed after midnight'); // flushed at 00:00:01.500
    await jest.advanceTimersByTimeAsync(3_000);

    expect(messagesIn(fs.logFile('app-2025-03-05.jsonl'))).toEqual(['before midnight']);
    const nextDay = fs.logFile('app-2025-03-06.jsonl');
    expect(messagesIn(nextDay)).toEqual(['written before, flushed after midnight']);
    const [line] = nextDay!.trim().split('\n');
    expect(new Date((JSON.parse(line) as LogEntry).timestamp).getDate()).toBe(5);
  });

  test.each([
    [new Date(2025, 0, 1, 0, 0, 0), 'app-2025-01-01.jsonl'],
    [new Date(2025, 11, 31, 23, 59, 59), 'app-2025-12-31.jsonl'],
    [new Date(2025, 2, 5, 8, 30), 'app-2025-03-05.jsonl'],
  ])('%s → %s', async (now, name) => {
    const { fs, transport, write } = setUp();
    jest.setSystemTime(now);
    write('x');
    await transport.flush();
    expect(fs.logFile(name)).toBeDefined();
  });
});

describe('failures', () => {
  test('a failed write keeps its lines in front of newer ones and starts no timer', async () => {
    const { fs, transport, write, writes } = setUp();
    await transport.flush(); // nothing pending: no file access at all
    expect(fs.calls).toEqual([]);
    write('a');
    await transport.flush();
    fs.failNext('appendFile');
    write('b', 'c');
    await transport.flush();
    expect(messagesIn(fs.logFile('app-2025-03-05.jsonl'))).toEqual(['a']);
    expect(jest.getTimerCount()).toBe(0);

    write('d');
    await jest.advanceTimersByTimeAsync(3_000);
    expect(messagesIn(fs.logFile('app-2025-03-05.jsonl'))).toEqual(['a', 'b', 'c', 'd']);
    expect(writes()).toHaveLength(3);
  });

  test('a failure to create the folder is tried again at the next flush', async () => {
    const { fs, transport, write } = setUp();
    fs.failNext('makeDirectory');
    write('a');
    await transport.flush();
    write('b');
    await transport.flush();
    expect(messagesIn(fs.logFile('app-2025-03-05.jsonl'))).toEqual(['a', 'b']);
  });

  test('an entry that cannot become JSON is not queued, and the logger skips the transport for it', async () => {
    const fs = new MemoryFileSystem();
    const transport = new FileTransport({ fileSystem: fs });
    const seen: string[] = [];
    const logger = new StructuredLogger({
      minLevel: 'debug',
      transports: [transport, { write: (e) => seen.push(e.message) }],
      meta: { service: 'tarvix-mobile', version: '1', env: 'mock' },
    });
    logger.info('fine');
    logger.info('bigint', { n: BigInt(1) });
    logger.info('also fine');
    await transport.flush();
    expect(seen).toEqual(['fine', 'bigint', 'also fine']);
    expect(messagesIn(fs.logFile('app-2025-03-05.jsonl'))).toEqual(['fine', 'also fine']);
  });
});

describe('lines written while a write is under way', () => {
  test('are written after it, in order, by the timer they started', async () => {
    const { fs, write } = setUp();
    fs.hold();
    write(...range(0, 50)); // flushes at once; the write is held
    await jest.advanceTimersByTimeAsync(0);
    write('late-1', 'late-2');
    await jest.advanceTimersByTimeAsync(3_000); // their timer fires while the write is held
    fs.release();
    await jest.advanceTimersByTimeAsync(0);
    expect(messagesIn(fs.logFile('app-2025-03-05.jsonl'))).toEqual(range(0, 50));
    await jest.advanceTimersByTimeAsync(3_000);
    expect(messagesIn(fs.logFile('app-2025-03-05.jsonl'))).toEqual([
      ...range(0, 50),
      'late-1',
      'late-2',
    ]);
  });

  test('a full batch that arrived meanwhile is written as soon as the write ends', async () => {
    const { fs, write } = setUp();
    fs.hold();
    write(...range(0, 50));
    await jest.advanceTimersByTimeAsync(0);
    write(...range(50, 100));
    fs.release();
    await jest.advanceTimersByTimeAsync(0);
    fs.release();
    await jest.advanceTimersByTimeAsync(0);
    expect(messagesIn(fs.logFile('app-2025-03-05.jsonl'))).toEqual(range(0, 100));
  });

  test('flush waits for the running write and then writes what came meanwhile', async () => {
    const { fs, transport, write } = setUp();
    fs.hold();
    write(...range(0, 50));
    await jest.advanceTimersByTimeAsync(0);
    write('late');
    const flushed = transport.flush();
    fs.release();
    await jest.advanceTimersByTimeAsync(0);
    fs.release();
    await flushed;
    expect(messagesIn(fs.logFile('app-2025-03-05.jsonl'))).toEqual([...range(0, 50), 'late']);
  });
});

describe('pruning', () => {
  function seeded() {
    const set = setUp();
    set.fs.folders.add(LOGS);
    for (const name of [
      'app-2025-02-03.jsonl', // 30 days and 12 h back at noon on 5 March (UTC): more than 30 days
      'app-2025-02-04.jsonl',
      'app-2025-03-01.jsonl',
      'app-2024-12-31.jsonl',
      'app-2024-1-1.jsonl',
      'notes.txt',
    ]) {
      set.fs.files.set(`${LOGS}/${name}`, '{}\n');
    }
    set.fs.folders.add(`${LOGS}/app-2020-01-01.jsonl`);
    return set;
  }
  const remaining = (fs: MemoryFileSystem) =>
    [...fs.files.keys(), ...fs.folders]
      .filter((p) => p.startsWith(`${LOGS}/`))
      .map((p) => p.slice(LOGS.length + 1))
      .sort();

  test('deletes only log files whose day lies more than 30 days back', async () => {
    const { fs, transport } = seeded();
    await transport.pruneOldFiles(Date.UTC(2025, 2, 5, 12));
    expect(remaining(fs)).toEqual([
      'app-2020-01-01.jsonl',
      'app-2024-1-1.jsonl',
      'app-2025-02-04.jsonl',
      'app-2025-03-01.jsonl',
      'notes.txt',
    ]);
  });

  test('runs after the first flush and then once a day; failures are ignored', async () => {
    const { fs, transport, write } = seeded();
    fs.failNext('delete');
    write('a');
    await transport.flush();
    await jest.advanceTimersByTimeAsync(0);
    const lists = () => fs.calls.filter((c) => c.op === 'list').length;
    expect(lists()).toBe(1);
    const old = () =>
      remaining(fs).filter((n) => n === 'app-2024-12-31.jsonl' || n === 'app-2025-02-03.jsonl');
    // The failed delete left one old file; the other one went.
    expect(old()).toHaveLength(1);

    write('b');
    await jest.advanceTimersByTimeAsync(60 * 60 * 1000);
    expect(lists()).toBe(1);
    jest.setSystemTime(Date.now() + 24 * 60 * 60 * 1000);
    write('c');
    await jest.advanceTimersByTimeAsync(3_000);
    expect(lists()).toBe(2);
    expect(old()).toEqual([]);
  });

  test('a folder that cannot be listed is no failure', async () => {
    const fs = new MemoryFileSystem();
    const transport = new FileTransport({ fileSystem: fs, subdir: 'missing' });
    await expect(transport.pruneOldFiles()).resolves.toBeUndefined();
  });
});

test('takes its folder from the documents folder and the subdir option', () => {
  const fs = new MemoryFileSystem();
  expect(new FileTransport({ fileSystem: fs }).logDir).toBe(LOGS);
  expect(new FileTransport({ fileSystem: fs, subdir: 'other' }).logDir).toBe(
    'file:///data/documents/other',
  );
});

describe('a log file that cannot be written for a while', () => {
  function failingFor(count: number, options = {}) {
    const fs = new MemoryFileSystem();
    fs.folders.add(LOGS);
    for (let i = 0; i < count; i += 1) fs.failNext('createFile');
    const transport = new FileTransport({ fileSystem: fs, ...options });
    const write = (...messages: string[]) => messages.forEach((m) => transport.write(entry(m)));
    const attempts = () => fs.calls.filter((c) => c.op === 'createFile').length;
    return { fs, transport, write, attempts };
  }

  test('full batches wait for the back-off instead of trying the file at every entry', async () => {
    const { write, attempts, fs } = failingFor(2);
    write(...range(0, 50));
    await jest.advanceTimersByTimeAsync(0);
    expect(attempts()).toBe(1);
    // 3 s of back-off after the first failure, however many entries arrive meanwhile.
    write(...range(50, 200));
    await jest.advanceTimersByTimeAsync(2_999);
    expect(attempts()).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(attempts()).toBe(2);
    // The second failure doubles the wait.
    write('m200');
    await jest.advanceTimersByTimeAsync(5_999);
    expect(attempts()).toBe(2);
    await jest.advanceTimersByTimeAsync(1);
    expect(messagesIn(fs.logFile('app-2025-03-05.jsonl'))).toEqual(range(0, 201));
  });

  test('keeps at most the bound of pending lines, drops the oldest and says so in the file', async () => {
    const { write, fs, transport } = failingFor(1, { maxPendingLines: 100 });
    write(...range(0, 50));
    await jest.advanceTimersByTimeAsync(0);
    write(...range(50, 130));
    await jest.advanceTimersByTimeAsync(3_000);
    await transport.flush();
    const lines = fs
      .logFile('app-2025-03-05.jsonl')!
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line) as LogEntry);
    expect(lines[0]).toMatchObject({
      level: 'warn',
      message: 'Log lines dropped while the log file could not be written',
      data: { dropped: 30 },
      meta: { service: 'tarvix-mobile' },
    });
    expect(lines.slice(1).map((l) => l.message)).toEqual(range(30, 130));
  });
});
