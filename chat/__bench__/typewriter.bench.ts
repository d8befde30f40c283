/**
 * A 1,000-character answer streamed as 1,000 one-character deltas, one every 5 ms (a fast
 * model), through the answer streaming of the chat (stream callbacks, typewriter, store, with
 * the app's logging into a 500-entry memory buffer), set against the same deltas fed straight
 * into the store in the same run. A listener stands in for the live bubble: it reads the live
 * text and does work in proportion to its length, as a redraw would. Fake timers drive the
 * 50 ms ticks; times are measured around the synchronous work.
 */
import { BufferedTransport } from '@/core/logging/BufferedTransport';
import { StructuredLogger } from '@/core/logging/StructuredLogger';
import type { SseCallbacks } from '@/network/sse/types';
import { benchClock, benchSize } from '@/testing/benchRun';

import { chatStore, injectStoreLogger } from '../chatStore';
import { createAnswerStreaming } from '../streaming/createAnswerStreaming';
import { TYPEWRITER_TICK_MS } from '../streaming/TypewriterBuffer';

const DELTAS = benchSize(1_000, 200);
const ARRIVAL_MS = 5;
const RUNS = benchSize(5, 1);
const ANSWER = '为你找到昆山的普工岗位，包吃住，长白班。\n'.repeat(60).slice(0, DELTAS);

function appLogger(): StructuredLogger {
  return new StructuredLogger(
    {
      minLevel: 'info',
      transports: [new BufferedTransport(500)],
      meta: { service: 'bench', version: '0', env: 'mock' },
    },
    'app',
  );
}

/** Counts store changes and listener calls; the listener redraws the live text. */
function watchStore() {
  let changes = 0;
  let listenerCalls = 0;
  let lastState = chatStore.getState();
  let work = 0;
  const unsubscribe = chatStore.subscribe(() => {
    listenerCalls += 1;
    const state = chatStore.getState();
    if (state !== lastState) changes += 1;
    lastState = state;
    // A redraw of the bubble: its cost grows with the text it shows.
    work += state.streamingContent.split('\n').reduce((n, line) => n + line.trim().length, 0);
  });
  return {
    stop: () => {
      unsubscribe();
      return { changes, listenerCalls, work };
    },
  };
}

function prepare() {
  chatStore.reset();
  const logger = appLogger().child('chat');
  injectStoreLogger(logger);
  chatStore.setConversationId('conv');
  chatStore.setMessages(
    [
      {
        id: 'ai',
        conversationId: 'conv',
        seq: 1,
        senderId: 'ai',
        senderType: 1,
        contentType: 0,
        content: { text: '' },
        status: 'streaming',
        createdAt: '2025-01-01T00:00:00.000Z',
      },
    ],
    false,
  );
  return logger;
}

function throughTypewriter() {
  const logger = prepare();
  let callbacks: SseCallbacks | undefined;
  const streaming = createAnswerStreaming({
    store: chatStore,
    stream: {
      subscribe: (_path, cb) => {
        callbacks = cb;
        return () => {};
      },
    },
    chatApi: {
      getAiStreamPath: (id) => `/s/${id}`,
      reportMessageSeen: async () => ({}),
      stopAiGeneration: async () => ({}),
    },
    logger,
    tracker: { track: () => {}, screenView: () => {}, appLifecycle: () => {} },
  });
  const watch = watchStore();
  let writes = 0;
  let pushMs = 0;
  let tickMs = 0;
  let elapsed = 0;
  streaming.startAiStream('ai');
  let previousLength = 0;
  const trackWrites = () => {
    const length = chatStore.getState().streamingContent.length;
    if (length > previousLength) writes += 1;
    previousLength = length;
  };
  const writeWatch = chatStore.subscribe(trackWrites);
  for (const delta of ANSWER) {
    let t = benchClock.now();
    callbacks!.onChunk(delta);
    pushMs += benchClock.now() - t;
    t = benchClock.now();
    jest.advanceTimersByTime(ARRIVAL_MS);
    tickMs += benchClock.now() - t;
    elapsed += ARRIVAL_MS;
  }
  callbacks!.onDone('stop');
  while (chatStore.getState().streamingMessageId !== null) {
    const t = benchClock.now();
    jest.advanceTimersByTime(TYPEWRITER_TICK_MS);
    tickMs += benchClock.now() - t;
    elapsed += TYPEWRITER_TICK_MS;
  }
  writeWatch();
  const counts = watch.stop();
  const stored = chatStore.getState().messages[0];
  expect(stored.status).toBe('done');
  expect((stored.content as { text: string }).text).toBe(ANSWER);
  streaming.dispose();
  return { ...counts, writes, pushMs, tickMs, elapsed };
}

function straightIntoStore() {
  prepare();
  chatStore.setStreaming('ai');
  const watch = watchStore();
  const t = benchClock.now();
  for (const delta of ANSWER) chatStore.appendStreamingContent(delta);
  const ms = benchClock.now() - t;
  const counts = watch.stop();
  expect(chatStore.getState().streamingContent).toBe(ANSWER);
  return { ...counts, ms };
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

test('typewriter: store changes and listener calls per tick, against deltas straight into the store', () => {
  // Fake ticks, real clock for the measurements.
  jest.useFakeTimers({ doNotFake: ['performance'] });
  const typed = [];
  const direct = [];
  throughTypewriter();
  straightIntoStore();
  for (let i = 0; i < RUNS; i++) {
    typed.push(throughTypewriter());
    direct.push(straightIntoStore());
  }
  jest.useRealTimers();

  const t = typed[0];
  const d = direct[0];
  const tickUs = (median(typed.map((r) => r.tickMs)) / t.writes) * 1000;
  const pushUs = (median(typed.map((r) => r.pushMs)) / DELTAS) * 1000;
  const directUs = (median(direct.map((r) => r.ms)) / DELTAS) * 1000;
  const ticksElapsed = Math.ceil(t.elapsed / TYPEWRITER_TICK_MS);
  process.stdout.write(
    [
      '',
      `typewriter: ${DELTAS} one-character deltas, one every ${ARRIVAL_MS} ms (median of ${RUNS} runs)`,
      `  through the typewriter: ${t.changes} store changes, ${t.listenerCalls} listener calls, ${t.writes} live-text writes`,
      `                          over ${ticksElapsed} ticks of ${TYPEWRITER_TICK_MS} ms (${(t.elapsed / 1000).toFixed(2)} s of stream time)`,
      `                          ${tickUs.toFixed(1)} µs CPU per tick (write, store, listener), ${pushUs.toFixed(1)} µs per delta received (logged)`,
      `                          listener work ${t.work} units`,
      `  straight into the store: ${d.changes} store changes, ${d.listenerCalls} listener calls, ${directUs.toFixed(1)} µs per delta`,
      `                          listener work ${d.work} units`,
      `  ratio of listener calls: ${(d.listenerCalls / t.listenerCalls).toFixed(1)}× fewer with the typewriter`,
      '',
    ].join('\n'),
  );

  // Near one store change per tick: the live-text writes, plus the few changes of the answer's
  // start and end.
  expect(t.writes).toBeLessThanOrEqual(ticksElapsed);
  expect(t.changes).toBeLessThanOrEqual(t.writes + 10);
  expect(d.changes).toBe(DELTAS);
});
