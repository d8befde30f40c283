import { getSseDiagnostics, resetSseDiagnostics } from '../dispatchSseEvent';
import { readStream } from '../readStream';
import { recordingCallbacks, recordingLogger, sseBlock, streamOf } from './sseTestUtils';

const encoder = new TextEncoder();

// CRLF line ends, Chinese text (three bytes a character) and an emoji (four bytes).
const fixture =
  'event: response.started\r\ndata: {"messageId":"m1","model":"tarvix-1"}\r\n\r\n' +
  'event: response.delta\r\ndata: {"delta":"为你找到 3 个**普工**岗位 🎉"}\r\n\r\n' +
  'event: response.segment\r\ndata: {"segment":{"type":"job_cards","job_ids":["j1","j2"]}}\r\n\r\n' +
  'event: response.completed\r\ndata: {"finishReason":"stop"}\r\n\r\n';
const bytes = encoder.encode(fixture);

async function eventsOf(chunks: Uint8Array[]) {
  const callbacks = recordingCallbacks();
  await readStream(streamOf(chunks), callbacks);
  return callbacks.calls;
}

describe('readStream', () => {
  let expected: unknown[];
  beforeAll(async () => {
    expected = await eventsOf([bytes]);
    expect(expected).toEqual([
      ['onStart', 'm1'],
      ['onChunk', '为你找到 3 个**普工**岗位 🎉'],
      ['onSegment', { type: 'job_cards', job_ids: ['j1', 'j2'] }],
      ['onDone', 'stop'],
    ]);
  });

  test('gives the same events wherever the body is cut in two', async () => {
    // Every cut: inside JSON, inside a multi-byte character, between CR and LF.
    for (let at = 1; at < bytes.length; at++) {
      const calls = await eventsOf([bytes.subarray(0, at), bytes.subarray(at)]);
      if (JSON.stringify(calls) !== JSON.stringify(expected)) {
        throw new Error(`cut at byte ${at}: ${JSON.stringify(calls)}`);
      }
    }
  });

  test('gives the same events when fed one byte at a time', async () => {
    const single = Array.from(bytes, (b) => Uint8Array.of(b));
    expect(await eventsOf(single)).toEqual(expected);
  });

  test('dispatches an event cut across two reads once, right after the read that completes it', async () => {
    const callbacks = recordingCallbacks();
    const order: string[] = [];
    const first = encoder.encode('event: response.delta\ndata: {"delta":"一');
    const second = encoder.encode('二"}\n\nevent: response.delta\ndata: {"delta":"三"}\n\n');
    let reads = 0;
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        reads += 1;
        order.push(`read ${reads} (${callbacks.calls.length} events so far)`);
        if (reads === 1) controller.enqueue(first);
        else if (reads === 2) controller.enqueue(second);
        else controller.close();
      },
    });
    await readStream(body, callbacks);
    expect(callbacks.calls).toEqual([
      ['onChunk', '一二'],
      ['onChunk', '三'],
    ]);
    expect(order[2]).toBe('read 3 (2 events so far)');
  });

  test('applies a last event that has no closing blank line', async () => {
    const logger = recordingLogger();
    const callbacks = recordingCallbacks();
    await readStream(
      streamOf([
        'event: response.delta\ndata: {"delta":"a"}\n\n',
        'event: response.completed\ndata: {"finishReason":"stop"}',
      ]),
      callbacks,
      logger,
    );
    expect(callbacks.calls).toEqual([
      ['onChunk', 'a'],
      ['onDone', 'stop'],
    ]);
    expect(logger.lines.map((l) => l.message)).toContain(
      'SSE readStream: processing remaining buffer',
    );
  });

  test('a callback that throws on one delta does not stop the stream', async () => {
    const logger = recordingLogger();
    const seen: string[] = [];
    const callbacks = recordingCallbacks();
    callbacks.onChunk = (delta) => {
      seen.push(delta);
      if (delta === 'bad') throw new Error('render failed');
    };
    await readStream(
      streamOf([
        sseBlock('response.delta', { delta: 'bad' }) +
          sseBlock('response.delta', { delta: 'good' }),
      ]),
      callbacks,
      logger,
    );
    expect(seen).toEqual(['bad', 'good']);
    expect(logger.lines.find((l) => l.level === 'error')?.message).toBe(
      'Failed to parse SSE event data',
    );
  });

  test('stops dispatching at once when aborted from inside a callback, and releases the reader', async () => {
    const controller = new AbortController();
    const callbacks = recordingCallbacks();
    callbacks.onStart = () => controller.abort();
    const body = streamOf([
      sseBlock('response.started', { messageId: 'm' }) + sseBlock('response.delta', { delta: 'x' }),
      sseBlock('response.delta', { delta: 'y' }),
    ]);
    await expect(
      readStream(body, callbacks, undefined, { signal: controller.signal }),
    ).rejects.toMatchObject({
      name: 'AbortError',
    });
    expect(callbacks.calls).toEqual([]);
    expect(body.locked).toBe(false);
  });

  test('logs raw chunks on reads 1 to 3 and every 30th read only', async () => {
    const logger = recordingLogger();
    const chunks = Array.from({ length: 61 }, () => ': keep-alive\n\n');
    await readStream(streamOf(chunks), recordingCallbacks(), logger);
    const reads = logger.lines
      .filter((l) => l.message === 'SSE readStream: raw chunk')
      .map((l) => l.fields?.read);
    expect(reads).toEqual([1, 2, 3, 30, 60]);
    expect(logger.lines.at(-1)).toMatchObject({
      message: 'SSE readStream: reader done',
      fields: { reads: 61, events: 0, carryLength: 0 },
    });
  });
});

describe('delta diagnostics', () => {
  beforeEach(() => resetSseDiagnostics());

  test('count deltas since the latest start of any stream', async () => {
    await readStream(
      streamOf([
        sseBlock('response.started', { messageId: 'm1' }) +
          sseBlock('response.delta', { delta: 'a' }) +
          sseBlock('response.delta', { delta: 'b' }) +
          sseBlock('response.completed', { finishReason: 'stop' }),
      ]),
      recordingCallbacks(),
    );
    expect(getSseDiagnostics()).toEqual({ deltaCounter: 2, lastDeltaMessageId: 'm1' });

    await readStream(
      streamOf([sseBlock('response.started', {}) + sseBlock('response.delta', { delta: 'c' })]),
      recordingCallbacks(),
    );
    expect(getSseDiagnostics()).toEqual({ deltaCounter: 1, lastDeltaMessageId: '' });
  });
});
