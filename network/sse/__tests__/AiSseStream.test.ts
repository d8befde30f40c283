import { AiSseStream } from '../AiSseStream';
import type { SseFetch, SseRequestInit, SseResponse } from '../types';
import { recordingCallbacks, recordingLogger, sseBlock, streamOf } from './sseTestUtils';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function response(
  status: number,
  body: ReadableStream<Uint8Array> | null = null,
  text = '',
): SseResponse {
  return { status, ok: status >= 200 && status < 300, body, text: async () => text };
}

interface FakeCall {
  url: string;
  init: SseRequestInit;
}

/** A fetch that answers from a queue and records every request. */
function fakeFetch(answers: (SseResponse | Error | (() => Promise<SseResponse>))[]) {
  const calls: FakeCall[] = [];
  const fetchFn: SseFetch = async (url, init) => {
    calls.push({ url, init });
    const answer = answers.shift();
    if (!answer) throw new Error('no more answers');
    if (answer instanceof Error) throw answer;
    return typeof answer === 'function' ? answer() : answer;
  };
  return { fetchFn, calls };
}

function makeStream(
  fetchFn: SseFetch,
  overrides: Partial<ConstructorParameters<typeof AiSseStream>[0]> = {},
) {
  let requestId = 0;
  const tokens = ['token-1', 'token-2'];
  return new AiSseStream({
    baseUrl: 'http://127.0.0.1:8009',
    getAccessToken: jest.fn(async () => tokens[0]),
    onAuthError: jest.fn(async () => {
      tokens.shift();
    }),
    fetchFn,
    getHeaders: () => ({
      'X-Client-Request-ID': `req-${++requestId}`,
      Accept: 'application/json',
      'X-Platform': 'android',
    }),
    ...overrides,
  });
}

const answerBody = () =>
  streamOf([
    sseBlock('response.started', { messageId: 'm1' }) +
      sseBlock('response.delta', { delta: '你好' }),
    sseBlock('response.completed', { finishReason: 'stop' }),
  ]);

describe('AiSseStream', () => {
  test('sends the client headers, the stream Accept and the bearer token', async () => {
    const { fetchFn, calls } = fakeFetch([response(200, answerBody())]);
    const callbacks = recordingCallbacks();
    makeStream(fetchFn).subscribe('/api/v1/ai/stream/m1', callbacks);
    await flush();
    await flush();
    expect(calls[0].url).toBe('http://127.0.0.1:8009/api/v1/ai/stream/m1');
    expect(calls[0].init.method).toBe('GET');
    expect(calls[0].init.headers).toEqual({
      'X-Client-Request-ID': 'req-1',
      'X-Platform': 'android',
      Accept: 'text/event-stream',
      Authorization: 'Bearer token-1',
    });
    expect(callbacks.calls).toEqual([
      ['onStart', 'm1'],
      ['onChunk', '你好'],
      ['onDone', 'stop'],
    ]);
  });

  test('without a token there is no Authorization header', async () => {
    const { fetchFn, calls } = fakeFetch([response(200, answerBody())]);
    makeStream(fetchFn, { getAccessToken: async () => null }).subscribe('/s', recordingCallbacks());
    await flush();
    expect(calls[0].init.headers).not.toHaveProperty('Authorization');
  });

  test('a 401 renews once and opens again with the new token and a new request id', async () => {
    const { fetchFn, calls } = fakeFetch([response(401), response(200, answerBody())]);
    const logger = recordingLogger();
    const stream = makeStream(fetchFn, { logger });
    const callbacks = recordingCallbacks();
    stream.subscribe('/s', callbacks);
    for (let i = 0; i < 5; i++) await flush();
    expect(
      calls.map((c) => [c.init.headers.Authorization, c.init.headers['X-Client-Request-ID']]),
    ).toEqual([
      ['Bearer token-1', 'req-1'],
      ['Bearer token-2', 'req-2'],
    ]);
    expect(callbacks.calls.at(-1)).toEqual(['onDone', 'stop']);
    expect(
      logger.lines.filter((l) => l.message === 'SSE connecting').map((l) => l.fields?.retry),
    ).toEqual([false, true]);
  });

  test.each([
    [
      'a second 401',
      [response(401), response(401)],
      true,
      ['onError', 'HTTP_ERROR', 'HTTP 401', false],
    ],
    [
      'a 401 without a renewal',
      [response(401)],
      false,
      ['onError', 'HTTP_ERROR', 'HTTP 401', false],
    ],
    ['a 503', [response(503)], true, ['onError', 'HTTP_ERROR', 'HTTP 503', true]],
    ['a 404', [response(404)], true, ['onError', 'HTTP_ERROR', 'HTTP 404', false]],
    [
      'a network failure',
      [new TypeError('Network request failed')],
      true,
      ['onError', 'NETWORK_ERROR', 'Network request failed', true],
    ],
  ])('%s reports one error', async (_name, answers, withRenewal, expected) => {
    const exchanges = answers.length;
    const { fetchFn, calls } = fakeFetch([...answers]);
    const callbacks = recordingCallbacks();
    makeStream(fetchFn, withRenewal ? {} : { onAuthError: undefined }).subscribe('/s', callbacks);
    for (let i = 0; i < 5; i++) await flush();
    expect(callbacks.calls).toEqual([expected]);
    expect(calls).toHaveLength(exchanges);
  });

  test('a failing renewal is reported as a network failure', async () => {
    const { fetchFn } = fakeFetch([response(401)]);
    const callbacks = recordingCallbacks();
    makeStream(fetchFn, {
      onAuthError: async () => Promise.reject(new Error('REFRESH_FAILED')),
    }).subscribe('/s', callbacks);
    for (let i = 0; i < 5; i++) await flush();
    expect(callbacks.calls).toEqual([['onError', 'NETWORK_ERROR', 'REFRESH_FAILED', true]]);
  });

  test('a body that cannot be streamed is read whole and all its events are dispatched', async () => {
    const text =
      sseBlock('response.delta', { delta: 'a' }) +
      sseBlock('response.completed', { finishReason: 'stop' });
    const { fetchFn } = fakeFetch([response(200, null, text)]);
    const callbacks = recordingCallbacks();
    makeStream(fetchFn).subscribe('/s', callbacks);
    for (let i = 0; i < 3; i++) await flush();
    expect(callbacks.calls).toEqual([
      ['onChunk', 'a'],
      ['onDone', 'stop'],
    ]);
  });

  test('setBaseUrl moves streams opened later only', async () => {
    const { fetchFn, calls } = fakeFetch([
      () =>
        new Promise<SseResponse>((resolve) =>
          setTimeout(() => resolve(response(200, answerBody())), 5),
        ),
      response(200, answerBody()),
    ]);
    const stream = makeStream(fetchFn);
    stream.subscribe('/one', recordingCallbacks());
    stream.setBaseUrl('http://127.0.0.2:9000');
    stream.subscribe('/two', recordingCallbacks());
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(calls.map((c) => c.url).sort()).toEqual([
      'http://127.0.0.1:8009/one',
      'http://127.0.0.2:9000/two',
    ]);
  });
});

describe('stopping a subscription', () => {
  /** A promise with its resolver, to hold the stream at one step. */
  function gate<T>() {
    let open!: (value: T) => void;
    const promise = new Promise<T>((resolve) => {
      open = resolve;
    });
    return { promise, open };
  }

  test.each(['token lookup', 'renewal', 'connection'] as const)(
    'during the %s calls no callback',
    async (step) => {
      const token = gate<string>();
      const renewal = gate<void>();
      const connection = gate<SseResponse>();
      const logger = recordingLogger();
      const answers: (SseResponse | (() => Promise<SseResponse>))[] =
        step === 'connection'
          ? [() => connection.promise]
          : [response(401), response(200, answerBody())];
      const { fetchFn, calls } = fakeFetch(answers);
      const callbacks = recordingCallbacks();
      const stop = makeStream(fetchFn, {
        logger,
        getAccessToken: () => (step === 'token lookup' ? token.promise : Promise.resolve('t')),
        onAuthError: () => renewal.promise,
      }).subscribe('/s', callbacks);
      await flush();
      stop();
      token.open('t');
      renewal.open();
      connection.open(response(200, answerBody()));
      for (let i = 0; i < 5; i++) await flush();
      expect(callbacks.calls).toEqual([]);
      expect(calls.length).toBeLessThanOrEqual(1);
      expect(logger.lines.map((l) => l.message)).toContain('SSE aborted');
    },
  );

  test('aborts the request signal and calls nothing after a stop in the middle of the body', async () => {
    let signal: AbortSignal | undefined;
    let push: ((text: string) => void) | undefined;
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        push = (text) => controller.enqueue(new TextEncoder().encode(text));
      },
    });
    const fetchFn: SseFetch = async (_url, init) => {
      signal = init.signal;
      return response(200, body);
    };
    const callbacks = recordingCallbacks();
    const stop = makeStream(fetchFn).subscribe('/s', callbacks);
    await flush();
    push!(sseBlock('response.delta', { delta: 'a' }));
    await flush();
    stop();
    push!(sseBlock('response.delta', { delta: 'b' }) + sseBlock('response.completed', {}));
    for (let i = 0; i < 3; i++) await flush();
    expect(signal?.aborted).toBe(true);
    expect(callbacks.calls).toEqual([['onChunk', 'a']]);
  });

  test('a stop from inside a callback mutes the rest of the same chunk', async () => {
    const body = streamOf([
      sseBlock('response.delta', { delta: 'a' }) +
        sseBlock('response.delta', { delta: 'b' }) +
        sseBlock('response.completed', {}),
    ]);
    const { fetchFn } = fakeFetch([response(200, body)]);
    const seen: string[] = [];
    const callbacks = recordingCallbacks();
    let stop: () => void = () => {};
    callbacks.onChunk = (delta) => {
      seen.push(delta);
      stop();
    };
    stop = makeStream(fetchFn).subscribe('/s', callbacks);
    for (let i = 0; i < 3; i++) await flush();
    expect(seen).toEqual(['a']);
    expect(callbacks.calls).toEqual([]);
  });
});

describe("a failing caller's onError", () => {
  test.each([
    ['an unsuccessful status', response(503), ['HTTP_ERROR', 'HTTP 503', true]],
    [
      'a network failure',
      new TypeError('Network request failed'),
      ['NETWORK_ERROR', 'Network request failed', true],
    ],
  ])(
    'after %s is called once, logged, and leaves no rejected promise',
    async (_name, answer, expected) => {
      // The subscription's task is fire-and-forget; a rejection of it would go unhandled.
      const run = jest.spyOn(
        AiSseStream.prototype as unknown as { run: () => Promise<void> },
        'run',
      );
      const { fetchFn } = fakeFetch([answer]);
      const logger = recordingLogger();
      const callbacks = recordingCallbacks();
      callbacks.onError = jest.fn(() => {
        throw new Error('store update failed');
      });
      makeStream(fetchFn, { logger }).subscribe('/s', callbacks);
      for (let i = 0; i < 5; i++) await flush();
      expect(callbacks.onError).toHaveBeenCalledTimes(1);
      expect(callbacks.onError).toHaveBeenCalledWith(...expected);
      expect(logger.lines.filter((l) => l.level === 'error').map((l) => l.message)).toContain(
        'SSE onError callback failed',
      );
      await expect(run.mock.results[0].value).resolves.toBeUndefined();
      run.mockRestore();
    },
  );
});
