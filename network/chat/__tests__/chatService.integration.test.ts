import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { recordingCallbacks, recordingLogger } from '@/network/sse/__tests__/sseTestUtils';
import { AiSseStream } from '@/network/sse/AiSseStream';
import { WebSocketManager } from '@/network/ws/WebSocketManager';

import { ChatTransport } from '../ChatTransport';
import {
  eventually,
  nodeStreamingFetch,
  postJson,
  startChatService,
  wsFactory,
} from './chatService';

jest.setTimeout(20_000);

type Service = Awaited<ReturnType<typeof startChatService>>;
let service: Service;
const transports: ChatTransport[] = [];

beforeAll(async () => {
  service = await startChatService({
    assistantTokenDelayMs: 4,
    assistantStepDelayMs: 10,
    assistantReplyDelayMs: 5,
    assistantFinalizeDelayMs: 5,
    chatSocketSilentMethods: ['chat.never_answered'],
  });
});

afterEach(() => {
  for (const transport of transports.splice(0)) transport.stop();
});

afterAll(async () => {
  await service?.close();
});

const chatWsUrl = () => `${service.info.chatUrl.replace(/^http/, 'ws')}/api/v1/chat/ws`;

function transport(overrides: Partial<ConstructorParameters<typeof ChatTransport>[0]> = {}) {
  const t = new ChatTransport({
    url: chatWsUrl(),
    getAccessToken: async () => service.info.token,
    onAuthRequired: async () => {},
    logger: recordingLogger([], 'app:chat-ws'),
    createSocket: wsFactory,
    timings: { backoffBaseMs: 50, backoffMaxMs: 200, requestTimeoutMs: 2_000 },
    ...overrides,
  });
  transports.push(t);
  return t;
}

function answerStream(overrides: Partial<ConstructorParameters<typeof AiSseStream>[0]> = {}) {
  let requestNumber = 0;
  return new AiSseStream({
    baseUrl: service.info.chatUrl,
    getAccessToken: async () => service.info.token,
    fetchFn: nodeStreamingFetch,
    getHeaders: () => ({ 'X-Client-Request-ID': `it-${++requestNumber}`, 'X-Platform': 'android' }),
    ...overrides,
  });
}

const sendParams = (text: string) => ({
  conversationId: service.info.conversationId,
  clientMessageId: `c${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`,
  contentType: 0,
  content: { text },
});

/** Collects the socket's events and hands out the AI message once it is announced. */
function watchSocket(t: ChatTransport) {
  const newMessages: any[] = [];
  const suggestions: any[] = [];
  const notices: any[] = [];
  t.onEvent('chat.new_message', (p) => newMessages.push(p));
  t.onEvent('chat.suggested_questions', (p) => suggestions.push(p));
  t.onEvent('notify.new', (p) => notices.push(p));
  const aiAnnounced = (clientMessageId: string) =>
    eventually(
      () =>
        newMessages.find(
          (p) => p.replyToClientMessageId === clientMessageId && p.message.status === 'streaming',
        ),
      5_000,
      'the AI message',
    );
  return { newMessages, suggestions, notices, aiAnnounced };
}

describe('the chat socket against the stand-in chat service', () => {
  test('send → answer → streaming message → answer stream → final message and suggested questions', async () => {
    const t = transport();
    const socket = watchSocket(t);
    await t.start();
    expect(t.isConnected).toBe(true);

    const params = sendParams('我想在昆山找电子厂普工，包吃住');
    const ack = await t.request<{ id: string; seq: number; createdAt: string }>(
      'chat.send',
      params,
    );
    expect(ack).toEqual({
      id: expect.any(String),
      seq: expect.any(Number),
      createdAt: expect.any(String),
    });

    const announced = await socket.aiAnnounced(params.clientMessageId);
    const echo = socket.newMessages.find(
      (p) => p.message.clientMessageId === params.clientMessageId,
    );
    expect(echo.message).toMatchObject({ id: ack.id, seq: ack.seq, status: 'sent', senderType: 0 });
    expect(announced.message).toMatchObject({
      senderType: 1,
      status: 'streaming',
      conversationId: params.conversationId,
    });

    const callbacks = recordingCallbacks();
    let ended = false;
    const done = callbacks.onDone;
    callbacks.onDone = (reason) => {
      done(reason);
      ended = true;
    };
    answerStream().subscribe(
      `/api/v1/ai/stream/${encodeURIComponent(announced.message.id)}`,
      callbacks,
    );
    await eventually(() => ended, 10_000, 'response.completed');

    const names = callbacks.calls.map(([name]) => name);
    expect(names[0]).toBe('onStart');
    expect(names).toContain('onThinking');
    expect(names.filter((n) => n === 'onToolProgress').length).toBeGreaterThanOrEqual(4);
    expect(names.filter((n) => n === 'onChunk').length).toBeGreaterThan(20);
    expect(names.at(-1)).toBe('onDone');
    const segments = callbacks.calls.filter(([n]) => n === 'onSegment').map(([, s]) => s as any);
    expect(segments.map((s) => s.type)).toEqual(['job_cards', 'notification']);
    const text = callbacks.calls
      .filter(([n]) => n === 'onChunk')
      .map(([, d]) => d)
      .join('');
    expect(text).toContain('**昆山**');

    // The cards and the notice point at records the servers really hold.
    const exists = await service.call<{ jobs: boolean[]; notification: boolean }>('exists', {
      jobIds: segments[0].job_ids,
      notificationId: segments[1].notification_id,
    });
    expect(exists.jobs.length).toBeGreaterThan(0);
    expect(exists.jobs.every(Boolean)).toBe(true);
    expect(exists.notification).toBe(true);

    const suggested = await eventually(
      () => socket.suggestions.find((s) => s.message_id === announced.message.id),
      5_000,
      'suggestions',
    );
    expect(suggested).toMatchObject({
      conversation_id: params.conversationId,
      questions: expect.arrayContaining([expect.any(String)]),
    });
    const final = socket.newMessages.find(
      (p) => p.message.id === announced.message.id && p.message.status === 'done',
    );
    expect(final.message.content).toMatchObject({
      text,
      segments: expect.arrayContaining([segments[0], segments[1]]),
    });
    // The notice is this user's earlier booking, shown again: nothing new is announced.
    expect(socket.notices).toEqual([]);
  });

  test('an application books the interview for the job it names and announces the notice', async () => {
    const t = transport();
    const socket = watchSocket(t);
    await t.start();
    const job = await service.call<{ id: string; title: string; salary: string }>('job');
    const params = {
      ...sendParams(`我要申请【${job.title}】\n姓名：李明`),
      content: {
        text: `我要申请【${job.title}】\n姓名：李明`,
        quotedJob: { jobId: job.id, title: job.title, salary: job.salary, address: '' },
      },
    };
    await t.request('chat.send', params);
    const announced = await socket.aiAnnounced(params.clientMessageId);

    const callbacks = recordingCallbacks();
    let ended = false;
    const done = callbacks.onDone;
    callbacks.onDone = (reason) => {
      done(reason);
      ended = true;
    };
    answerStream().subscribe(`/api/v1/ai/stream/${announced.message.id}`, callbacks);
    await eventually(() => ended, 10_000, 'response.completed');
    const segments = callbacks.calls.filter(([n]) => n === 'onSegment').map(([, s]) => s as any);
    expect(segments).toEqual([{ type: 'notification', notification_id: expect.any(String) }]);
    const notice = await eventually(
      () => socket.notices.find((n) => n.notification.id === segments[0].notification_id),
      5_000,
      'notify.new',
    );
    expect(notice.notification.extra).toMatchObject({ job_id: job.id, position: job.title });
  });

  test('stopping a running answer ends its stream with "response.stopped"', async () => {
    const t = transport();
    const socket = watchSocket(t);
    await t.start();
    const params = sendParams('上海有没有骑手的工作？');
    await t.request('chat.send', params);
    const announced = await socket.aiAnnounced(params.clientMessageId);

    const callbacks = recordingCallbacks();
    answerStream().subscribe(`/api/v1/ai/stream/${announced.message.id}`, callbacks);
    await eventually(() => callbacks.calls.some(([n]) => n === 'onChunk'), 5_000, 'a first delta');
    const stop = await postJson(`${service.info.chatUrl}/api/v1/ai/stop`, service.info.token, {
      messageId: announced.message.id,
    });
    expect(stop).toMatchObject({ status: 200, json: { code: 0, data: { stopped: true } } });

    await eventually(
      () => callbacks.calls.some(([n]) => n === 'onStopped'),
      5_000,
      'response.stopped',
    );
    expect(callbacks.calls.map(([n]) => n)).not.toContain('onDone');
    const final = await eventually(
      () =>
        socket.newMessages.find(
          (p) => p.message.id === announced.message.id && p.message.status !== 'streaming',
        ),
      5_000,
      'the final record',
    );
    expect(final.message.status).toBe('stopped');
  });

  test('a request the server never answers fails within the time limit', async () => {
    const t = transport();
    await t.start();
    const started = Date.now();
    await expect(t.request('chat.never_answered', {}, { timeoutMs: 300 })).rejects.toMatchObject({
      code: 'TIMEOUT',
    });
    expect(Date.now() - started).toBeLessThan(1_000);
  });

  test('an unknown conversation is refused with the server code', async () => {
    const t = transport();
    await t.start();
    await expect(
      t.request('chat.send', { ...sendParams('你好'), conversationId: 'conv_missing' }),
    ).rejects.toMatchObject({
      code: 'CONVERSATION_NOT_FOUND',
    });
  });

  test('a dropped socket reconnects and later events still arrive', async () => {
    const t = transport();
    const socket = watchSocket(t);
    const changes: boolean[] = [];
    t.onConnectionChange((c) => changes.push(c));
    await t.start();
    expect(await service.call('dropChatSockets')).toBeGreaterThan(0);
    await eventually(() => changes.length >= 2 && t.isConnected, 5_000, 'the reconnection');
    expect(changes.slice(0, 3)).toEqual([true, false, true]);
    expect(t.getDebugInfo().connectGeneration).toBeGreaterThanOrEqual(2);

    await service.call('push', {
      type: 'notify.new',
      payload: { notification: { id: 'n-after-drop' } },
    });
    await eventually(
      () => socket.notices.some((n) => n.notification.id === 'n-after-drop'),
      5_000,
      'the event',
    );
  });

  test('stop closes the socket and nothing reconnects', async () => {
    const t = transport();
    await t.start();
    expect(t.isConnected).toBe(true);
    t.stop();
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(await service.call('openChatSockets')).toBe(0);
    expect(t.getDebugInfo()).toMatchObject({ connected: false, status: 'idle' });
  });

  test('a refused token is renewed and the socket connects with the new one', async () => {
    let token = 'not-a-valid-token';
    const onAuthRequired = jest.fn(async () => {
      token = service.info.token;
    });
    const t = transport({ getAccessToken: async () => token, onAuthRequired });
    await t.start();
    await eventually(() => t.isConnected, 5_000, 'the connection');
    expect(onAuthRequired).toHaveBeenCalledTimes(1);
  });

  test('the heartbeat records pong times', async () => {
    const t = transport();
    await t.start();
    await eventually(() => t.getDebugInfo().lastPongAt > 0, 5_000, 'a pong');
  });
});

describe('the answer stream against the stand-in chat service', () => {
  test('a 401 renews once and reopens with a new request id', async () => {
    const t = transport();
    const socket = watchSocket(t);
    await t.start();
    const params = sendParams('苏州仓库分拣');
    await t.request('chat.send', params);
    const announced = await socket.aiAnnounced(params.clientMessageId);

    let token = 'expired-token';
    const seen: { requestId: string; auth: string }[] = [];
    const stream = answerStream({
      getAccessToken: async () => token,
      onAuthError: async () => {
        token = service.info.token;
      },
      fetchFn: (url, init) => {
        seen.push({
          requestId: init.headers['X-Client-Request-ID'],
          auth: init.headers.Authorization,
        });
        return nodeStreamingFetch(url, init);
      },
    });
    const callbacks = recordingCallbacks();
    stream.subscribe(`/api/v1/ai/stream/${announced.message.id}`, callbacks);
    await eventually(() => callbacks.calls.some(([n]) => n === 'onDone'), 10_000, 'the answer');
    expect(seen).toEqual([
      { requestId: 'it-1', auth: 'Bearer expired-token' },
      { requestId: 'it-2', auth: `Bearer ${service.info.token}` },
    ]);
    expect(callbacks.calls.map(([n]) => n)).not.toContain('onError');
  });

  test('bytes cut inside JSON, inside a character and between CR and LF arrive as whole events', async () => {
    const encoder = new TextEncoder();
    const text =
      'event: response.delta\r\ndata: {"delta":"你好，"}\r\n\r\n' +
      'event: response.delta\r\ndata: {"delta":"昆山**普工**"}\r\n\r\n' +
      'event: response.completed\r\ndata: {"finishReason":"stop"}';
    const bytes = Buffer.from(encoder.encode(text));
    const inJson = text.indexOf('"delta"') + 3;
    const inChar = encoder.encode(text.slice(0, text.indexOf('昆'))).length + 1;
    const betweenCrLf = encoder.encode(
      text.slice(0, text.indexOf('\r\n\r\nevent: response.completed') + 1),
    ).length;
    const cuts = [inJson, inChar, betweenCrLf].sort((a, b) => a - b);
    const server = http.createServer(async (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/event-stream' });
      let from = 0;
      for (const at of [...cuts, bytes.length]) {
        res.write(bytes.subarray(from, at));
        from = at;
        await new Promise((resolve) => setTimeout(resolve, 30));
      }
      res.end();
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = server.address() as AddressInfo;
      const logger = recordingLogger();
      const callbacks = recordingCallbacks();
      answerStream({ baseUrl: `http://127.0.0.1:${port}`, logger }).subscribe('/s', callbacks);
      await eventually(
        () => callbacks.calls.some(([n]) => n === 'onDone'),
        5_000,
        'the last event',
      );
      expect(callbacks.calls).toEqual([
        ['onChunk', '你好，'],
        ['onChunk', '昆山**普工**'],
        ['onDone', 'stop'],
      ]);
      const reads = logger.lines.find((l) => l.message === 'SSE readStream: reader done')?.fields
        ?.reads as number;
      expect(reads).toBeGreaterThanOrEqual(3);
    } finally {
      server.close();
    }
  });

  test('an unknown message is a 404 HTTP error', async () => {
    const callbacks = recordingCallbacks();
    answerStream().subscribe('/api/v1/ai/stream/msg_missing', callbacks);
    await eventually(() => callbacks.calls.length > 0, 5_000, 'the error');
    expect(callbacks.calls).toEqual([['onError', 'HTTP_ERROR', 'HTTP 404', false]]);
  });
});

describe('the app socket', () => {
  test('connects on "/ws" with the token in the first frame and answers pings', async () => {
    const manager = new WebSocketManager({
      url: `${service.info.mainUrl.replace(/^http/, 'ws')}/ws`,
      getAccessToken: async () => service.info.token,
      createSocket: wsFactory,
    });
    await manager.init();
    expect(manager.isConnected).toBe(false);
    await manager.connect();
    expect(manager.isConnected).toBe(true);
    await eventually(() => manager.getDebugInfo().lastPongAt > 0, 5_000, 'a pong');
    manager.disconnect();
  });
});
