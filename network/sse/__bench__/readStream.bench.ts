/**
 * The answer-stream reader on one very large event fed in 1 KB chunks: a 1 MB event and a 5 MB
 * event, whose time ratio shows whether the cost grows linearly (about 5) or worse. Its
 * throughput is set against the `eventsource-parser` package on the same chunks when that
 * package can be loaded, and always against a reference measured in the same run: the same
 * chunks read and decoded and nothing else, the first step of every reader. Under jest the
 * TextDecoder is the runtime's JavaScript fallback, which dominates every figure here.
 */
import { benchClock, benchSize, timingGoal } from '@/testing/benchRun';

import { readStream } from '../readStream';
import type { SseCallbacks } from '../types';

const CHUNK = 1024;
const RUNS = benchSize(5, 1);
const MB = 1024 * 1024;
/** The smaller event's size; the larger one is five times it. */
const SMALL = benchSize(1 * MB, MB / 16);
/** Linear growth gives about 5; quadratic carry handling would give about 25. */
const MAX_RATIO = 10;

function eventBytes(size: number): Uint8Array {
  // Chinese text (three bytes a character) and ASCII, so chunks cut inside characters.
  const unit = '为你找到昆山的普工岗位 **包吃住** ';
  const prefix = 'event: response.delta\ndata: {"delta":"';
  const suffix = '"}\n\n';
  const encoder = new TextEncoder();
  const unitBytes = encoder.encode(unit).length;
  const repeat = Math.ceil((size - prefix.length - suffix.length) / unitBytes);
  return encoder.encode(prefix + unit.repeat(repeat) + suffix);
}

function chunksOf(bytes: Uint8Array): Uint8Array[] {
  const chunks: Uint8Array[] = [];
  for (let at = 0; at < bytes.length; at += CHUNK) chunks.push(bytes.subarray(at, at + CHUNK));
  return chunks;
}

function bodyOf(chunks: Uint8Array[]): ReadableStream<Uint8Array> {
  let index = 0;
  return new ReadableStream<Uint8Array>({
    pull(controller) {
      if (index < chunks.length) controller.enqueue(chunks[index++]);
      else controller.close();
    },
  });
}

async function timeMs(run: () => Promise<unknown> | unknown): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const started = benchClock.now();
    await run();
    times.push(benchClock.now() - started);
  }
  return times.sort((a, b) => a - b)[Math.floor(RUNS / 2)];
}

async function ourReader(chunks: Uint8Array[]): Promise<number> {
  let length = 0;
  const callbacks: SseCallbacks = {
    onChunk: (delta) => (length += delta.length),
    onDone: () => {},
    onError: () => {},
  };
  await readStream(bodyOf(chunks), callbacks);
  return length;
}

/** The package's parser over the same body, decoding and parsing the JSON as our reader does. */
async function packageReader(createParser: any, chunks: Uint8Array[]): Promise<number> {
  let length = 0;
  const onEvent = (event: { event?: string; data: string; type?: string }) => {
    if (event.type !== undefined && event.type !== 'event') return;
    length += (JSON.parse(event.data) as { delta: string }).delta.length;
  };
  const parser = createParser({ onEvent });
  const reader = bodyOf(chunks).getReader();
  const decoder = new TextDecoder();
  for (let r = await reader.read(); !r.done; r = await reader.read())
    parser.feed(decoder.decode(r.value, { stream: true }));
  return length;
}

/** Every reader's first step alone: the same chunks read and decoded, nothing kept. */
async function decodeOnly(chunks: Uint8Array[]): Promise<number> {
  const reader = bodyOf(chunks).getReader();
  const decoder = new TextDecoder();
  let length = 0;
  for (let r = await reader.read(); !r.done; r = await reader.read())
    length += decoder.decode(r.value, { stream: true }).length;
  return length;
}

function loadPackageParser(): unknown {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- optional: compared only when installed
    return require('eventsource-parser').createParser;
  } catch {
    return undefined;
  }
}

const sizeOf = (bytes: number) => `${+(bytes / MB).toFixed(2)} MB`;
const throughput = (bytes: number, ms: number) => `${(bytes / MB / (ms / 1000)).toFixed(1)} MB/s`;

test('answer-stream reader on one large event in 1 KB chunks', async () => {
  const small = chunksOf(eventBytes(SMALL));
  const large = chunksOf(eventBytes(5 * SMALL));
  const largeBytes = large.reduce((n, c) => n + c.length, 0);

  // Warm-up, and the whole delta from every reader.
  const expected =
    (await decodeOnly(large)) - 'event: response.delta\ndata: {"delta":""}\n\n'.length;
  expect(await ourReader(large)).toBe(expected);

  const smallMs = await timeMs(() => ourReader(small));
  const largeMs = await timeMs(() => ourReader(large));
  const referenceMs = await timeMs(() => decodeOnly(large));

  const createParser = loadPackageParser();
  let packageLine =
    '  eventsource-parser: not installed here (add it as a devDependency to compare)';
  if (createParser) {
    expect(await packageReader(createParser, large)).toBe(expected);
    const packageMs = await timeMs(() => packageReader(createParser, large));
    packageLine = `  eventsource-parser: ${packageMs.toFixed(1)} ms, ${throughput(largeBytes, packageMs)} (${sizeOf(5 * SMALL)}, same chunks)`;
  }

  const ratio = largeMs / smallMs;
  process.stdout.write(
    [
      '',
      'answer stream: one event in 1 KB chunks through readStream (decode, split, JSON.parse, dispatch)',
      `  ${sizeOf(SMALL)} event:   ${smallMs.toFixed(1)} ms (median of ${RUNS})`,
      `  ${sizeOf(5 * SMALL)} event:   ${largeMs.toFixed(1)} ms, ${throughput(largeBytes, largeMs)}`,
      `  ratio large / small: ${ratio.toFixed(2)} (linear ≈ 5; under ${MAX_RATIO})`,
      packageLine,
      `  reference:          ${referenceMs.toFixed(1)} ms, ${throughput(largeBytes, referenceMs)} (${sizeOf(5 * SMALL)} read and decoded only, same run)`,
      `  reader's own share: ${(((largeMs - referenceMs) / largeMs) * 100).toFixed(0)}% of its time`,
      '',
    ].join('\n'),
  );

  timingGoal(() => expect(ratio).toBeLessThan(MAX_RATIO));
});
