import {
  ANSWER_READ_DELAYS_MS,
  createChatActions,
  PENDING_REPLY_TIMEOUT_MS,
} from '../actions/createChatActions';
import { generateClientMessageId } from '../actions/generateClientMessageId';
import { PUSH_PERMISSION_KEY } from '../push/createPushPermissionPrompt';
import { createPendingWelcomeStore, type PendingWelcomeStore } from '../pendingWelcomeStore';
import { TYPEWRITER_TICK_MS } from '../streaming/TypewriterBuffer';
import type { ChatMessage, Conversation } from '../types';
import type { ConversationList } from '@/network/api/chatRecords';
import {
  deferred,
  FakeChatTransport,
  FakeStreamSource,
  freshStore,
  grantingPushPrompt,
  message,
  recordingLogger,
  recordingTracker,
  settle,
} from './support/fakes';

const CONV = 'conv-ai';

function fakeChatApi() {
  let serverSeq = 50;
  return {
    listConversations: jest.fn(async (): Promise<ConversationList> => ({
      items: [
        { id: 'conv-private', type: 0 },
        { id: CONV, type: 2 },
      ],
    })),
    createConversation: jest.fn(async (type: Conversation['type']): Promise<Conversation> => ({
      id: 'conv-new',
      type,
    })),
    getMessages: jest.fn(async (_id: string, _options?: { before?: number; limit?: number }) => ({
      items: [] as ChatMessage[],
      hasMore: false,
    })),
    sendMessage: jest.fn(async (_conversationId: string, _body: any) => ({
      id: `srv-${++serverSeq}`,
      seq: serverSeq,
      createdAt: '2025-01-01T00:00:01.000Z',
    })),
    stopAiGeneration: jest.fn(async () => ({})),
    reportMessageSeen: jest.fn(async () => ({})),
    getAiStreamPath: (id: string) => `/api/v1/ai/stream/${id}`,
  };
}

let store: ReturnType<typeof freshStore>;
let chatApi: ReturnType<typeof fakeChatApi>;
let transport: FakeChatTransport;
let stream: FakeStreamSource;
let logger: ReturnType<typeof recordingLogger>;
let tracker: ReturnType<typeof recordingTracker>;
let jobApi: { getStaticMapUrl: jest.Mock };
let onMessageSent: jest.Mock;

function build(overrides: Partial<Parameters<typeof createChatActions>[0]> = {}) {
  return createChatActions({
    chatApi,
    chatTransport: transport,
    aiSseStream: stream,
    jobApi,
    logger,
    tracker,
    onMessageSent,
    store,
    welcomeStore: pendingWelcomeStore,
    ...overrides,
  });
}

let pendingWelcomeStore: PendingWelcomeStore;
let serverSeq = 60;
/** The socket answers "chat.send" like the service: an ack with a server id and seq. */
function socketAcks() {
  transport.onRequest = async () => ({
    id: `ws-${++serverSeq}`,
    seq: serverSeq,
    createdAt: '2025-01-01T00:00:02.000Z',
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  store = freshStore();
  pendingWelcomeStore = createPendingWelcomeStore();
  chatApi = fakeChatApi();
  transport = new FakeChatTransport();
  stream = new FakeStreamSource();
  logger = recordingLogger([], 'app');
  tracker = recordingTracker();
  jobApi = { getStaticMapUrl: jest.fn(async () => 'https://maps.example/static.png') };
  onMessageSent = jest.fn(async () => {});
});

afterEach(() => jest.useRealTimers());

const tracked = (name: string) => tracker.events.filter(([e]) => e === name).map(([, p]) => p);

describe('initialize', () => {
  test('takes the AI conversation, loads its first page, starts the socket and follows its events', async () => {
    chatApi.getMessages.mockResolvedValueOnce({
      items: [message({ id: 'old', seq: 3 })],
      hasMore: true,
    });
    const actions = build();
    await actions.initialize();
    expect(chatApi.getMessages).toHaveBeenCalledWith(CONV);
    expect(chatApi.createConversation).not.toHaveBeenCalled();
    expect(store.getState()).toMatchObject({
      conversationId: CONV,
      conversationLoading: false,
      hasMoreMessages: true,
    });
    expect(transport.startCalls).toBe(1);
    expect(transport.handlerCount('chat.new_message')).toBe(1);
    expect(transport.handlerCount('chat.suggested_questions')).toBe(1);
    expect(tracked('chat_initialized')).toEqual([
      { conversation_id: CONV, message_count: 1, is_new_conversation: false },
    ]);
    expect(
      logger.lines.some((l) => l.context === 'app:chat' && l.message === 'Conversation loaded'),
    ).toBe(true);

    await actions.initialize();
    expect(chatApi.listConversations).toHaveBeenCalledTimes(1);
  });

  test('creates the AI conversation when there is none and sends the waiting welcome into it', async () => {
    chatApi.listConversations.mockResolvedValueOnce({ items: [{ id: 'conv-private', type: 0 }] });
    transport.onRequest = async () => ({ id: 'w1', seq: 1, createdAt: 'now' });
    pendingWelcomeStore.set('我想在昆山找工作');
    await build().initialize();
    expect(chatApi.createConversation).toHaveBeenCalledWith(2, []);
    expect(store.getState().conversationId).toBe('conv-new');
    expect(transport.requests).toEqual([
      {
        method: 'chat.send',
        params: expect.objectContaining({
          conversationId: 'conv-new',
          content: { text: '我想在昆山找工作' },
        }),
      },
    ]);
    expect(tracked('chat_message_sent')).toEqual([
      { message_length: 8, input_method: 'keyboard', has_quoted_job: false },
    ]);
    expect(pendingWelcomeStore.getSnapshot()).toBe(false);
  });

  test('a welcome that waits when the conversation has messages is taken and not sent', async () => {
    chatApi.getMessages.mockResolvedValueOnce({ items: [message({ seq: 1 })], hasMore: false });
    pendingWelcomeStore.set('欢迎');
    await build().initialize();
    expect(transport.requests).toHaveLength(0);
    expect(pendingWelcomeStore.getSnapshot()).toBe(false);
  });

  test('a failure is recorded, shows the error view, and a second call runs again from the start', async () => {
    chatApi.getMessages.mockRejectedValueOnce(new Error('服务不可用'));
    const actions = build();
    await actions.initialize();
    expect(store.getState()).toMatchObject({
      conversationId: null,
      conversationLoading: false,
      error: '服务不可用',
    });
    expect(tracked('chat_init_failed')).toEqual([{ error_message: '服务不可用' }]);
    expect(logger.lines).toContainEqual(
      expect.objectContaining({ level: 'error', message: 'Chat initialization failed' }),
    );

    await actions.initialize();
    expect(chatApi.listConversations).toHaveBeenCalledTimes(2);
    expect(store.getState()).toMatchObject({
      conversationId: CONV,
      error: null,
      conversationLoading: false,
    });
    expect(transport.handlerCount('chat.new_message')).toBe(1);
  });

  test('a failure that is not an error object reads "初始化失败"', async () => {
    chatApi.listConversations.mockRejectedValueOnce('nope');
    await build().initialize();
    expect(store.getState().error).toBe('初始化失败');
    expect(tracked('chat_init_failed')).toEqual([{ error_message: 'nope' }]);
  });

  test('an initialisation still running when the screen goes leaves the reset store alone', async () => {
    const page = deferred<{ items: ChatMessage[]; hasMore: boolean }>();
    chatApi.getMessages.mockReturnValueOnce(page.promise);
    const actions = build();
    const running = actions.initialize();
    await settle();
    actions.dispose();
    page.resolve({ items: [message({ seq: 1 })], hasMore: false });
    await running;
    expect(store.getState()).toMatchObject({
      conversationId: null,
      messages: [],
      conversationLoading: true,
    });
    expect(transport.startCalls).toBe(0);
    expect(transport.handlerCount('chat.new_message')).toBe(0);
  });

  test('an initialisation that fails after its screen has gone leaves the next screen’s chat alone', async () => {
    const list = deferred<ConversationList>();
    chatApi.listConversations.mockReturnValueOnce(list.promise);
    const gone = build();
    const running = gone.initialize();
    await settle();
    gone.dispose();

    const next = build();
    await next.initialize();
    expect(store.getState()).toMatchObject({ conversationId: CONV, error: null });

    list.reject(new Error('网络错误'));
    await running;
    expect(store.getState()).toMatchObject({
      conversationId: CONV,
      conversationLoading: false,
      error: null,
    });
    expect(tracked('chat_init_failed')).toEqual([]);
  });
});

describe('sendMessage', () => {
  async function ready() {
    const actions = build();
    await actions.initialize();
    return actions;
  }

  test('sends optimistically over the socket and marks the message "sent" with the answer', async () => {
    socketAcks();
    const actions = await ready();
    store.setInputText('  找骑手  ');
    const sending = actions.sendMessage('  找骑手  ', { inputMethod: 'voice' });
    const optimistic = store.getState().messages[0];
    expect(optimistic).toMatchObject({
      status: 'pending',
      senderId: 'me',
      senderType: 0,
      seq: 1,
      content: { text: '找骑手' },
    });
    expect(optimistic.id).toBe(optimistic.clientMessageId);
    expect(store.getState()).toMatchObject({
      inputText: '',
      sendingMessageId: optimistic.clientMessageId,
    });
    expect(store.getState().pendingAiReplyFor.has(optimistic.clientMessageId!)).toBe(true);
    await sending;
    expect(store.getState().messages[0]).toMatchObject({
      id: `ws-${serverSeq}`,
      seq: serverSeq,
      status: 'sent',
    });
    expect(store.getState().sendingMessageId).toBeNull();
    expect(tracked('chat_message_sent')).toEqual([
      { message_length: 3, input_method: 'voice', has_quoted_job: false },
    ]);
    expect(onMessageSent).toHaveBeenCalledTimes(1);
    expect(chatApi.sendMessage).not.toHaveBeenCalled();
  });

  test('falls back to HTTP with the same client message id when the socket cannot deliver', async () => {
    const actions = await ready();
    const quotedJob = { jobId: 'j1', title: '普工', salary: '6000', address: '' };
    await actions.sendMessage('这个岗位怎么样', { quotedJob, inputMethod: 'apply_flow' });
    const socketId = transport.requests[0].params.clientMessageId;
    expect(chatApi.sendMessage).toHaveBeenCalledWith(CONV, {
      clientMessageId: socketId,
      contentType: 0,
      content: { text: '这个岗位怎么样', quotedJob },
    });
    expect(store.getState().messages[0]).toMatchObject({
      status: 'sent',
      clientMessageId: socketId,
    });
    expect(logger.lines).toContainEqual(
      expect.objectContaining({ level: 'warn', message: 'WS send failed, falling back to HTTP' }),
    );
  });

  test('when both ways fail the message is "failed", tracked, and no longer waits for a reply', async () => {
    chatApi.sendMessage.mockRejectedValueOnce(new Error('网络连接失败'));
    const actions = await ready();
    await actions.sendMessage('你好');
    expect(store.getState().messages[0].status).toBe('failed');
    expect(store.getState().pendingAiReplyFor.size).toBe(0);
    expect(store.getState().sendingMessageId).toBeNull();
    expect(tracked('chat_message_send_failed')).toEqual([{ error_message: '网络连接失败' }]);
    expect(onMessageSent).not.toHaveBeenCalled();
  });

  test.each([
    ['a blank text', '   ', true],
    ['a zero-width space alone', '\u200B', true],
    [
      'zero-width characters of every kind among white space',
      ' \u200C\n\u200D\u2060\t\uFEFF ',
      true,
    ],
    ['before the conversation is known', '你好', false],
  ])('%s does nothing and keeps the composer text', async (_name, text, initialise) => {
    const actions = build();
    if (initialise) await actions.initialize();
    store.setInputText('草稿');
    await actions.sendMessage(text);
    expect(store.getState().inputText).toBe('草稿');
    expect(store.getState().messages).toHaveLength(0);
    expect(transport.requests).toHaveLength(0);
  });

  test('the socket copy arriving before the acknowledgement leaves one message', async () => {
    const actions = await ready();
    const ack = deferred<{ id: string; seq: number; createdAt: string }>();
    transport.onRequest = () => ack.promise;
    const sending = actions.sendMessage('我想找工作');
    const clientMessageId = store.getState().messages[0].clientMessageId!;

    transport.emit('chat.new_message', {
      message: message({
        id: 'srv-9',
        seq: 9,
        senderType: 0,
        status: 'sent',
        clientMessageId,
        content: { text: '我想找工作' },
      }),
    });
    expect(store.getState().messages.map((m) => m.id)).toEqual(['srv-9']);

    ack.resolve({ id: 'srv-9', seq: 9, createdAt: '2025-01-01T00:00:09.000Z' });
    await sending;
    expect(store.getState().messages).toHaveLength(1);
    expect(store.getState().messages[0]).toMatchObject({
      id: 'srv-9',
      seq: 9,
      status: 'sent',
      clientMessageId,
      createdAt: '2025-01-01T00:00:09.000Z',
    });
  });

  test('two quick sends get consecutive optimistic seqs', async () => {
    const actions = await ready();
    transport.onRequest = () => new Promise(() => {});
    void actions.sendMessage('一');
    void actions.sendMessage('二');
    expect(store.getState().messages.map((m) => [m.content, m.seq])).toEqual([
      [{ text: '二' }, 2],
      [{ text: '一' }, 1],
    ]);
  });

  test('the typing placeholder goes 5 s after the acknowledgement even when no AI message came', async () => {
    socketAcks();
    const actions = await ready();
    await actions.sendMessage('在吗');
    expect(store.getState().pendingAiReplyFor.size).toBe(1);
    jest.advanceTimersByTime(PENDING_REPLY_TIMEOUT_MS - 1);
    expect(store.getState().pendingAiReplyFor.size).toBe(1);
    jest.advanceTimersByTime(1);
    expect(store.getState().pendingAiReplyFor.size).toBe(0);
  });
});

describe('an answer to a message sent while the socket is down', () => {
  /** Initialised, then one text sent over HTTP (the fake socket cannot deliver). */
  async function sentOverHttp() {
    const actions = build();
    await actions.initialize();
    await actions.sendMessage('socket 断了');
    const sent = store.getState().messages[0];
    expect(chatApi.sendMessage).toHaveBeenCalledTimes(1);
    chatApi.getMessages.mockClear();
    return { actions, sent };
  }

  const page = (...items: ChatMessage[]) => ({ items, hasMore: false });

  test('is read from the newest page, opens its stream and ends the reads', async () => {
    const { sent } = await sentOverHttp();
    const answer = message({
      id: 'ai-http',
      seq: sent.seq + 1,
      status: 'streaming',
      content: { text: '' },
    });
    chatApi.getMessages
      .mockResolvedValueOnce(page({ ...sent }))
      .mockResolvedValueOnce(page(answer, { ...sent }));

    await jest.advanceTimersByTimeAsync(ANSWER_READ_DELAYS_MS[0]);
    expect(chatApi.getMessages).toHaveBeenLastCalledWith(CONV);
    expect(stream.subscriptions).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(ANSWER_READ_DELAYS_MS[1]);
    expect(store.getState().messages.map((m) => m.id)).toEqual(['ai-http', sent.id]);
    expect(store.getState().streamingMessageId).toBe('ai-http');
    expect(stream.subscriptions[0].path).toBe('/api/v1/ai/stream/ai-http');
    expect(store.getState().pendingAiReplyFor.size).toBe(0);

    stream.last.onChunk('收到');
    stream.last.onDone('stop');
    await jest.advanceTimersByTimeAsync(60_000);
    expect(chatApi.getMessages).toHaveBeenCalledTimes(2);
    expect(store.getState().messages[0]).toMatchObject({
      status: 'done',
      content: { text: '收到' },
    });
  });

  test('a finished answer in the page is taken as it stands; records already held are left alone', async () => {
    const { sent } = await sentOverHttp();
    store.updateMessagePrompts(sent.id, ['保留']);
    const answer = message({
      id: 'ai-done',
      seq: sent.seq + 1,
      status: 'done',
      content: { text: '好的' },
    });
    chatApi.getMessages.mockResolvedValueOnce(page(answer, { ...sent }));
    await jest.advanceTimersByTimeAsync(ANSWER_READ_DELAYS_MS[0]);
    expect(store.getState().messages[0]).toBe(answer);
    expect(store.getState().messages[1].suggestedPrompts).toEqual(['保留']);
    expect(stream.subscriptions).toHaveLength(0);
  });

  test('without an answer the reads stop after the last delay, failures included, and leave no timer', async () => {
    await sentOverHttp();
    chatApi.getMessages.mockRejectedValueOnce(new Error('offline'));
    await jest.advanceTimersByTimeAsync(ANSWER_READ_DELAYS_MS.reduce((a, b) => a + b, 0) + 60_000);
    expect(chatApi.getMessages).toHaveBeenCalledTimes(ANSWER_READ_DELAYS_MS.length);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('the socket coming back reads what it missed once; the screen going stops the reads', async () => {
    const { actions, sent } = await sentOverHttp();
    const answer = message({ id: 'ai-late', seq: sent.seq + 1, status: 'done' });
    chatApi.getMessages.mockResolvedValue(page(answer, { ...sent }));
    transport.setConnected(true);
    await settle();
    expect(chatApi.getMessages).toHaveBeenCalledTimes(1);
    expect(store.getState().messages[0].id).toBe('ai-late');
    transport.setConnected(false);
    transport.setConnected(true);
    await settle();
    expect(chatApi.getMessages).toHaveBeenCalledTimes(1);

    actions.dispose();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(chatApi.getMessages).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a send over the socket reads nothing', async () => {
    socketAcks();
    const actions = build();
    await actions.initialize();
    chatApi.getMessages.mockClear();
    await actions.sendMessage('socket 正常');
    await jest.advanceTimersByTimeAsync(60_000);
    expect(chatApi.getMessages).not.toHaveBeenCalled();
  });
});

describe('sendLocationMessage', () => {
  const place = { latitude: 31.38, longitude: 120.98, name: '昆山站', address: '昆山市玉山镇' };

  test('sends the place with its map image; no analytics and no permission count', async () => {
    socketAcks();
    const actions = build();
    await actions.initialize();
    await actions.sendLocationMessage(place);
    expect(jobApi.getStaticMapUrl).toHaveBeenCalledWith(120.98, 31.38);
    expect(transport.requests[0].params).toMatchObject({
      contentType: 2,
      content: { ...place, staticMapUrl: 'https://maps.example/static.png' },
    });
    expect(store.getState().messages[0]).toMatchObject({ status: 'sent', contentType: 2 });
    expect(tracker.events).toEqual([['chat_initialized', expect.anything()]]);
    expect(onMessageSent).not.toHaveBeenCalled();
  });

  test('goes on without the map image and keeps the seq read before the wait', async () => {
    const actions = build();
    await actions.initialize();
    const map = deferred<string>();
    jobApi.getStaticMapUrl.mockReturnValueOnce(map.promise);
    transport.onRequest = () => new Promise(() => {});
    void actions.sendLocationMessage(place);
    store.appendMessage(message({ id: 'ai-late', seq: 30 }));
    map.reject(new Error('no map'));
    await settle();
    const sent = transport.requests[0].params;
    expect(sent.content).toEqual(place);
    expect(
      store.getState().messages.find((m) => m.clientMessageId === sent.clientMessageId),
    ).toMatchObject({
      seq: 1,
      status: 'pending',
      content: place,
    });
    expect(logger.lines).toContainEqual(
      expect.objectContaining({
        level: 'warn',
        message: 'Failed to get static map URL, sending without it',
      }),
    );
  });
});

describe('socket events', () => {
  async function ready() {
    const actions = build();
    await actions.initialize();
    return actions;
  }

  test('an AI message names the reply it answers; one without a name takes the oldest pending id', async () => {
    await ready();
    store.addPendingAiReply('c1');
    store.addPendingAiReply('c2');
    store.addPendingAiReply('c3');
    transport.emit('chat.new_message', {
      message: message({ seq: 10, status: 'done' }),
      replyToClientMessageId: 'c2',
    });
    expect([...store.getState().pendingAiReplyFor]).toEqual(['c1', 'c3']);
    transport.emit('chat.new_message', { message: message({ seq: 11, status: 'done' }) });
    expect([...store.getState().pendingAiReplyFor]).toEqual(['c3']);
  });

  test('a message of another conversation changes neither the messages nor the pending set', async () => {
    await ready();
    store.addPendingAiReply('c1');
    const before = store.getState();
    transport.emit('chat.new_message', {
      message: message({ conversationId: 'other' }),
      replyToClientMessageId: 'c1',
    });
    transport.emit('chat.new_message', {});
    expect(store.getState()).toBe(before);
  });

  test('a "streaming" AI message opens its answer stream; its final record ends it early', async () => {
    await ready();
    transport.emit('chat.new_message', {
      message: message({ id: 'ai-7', seq: 7, status: 'streaming', content: { text: '' } }),
    });
    expect(stream.subscriptions.map((s) => s.path)).toEqual(['/api/v1/ai/stream/ai-7']);
    expect(store.getState().streamingMessageId).toBe('ai-7');
    stream.last.onChunk('你好');

    const final = message({
      id: 'ai-7',
      seq: 7,
      status: 'done',
      content: { text: '你好', segments: [{ type: 'markdown', text: '你好' }] },
    });
    transport.emit('chat.new_message', { message: final });
    expect(stream.subscriptions[0].stopped).toBe(true);
    jest.advanceTimersByTime(TYPEWRITER_TICK_MS * 10);
    expect(store.getState().streamingMessageId).toBeNull();
    expect(store.getState().messages[0]).toBe(final);
  });

  test.each([
    ['without conversation_id', { message_id: 'ai-1', questions: ['问一'] }, ['问一']],
    [
      'for this conversation',
      { message_id: 'ai-1', conversation_id: CONV, questions: ['问二'] },
      ['问二'],
    ],
    [
      'for another conversation',
      { message_id: 'ai-1', conversation_id: 'other', questions: ['问三'] },
      undefined,
    ],
    ['with an empty list', { message_id: 'ai-1', questions: [] }, undefined],
  ])('suggested questions %s', async (_name, payload, expected) => {
    await ready();
    store.appendMessage(message({ id: 'ai-1', seq: 5 }));
    transport.emit('chat.suggested_questions', payload);
    expect(store.getState().messages[0].suggestedPrompts).toEqual(expected);
  });
});

describe('loadOlderMessages', () => {
  test('asks before the oldest seq, 20 at a time, and an overlapping page adds no duplicates', async () => {
    chatApi.getMessages.mockResolvedValueOnce({
      items: [
        message({ id: 'm12', seq: 12 }),
        message({ id: 'm11', seq: 11 }),
        message({ id: 'm10', seq: 10 }),
      ],
      hasMore: true,
    });
    const actions = build();
    await actions.initialize();
    chatApi.getMessages.mockResolvedValueOnce({
      items: [
        message({ id: 'm11', seq: 11 }),
        message({ id: 'm10', seq: 10 }),
        message({ id: 'm9', seq: 9 }),
      ],
      hasMore: false,
    });
    await actions.loadOlderMessages();
    expect(chatApi.getMessages).toHaveBeenLastCalledWith(CONV, { before: 10, limit: 20 });
    expect(store.getState().messages.map((m) => m.id)).toEqual(['m12', 'm11', 'm10', 'm9']);
    expect(store.getState()).toMatchObject({ hasMoreMessages: false, messagesLoading: false });

    await actions.loadOlderMessages();
    expect(chatApi.getMessages).toHaveBeenCalledTimes(2);
  });

  test('does nothing while a page loads; with no message loaded it asks without before', async () => {
    chatApi.getMessages.mockResolvedValueOnce({ items: [], hasMore: true });
    const actions = build();
    await actions.initialize();
    const page = deferred<{ items: ChatMessage[]; hasMore: boolean }>();
    chatApi.getMessages.mockReturnValueOnce(page.promise);
    const first = actions.loadOlderMessages();
    await actions.loadOlderMessages();
    expect(chatApi.getMessages).toHaveBeenCalledTimes(2);
    expect(chatApi.getMessages).toHaveBeenLastCalledWith(CONV, { limit: 20 });
    page.resolve({ items: [message({ seq: 1 })], hasMore: false });
    await first;
  });

  test('a failed page ends the loading and keeps hasMoreMessages for the next try', async () => {
    chatApi.getMessages.mockResolvedValueOnce({ items: [message({ seq: 5 })], hasMore: true });
    const actions = build();
    await actions.initialize();
    chatApi.getMessages.mockRejectedValueOnce(new Error('timeout'));
    await actions.loadOlderMessages();
    expect(store.getState()).toMatchObject({ hasMoreMessages: true, messagesLoading: false });
    expect(logger.lines).toContainEqual(
      expect.objectContaining({ level: 'error', message: 'Load older messages failed' }),
    );
  });
});

describe('the permission prompt through the chat', () => {
  test('is asked from the second acknowledged text, not for a failed one or a place', async () => {
    const { prompt, push, kv } = grantingPushPrompt({ logger: recordingLogger(), tracker });
    socketAcks();
    const actions = build({ onMessageSent: prompt.onMessageSent });
    await actions.initialize();

    await actions.sendMessage('第一条');
    await settle();
    expect(push.requestPermissionAndRegister).not.toHaveBeenCalled();
    expect(JSON.parse(kv.get(PUSH_PERMISSION_KEY)!)).toEqual({ sentCount: 1, asked: false });

    await actions.sendLocationMessage({ latitude: 1, longitude: 2, name: 'n', address: 'a' });
    transport.onRequest = async () => {
      throw new Error('down');
    };
    chatApi.sendMessage.mockRejectedValueOnce(new Error('down too'));
    await actions.sendMessage('失败的一条');
    await settle();
    expect(JSON.parse(kv.get(PUSH_PERMISSION_KEY)!)).toEqual({ sentCount: 1, asked: false });

    socketAcks();
    await actions.sendMessage('第二条');
    await settle();
    expect(push.requestPermissionAndRegister).toHaveBeenCalledTimes(1);
    expect(JSON.parse(kv.get(PUSH_PERMISSION_KEY)!)).toEqual({ sentCount: 2, asked: true });
  });
});

describe('stop and cleanup', () => {
  test('stopGeneration stops the live answer and asks the server to stop it', async () => {
    const actions = build();
    await actions.initialize();
    transport.emit('chat.new_message', {
      message: message({ id: 'ai-3', seq: 3, status: 'streaming', content: { text: '' } }),
    });
    stream.last.onChunk('写到一半');
    await actions.stopGeneration();
    expect(chatApi.stopAiGeneration).toHaveBeenCalledWith('ai-3');
    expect(store.getState().messages[0]).toMatchObject({
      status: 'stopped',
      content: { text: '写到一半' },
    });
  });

  test('cleanup stops the stream, the socket and the timers and resets the store', async () => {
    socketAcks();
    const actions = build();
    await actions.initialize();
    await actions.sendMessage('hi');
    transport.emit('chat.new_message', {
      message: message({ id: 'ai-4', seq: 99, status: 'streaming', content: { text: '' } }),
    });
    stream.last.onChunk('正在输入');
    actions.dispose();
    expect(stream.subscriptions[0].stopped).toBe(true);
    expect(transport.stopCalls).toBe(1);
    expect(transport.handlerCount('chat.new_message')).toBe(0);
    expect(store.getState()).toMatchObject({
      conversationId: null,
      messages: [],
      streamingMessageId: null,
      conversationLoading: true,
    });
    expect(jest.getTimerCount()).toBe(0);
  });
});

test('client message ids: time in base 36 and six random base-36 characters', () => {
  expect(generateClientMessageId(1_735_689_600_000, () => 0.123456789)).toBe(
    (1_735_689_600_000).toString(36) + (0.123456789).toString(36).slice(2, 8),
  );
  expect(generateClientMessageId(0, () => 0.5)).toMatch(/^0[0-9a-z]{6}$/);
});
