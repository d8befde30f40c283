/**
 * One info entry through the container's three transports, against a bare JSON.stringify of the
 * same record, both measured in this run. The daily log-file transport writes to an in-memory
 * file system, and the console transport runs with console.log silenced, so the figure is the
 * app's own cost, not the disk's or the terminal's.
 */
import { MemoryFileSystem } from '@/core/logfiles/__tests__/memoryFileSystem';
import { FileTransport } from '@/core/logfiles/FileTransport';
import { benchClock, benchSize, timingGoal } from '@/testing/benchRun';

import { BufferedTransport } from '../BufferedTransport';
import { JsonTransport } from '../JsonTransport';
import { StructuredLogger } from '../StructuredLogger';
import type { LogEntry } from '../types';

const ROUND = benchSize(5_000, 200);
const ROUNDS = benchSize(11, 3);
const ENTRIES = ROUND * ROUNDS;
const MAX_RATIO = 3;
const WARM_UP = benchSize(2_000, 100);
const CAPACITY = 500;

const META = {
  service: 'tarvix-mobile',
  version: '1.0.0',
  env: 'production',
  variant: 'production',
  platform: 'android',
  buildTime: '2024-05-06T07:08:09.123Z',
  gitBranch: 'main',
  gitCommit: 'abc1234',
  distributionChannel: 'huawei',
};

const FIELDS = {
  correlationId: 'lx2k9a3f0abcd',
  method: 'GET',
  url: '/api/v1/jobs/search',
  status: 200,
  durationMs: 83,
};

const perEntryMicros = (totalMs: number) => (totalMs * 1000) / ROUND;

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function time(run: () => void): number {
  const started = benchClock.now();
  run();
  return benchClock.now() - started;
}

test('one info entry through the container transports', async () => {
  // Silenced by a bare function: a jest mock would record every call and bill it to the logger.
  const consoleLog = console.log;
  console.log = () => {};
  const ring = new BufferedTransport(CAPACITY);
  const files = new MemoryFileSystem();
  const file = new FileTransport({ fileSystem: files });
  const logger = new StructuredLogger(
    { minLevel: 'info', transports: [ring, new JsonTransport(), file], meta: META },
    'app',
  );
  const http = logger.child('http');

  let record: LogEntry | undefined;
  const capture = ring.subscribe(() => {
    record ??= ring.getRecent()[0];
  });
  for (let i = 0; i < WARM_UP; i++) http.info('Request finished', FIELDS);
  capture();
  for (let i = 0; i < WARM_UP; i++) JSON.stringify(record);

  // Paired rounds, alternating which goes first; the figure is the median of the pairs'
  // ratios, so that a burst of load on the shared machine does not move it. Between rounds the
  // file transport gets to write what it holds, as it would between the app's bursts.
  const loggerTimes: number[] = [];
  const referenceTimes: number[] = [];
  const ratios: number[] = [];
  let sink = 0;
  const logRound = () =>
    time(() => {
      for (let i = 0; i < ROUND; i++) http.info('Request finished', FIELDS);
    });
  const referenceRound = () =>
    time(() => {
      for (let i = 0; i < ROUND; i++) sink += JSON.stringify(record).length;
    });
  for (let round = 0; round < ROUNDS; round++) {
    const loggerFirst = round % 2 === 0;
    const first = loggerFirst ? logRound() : referenceRound();
    const second = loggerFirst ? referenceRound() : logRound();
    const [loggerMs, referenceMs] = loggerFirst ? [first, second] : [second, first];
    loggerTimes.push(loggerMs);
    referenceTimes.push(referenceMs);
    ratios.push(loggerMs / referenceMs);
    await file.flush();
  }
  const loggerMs = median(loggerTimes);
  const referenceMs = median(referenceTimes);
  const ratio = median(ratios);

  // Outside the timed loops: the ring never grows past its capacity on any single write.
  let largest = 0;
  const off = ring.subscribe(() => {
    largest = Math.max(largest, ring.getRecent().length);
  });
  for (let i = 0; i < 2 * CAPACITY; i++) http.info('Request finished', FIELDS);
  off();
  await file.flush();
  console.log = consoleLog;
  const written = [...files.files.values()].join('').split('\n').filter(Boolean).length;

  const logger_us = perEntryMicros(loggerMs);
  const reference_us = perEntryMicros(referenceMs);
  process.stdout.write(
    [
      '',
      'logger: one info entry through BufferedTransport(500) + JsonTransport (console.log silenced)',
      '        + FileTransport (on an in-memory file system)',
      `  logger:    ${logger_us.toFixed(2)} µs/entry (median round of ${ROUND})`,
      `  reference: ${reference_us.toFixed(2)} µs/entry (bare JSON.stringify of the same entry, same run)`,
      `  ratio:     ${ratio.toFixed(1)}x (median of ${ROUNDS} paired rounds; at most ${MAX_RATIO}x)`,
      `  ring:      ${ring.getRecent().length} held, largest ${largest}, capacity ${CAPACITY}`,
      `  file:      ${written} lines written`,
      '',
    ].join('\n'),
  );

  expect(sink).toBeGreaterThan(0);
  timingGoal(() => expect(ratio).toBeLessThanOrEqual(MAX_RATIO));
  expect(written).toBe(WARM_UP + ENTRIES + 2 * CAPACITY);
  expect(largest).toBeLessThanOrEqual(CAPACITY);
  expect(ring.getRecent()).toHaveLength(CAPACITY);
});
