import { recordingLogger } from '@/network/sse/__tests__/sseTestUtils';

import { ChatTransport, type ChatTransportOptions } from '../ChatTransport';
import { ChatTransportError } from '../ChatTransportError';
import { fakeSocketFactory, type FakeSocket } from './fakeSocket';

const URL = 'ws://127.0.0.1:8009/api/v1/chat/ws';
const tick = () => jest.advanceTimersByTimeAsync(0);

function setup(overrides: Partial<ChatTransportOptions> = {}) {
  const factory = fakeSocketFactory();
  const logger = recordingLogger([], 'app:chat-ws');
  let tokenNumber = 1;
  const options: ChatTransportOptions = {
    url: URL,
    getAccessToken: jest.fn(async () => `token-${tokenNumber}`),
    onAuthRequired: jest.fn(async () => {
      tokenNumber += 1;
    }),
    logger,
    createSocket: factory.createSocket,
    random: () => 0.5,
    timings: {
      requestTimeoutMs: 5_000,
      heartbeatIntervalMs: 20_000,
      pongTimeoutMs: 5_000,
      connectTimeoutMs: 10_000,
    },
    ...overrides,
  };
  const transport = new ChatTransport(options);
  return { transport, factory, logger, options };
}

/** Plays a server that accepts the token (and, unless told otherwise, answers pings). */
async function accept(socket: FakeSocket, { pong = true } = {}) {
  socket.autoPong = pong;
  socket.open();
  socket.receive({ type: 'auth.ok', payload: { userId: 'u1' } });
  await tick();
}

async function startConnected(overrides: Partial<ChatTransportOptions> = {}, { pong = true } = {}) {
  const ctx = setup(overrides);
  const started = ctx.transport.start();
  await tick();
  await accept(ctx.factory.last, { pong });
  await started;
  return ctx;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('connecting', () => {
  test('presents the token in the first frame, never in the address', async () => {
    const { transport, factory } = setup();
    const changes: boolean[] = [];
    transport.onConnectionChange((connected) => changes.push(connected));
    let started = false;
    void transport.start().then(() => (started = true));
    await tick();
    const socket = factory.last;
    expect(socket.url).toBe(URL);
    socket.open();
    expect(socket.sent).toEqual([{ type: 'auth', payload: { token: 'token-1' } }]);
    expect(transport.isConnected).toBe(false);
    expect(started).toBe(false);

    socket.receive({ type: 'auth.ok', payload: { userId: 'u1' } });
    await tick();
    expect(transport.isConnected).toBe(true);
    expect(started).toBe(true);
    expect(changes).toEqual([true]);
    expect(transport.getDebugInfo()).toMatchObject({
      connected: true,
      status: 'connected',
      connectGeneration: 1,
    });
  });

  test('start resolves after a failed first attempt and keeps retrying in the background', async () => {
    const { transport, factory } = setup();
    const started = transport.start();
    await tick();
    factory.last.drop();
    await expect(started).resolves.toBeUndefined();
    expect(transport.getDebugInfo()).toMatchObject({
      status: 'waiting_retry',
      reconnectAttempts: 1,
    });
    await jest.advanceTimersByTimeAsync(1_000);
    expect(factory.sockets).toHaveLength(2);
  });

  test('a token is never logged', async () => {
    const { logger } = await startConnected();
    expect(JSON.stringify(logger.lines)).not.toContain('token-1');
  });

  test('logs a debug line on every state transition', async () => {
    const { transport, logger } = await startConnected();
    transport.stop();
    const transitions = logger.lines.filter(
      (l) => l.level === 'debug' && l.message.startsWith('State '),
    );
    expect(transitions.map((l) => `${l.fields?.from}>${l.fields?.to}`)).toEqual([
      'idle>connecting',
      'connecting>authenticating',
      'authenticating>connected',
      'connected>idle',
    ]);
  });

  test('an attempt that never opens times out and is retried', async () => {
    const { transport, factory } = setup();
    void transport.start();
    await tick();
    await jest.advanceTimersByTimeAsync(10_000);
    expect(factory.sockets[0].closedWith).not.toBeNull();
    expect(transport.getDebugInfo().status).toBe('waiting_retry');
  });

  test('without a token no socket is opened and the attempt is retried later', async () => {
    const { transport, factory } = setup({ getAccessToken: async () => null });
    await transport.start();
    expect(factory.sockets).toHaveLength(0);
    expect(transport.getDebugInfo().status).toBe('waiting_retry');
  });
});

describe('requests', () => {
  test('resolves with the answer that carries its id', async () => {
    const { transport, factory } = await startConnected();
    const socket = factory.last;
    const first = transport.request('chat.send', { content: { text: 'a' } });
    const second = transport.request('chat.send', { content: { text: 'b' } });
    const [req1, req2] = socket.sentOfType('request');
    expect(req1).toEqual({
      type: 'request',
      id: '1',
      method: 'chat.send',
      payload: { content: { text: 'a' } },
    });
    socket.receive({ type: 'response', id: req2.id, ok: true, payload: { id: 'm2', seq: 2 } });
    socket.receive({ type: 'response', id: req1.id, ok: true, payload: { id: 'm1', seq: 1 } });
    await expect(first).resolves.toEqual({ id: 'm1', seq: 1 });
    await expect(second).resolves.toEqual({ id: 'm2', seq: 2 });
    expect(transport.getDebugInfo()).toMatchObject({ pendingRequestCount: 0, requestCounter: 2 });
  });

  test('a server refusal rejects with its code and message', async () => {
    const { transport, factory } = await startConnected();
    const pending = transport.request('chat.send', {});
    const { id } = factory.last.sentOfType('request')[0];
    factory.last.receive({
      type: 'response',
      id,
      ok: false,
      error: { code: 'CONVERSATION_NOT_FOUND', message: '会话不存在' },
    });
    await expect(pending).rejects.toMatchObject({
      code: 'CONVERSATION_NOT_FOUND',
      message: '会话不存在',
    });
  });

  test('fails at once when not connected', async () => {
    const { transport } = setup();
    await expect(transport.request('chat.send', {})).rejects.toMatchObject({
      code: 'NOT_CONNECTED',
    });
  });

  test('an unanswered request fails at its time limit, not before', async () => {
    const { transport } = await startConnected();
    const outcome = jest.fn();
    transport.request('chat.send', {}).catch(outcome);
    await jest.advanceTimersByTimeAsync(4_999);
    expect(outcome).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome).toHaveBeenCalledWith(expect.objectContaining({ code: 'TIMEOUT' }));
    expect(transport.getDebugInfo().pendingRequestCount).toBe(0);
  });

  test('a dropped connection fails pending requests at once', async () => {
    const { transport, factory } = await startConnected();
    const pending = transport.request('chat.send', {});
    factory.last.drop();
    await expect(pending).rejects.toMatchObject({ code: 'CONNECTION_CLOSED' });
    await expect(pending).rejects.toBeInstanceOf(ChatTransportError);
  });

  test('stop fails pending requests with STOPPED', async () => {
    const { transport } = await startConnected();
    const pending = transport.request('chat.send', {});
    transport.stop();
    await expect(pending).rejects.toMatchObject({ code: 'STOPPED' });
  });
});

describe('events', () => {
  test('handlers registered before start receive events across reconnections', async () => {
    const { transport, factory } = setup();
    const received: unknown[] = [];
    transport.onEvent('chat.new_message', (payload) => received.push(payload));
    void transport.start();
    await tick();
    await accept(factory.last);
    factory.last.receive({ type: 'chat.new_message', payload: { n: 1 } });

    factory.last.drop();
    await jest.advanceTimersByTimeAsync(1_000);
    await accept(factory.last);
    factory.last.receive({ type: 'chat.new_message', payload: { n: 2 } });
    expect(factory.sockets).toHaveLength(2);
    expect(received).toEqual([{ n: 1 }, { n: 2 }]);
  });

  test('a throwing handler does not keep the others from the event; unsubscribe removes one', async () => {
    const { transport, factory } = await startConnected();
    const second = jest.fn();
    transport.onEvent('notify.new', () => {
      throw new Error('bad handler');
    });
    const off = transport.onEvent('notify.new', second);
    factory.last.receive({ type: 'notify.new', payload: { notification: { id: 'n1' } } });
    off();
    factory.last.receive({ type: 'notify.new', payload: {} });
    expect(second).toHaveBeenCalledTimes(1);
  });

  test('frames from a replaced socket are ignored', async () => {
    const { transport, factory } = await startConnected();
    const handler = jest.fn();
    transport.onEvent('chat.new_message', handler);
    const old = factory.last;
    transport.reconnectNow();
    await tick();
    old.receive({ type: 'chat.new_message', payload: {} });
    old.drop();
    expect(handler).not.toHaveBeenCalled();
    expect(transport.getDebugInfo().status).toBe('connecting');
  });

  test('one-way send writes a frame; dropped while disconnected', async () => {
    const { transport, factory } = await startConnected();
    transport.send('ping', {});
    expect(factory.last.sent.at(-1)).toEqual({ type: 'ping', payload: {} });
    transport.stop();
    expect(() => transport.send('ping', {})).not.toThrow();
  });
});

describe('auth refusal', () => {
  test.each([
    [
      'an auth.error frame',
      (s: FakeSocket) =>
        s.receive({ type: 'auth.error', payload: { code: '40102', message: 'expired' } }),
    ],
    ['a close as unauthorized', (s: FakeSocket) => s.drop(4401, 'unauthorized')],
  ])('%s renews the token and reconnects at once with the new one', async (_name, refuse) => {
    const { transport, factory, options } = setup();
    void transport.start();
    await tick();
    factory.last.open();
    refuse(factory.last);
    await tick();
    expect(options.onAuthRequired).toHaveBeenCalledTimes(1);
    expect(factory.sockets).toHaveLength(2);
    factory.last.open();
    expect(factory.last.sent[0]).toEqual({ type: 'auth', payload: { token: 'token-2' } });
    factory.last.receive({ type: 'auth.ok', payload: {} });
    expect(transport.isConnected).toBe(true);
  });

  test('a token refused again right after a renewal waits with back-off instead of looping', async () => {
    const { transport, factory, options } = setup();
    void transport.start();
    for (let i = 0; i < 2; i++) {
      await tick();
      factory.last.open();
      factory.last.receive({ type: 'auth.error', payload: { code: '40102' } });
      await tick();
    }
    expect(options.onAuthRequired).toHaveBeenCalledTimes(2);
    expect(factory.sockets).toHaveLength(2);
    expect(transport.getDebugInfo()).toMatchObject({
      status: 'waiting_retry',
      reconnectAttempts: 1,
    });
  });

  test('a failed renewal waits with back-off', async () => {
    const { transport, factory } = setup({
      onAuthRequired: () => Promise.reject(new Error('REFRESH_FAILED')),
    });
    void transport.start();
    await tick();
    factory.last.open();
    factory.last.receive({ type: 'auth.error', payload: {} });
    await tick();
    expect(transport.getDebugInfo().status).toBe('waiting_retry');
    expect(factory.sockets).toHaveLength(1);
  });

  test('stop during the renewal leaves the transport idle', async () => {
    let finishRenewal: () => void = () => {};
    const { transport, factory } = setup({
      onAuthRequired: () => new Promise<void>((r) => (finishRenewal = r)),
    });
    void transport.start();
    await tick();
    factory.last.open();
    factory.last.receive({ type: 'auth.error', payload: {} });
    transport.stop();
    finishRenewal();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(factory.sockets).toHaveLength(1);
    expect(transport.getDebugInfo().status).toBe('idle');
  });
});

describe('heartbeat', () => {
  test('pings on connecting and every interval; a pong records its time', async () => {
    const { transport, factory } = await startConnected({}, { pong: false });
    const socket = factory.last;
    expect(socket.sentOfType('ping')).toHaveLength(1);
    expect(transport.getDebugInfo().lastPongAt).toBe(0);
    socket.receive({ type: 'pong', payload: { ts: 1 } });
    expect(transport.getDebugInfo().lastPongAt).toBe(Date.now());
    await jest.advanceTimersByTimeAsync(20_000);
    socket.receive({ type: 'pong', payload: {} });
    await jest.advanceTimersByTimeAsync(20_000);
    expect(socket.sentOfType('ping')).toHaveLength(3);
    expect(transport.isConnected).toBe(true);
  });

  test('a missing pong closes the connection and reconnects', async () => {
    const { transport, factory, logger } = await startConnected({}, { pong: false });
    const changes: boolean[] = [];
    transport.onConnectionChange((c) => changes.push(c));
    await jest.advanceTimersByTimeAsync(5_000);
    expect(factory.sockets[0].closedWith).toEqual({ code: 4000, reason: 'pong timeout' });
    expect(changes).toEqual([false]);
    expect(logger.lines.map((l) => l.message)).toContain('Pong timeout, reconnecting');
    await jest.advanceTimersByTimeAsync(1_000);
    expect(factory.sockets).toHaveLength(2);
  });
});

describe('reconnection', () => {
  /** Refuses every connection and returns the waits between attempts. */
  async function retryDelays(random: number, attempts: number) {
    const { transport, factory } = setup({
      random: () => random,
      timings: { backoffBaseMs: 1_000, backoffMaxMs: 30_000 },
    });
    void transport.start();
    await tick();
    const delays: number[] = [];
    for (let i = 0; i < attempts; i++) {
      const count = factory.sockets.length;
      factory.last.drop();
      let waited = 0;
      while (factory.sockets.length === count) {
        await jest.advanceTimersByTimeAsync(50);
        waited += 50;
      }
      delays.push(waited);
    }
    transport.stop();
    return delays;
  }

  test('backs off exponentially, capped, with jitter in the upper half', async () => {
    expect(await retryDelays(0, 8)).toEqual([
      500, 1_000, 2_000, 4_000, 8_000, 15_000, 15_000, 15_000,
    ]);
    expect(await retryDelays(0.999, 8)).toEqual([
      1_000, 2_000, 4_000, 8_000, 16_000, 30_000, 30_000, 30_000,
    ]);
  });

  test.each([
    ['answers its first pong', { pong: true }, 0],
    // A pong limit beyond the interval, so that only the time up counts.
    ['stays up one heartbeat interval', { pong: false }, 20_000],
  ])('a connection that %s starts the back-off over', async (_name, { pong }, upMs) => {
    const { transport, factory } = setup({
      timings: { heartbeatIntervalMs: 20_000, pongTimeoutMs: 30_000 },
    });
    void transport.start();
    await tick();
    factory.last.drop();
    await jest.advanceTimersByTimeAsync(1_000);
    factory.last.drop();
    await jest.advanceTimersByTimeAsync(2_000);
    await accept(factory.last, { pong });
    expect(transport.getDebugInfo().reconnectAttempts).toBe(upMs === 0 ? 0 : 2);
    await jest.advanceTimersByTimeAsync(upMs);
    expect(transport.getDebugInfo().reconnectAttempts).toBe(0);
    // The next loss waits the first step of the back-off again (750 ms with this jitter).
    factory.last.drop();
    await jest.advanceTimersByTimeAsync(749);
    expect(factory.sockets).toHaveLength(3);
    await jest.advanceTimersByTimeAsync(1);
    expect(factory.sockets).toHaveLength(4);
  });

  test('an accepted token alone does not start the back-off over', async () => {
    const { transport, factory } = setup();
    void transport.start();
    await tick();
    factory.last.drop();
    await jest.advanceTimersByTimeAsync(1_000);
    await accept(factory.last, { pong: false });
    expect(transport.isConnected).toBe(true);
    factory.last.drop(1000, 'server closed');
    expect(transport.getDebugInfo().reconnectAttempts).toBe(2);
  });

  test('a server that drops every socket right after accepting its token is met with growing waits', async () => {
    const { transport, factory, logger } = setup({ random: () => 0 });
    void transport.start();
    let served = 0;
    for (let elapsed = 0; elapsed <= 60_000; elapsed += 50) {
      await tick();
      while (served < factory.sockets.length) {
        const socket = factory.sockets[served++];
        await accept(socket, { pong: false });
        socket.drop(1000, 'bye');
      }
      await jest.advanceTimersByTimeAsync(50);
    }
    transport.stop();
    expect(factory.sockets.length).toBeLessThanOrEqual(10);
    const waits = logger.lines
      .filter((l) => l.message === 'Scheduling reconnect')
      .map((l) => l.fields?.delayMs);
    // Lowest jitter: half of a ceiling that doubles from 1 s up to its cap of 30 s.
    expect(waits).toEqual([500, 1_000, 2_000, 4_000, 8_000, 15_000, 15_000, 15_000]);
  });

  test('reconnectNow skips the wait', async () => {
    const { transport, factory } = setup();
    void transport.start();
    await tick();
    factory.last.drop();
    factory.last.drop();
    expect(transport.getDebugInfo().status).toBe('waiting_retry');
    transport.reconnectNow();
    await tick();
    expect(factory.sockets).toHaveLength(2);
    await accept(factory.last);
    expect(transport.isConnected).toBe(true);
    // The abandoned wait does not open a third socket later.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(factory.sockets).toHaveLength(2);
  });

  test('reconnectNow replaces an open connection', async () => {
    const { transport, factory } = await startConnected();
    transport.reconnectNow();
    await tick();
    expect(factory.sockets[0].closedWith).not.toBeNull();
    await accept(factory.last);
    expect(transport.getDebugInfo()).toMatchObject({ connected: true, connectGeneration: 2 });
  });

  test('stop closes the socket and nothing reconnects; a later start reopens', async () => {
    const { transport, factory } = await startConnected();
    transport.stop();
    expect(factory.sockets[0].closedWith?.code).toBe(1000);
    factory.sockets[0].drop();
    await jest.advanceTimersByTimeAsync(120_000);
    expect(factory.sockets).toHaveLength(1);
    expect(transport.getDebugInfo()).toMatchObject({ connected: false, status: 'idle' });

    void transport.start();
    await tick();
    expect(factory.sockets).toHaveLength(2);
  });

  test('setUrl moves an open connection and later attempts to the new address', async () => {
    const { transport, factory } = await startConnected();
    transport.setUrl('ws://127.0.0.2:9009/api/v1/chat/ws');
    await tick();
    expect(factory.sockets[0].closedWith).not.toBeNull();
    expect(factory.last.url).toBe('ws://127.0.0.2:9009/api/v1/chat/ws');
    factory.last.drop();
    await jest.advanceTimersByTimeAsync(1_000);
    expect(factory.last.url).toBe('ws://127.0.0.2:9009/api/v1/chat/ws');
  });

  test('setUrl before start only changes the address', async () => {
    const { transport, factory } = setup();
    transport.setUrl('ws://localhost:1/api/v1/chat/ws');
    expect(factory.sockets).toHaveLength(0);
    void transport.start();
    await tick();
    expect(factory.last.url).toBe('ws://localhost:1/api/v1/chat/ws');
  });
});

describe('connection listeners that act on the transport', () => {
  test('a stop by the listener told of the connection leaves no timer running', async () => {
    const { transport, factory } = setup();
    transport.onConnectionChange((connected) => {
      if (connected) transport.stop();
    });
    void transport.start();
    await tick();
    await accept(factory.last);
    expect(transport.getDebugInfo().status).toBe('idle');
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a stop by the listener told of the loss schedules no reconnect', async () => {
    const { transport, factory } = await startConnected();
    transport.onConnectionChange((connected) => {
      if (!connected) transport.stop();
    });
    factory.last.drop();
    expect(transport.getDebugInfo().status).toBe('idle');
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a reconnect by the listener told of the loss leaves no earlier wait behind to cut the next one short', async () => {
    const { transport, factory } = await startConnected();
    transport.onConnectionChange((connected) => {
      if (!connected) transport.reconnectNow();
    });
    factory.last.drop();
    await tick();
    expect(factory.sockets).toHaveLength(2);
    // The immediate attempt fails too: the next one waits out its own back-off (1,500 ms here).
    factory.last.drop();
    await jest.advanceTimersByTimeAsync(1_499);
    expect(factory.sockets).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(1);
    expect(factory.sockets).toHaveLength(3);
  });
});
