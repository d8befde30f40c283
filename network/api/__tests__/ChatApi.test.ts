import { ChatApi } from '../ChatApi';
import { InvalidPathSegmentError } from '../encoding';
import { createFakePipeline } from './fakePipeline';

describe('ChatApi', () => {
  test.each<[[string?, number?], string]>([
    [[], '/api/v1/conversations'],
    [['', 0], '/api/v1/conversations'],
    [['b64cur', 20], '/api/v1/conversations?cursor=b64cur&limit=20'],
    [[undefined, 5], '/api/v1/conversations?limit=5'],
  ])('listConversations(%p) asks %s', async (args, path) => {
    const fake = createFakePipeline({ items: [] });
    await new ChatApi(fake.pipeline).listConversations(...args);
    expect(fake.last).toEqual({ method: 'GET', path, body: undefined, meta: undefined });
  });

  test.each([
    [{}, '/api/v1/conversations/conv_1/messages'],
    [{ before: 0 }, '/api/v1/conversations/conv_1/messages?before=0'],
    [{ before: 41, limit: 20 }, '/api/v1/conversations/conv_1/messages?before=41&limit=20'],
    [{ limit: 0 }, '/api/v1/conversations/conv_1/messages?limit=0'],
  ])('getMessages %p asks %s', async (options, path) => {
    const fake = createFakePipeline({ items: [], hasMore: false });
    await new ChatApi(fake.pipeline).getMessages('conv_1', options);
    expect(fake.last.path).toBe(path);
  });

  test('conversation and message ids stay one path segment', async () => {
    const fake = createFakePipeline({});
    const api = new ChatApi(fake.pipeline);
    await api.getConversation('../ai/stop');
    await api.getMessages('x/messages?before=1');
    await api.markRead('c#1', 9);
    await api.reportMessageSeen('m/../../x');
    expect(fake.calls.map((c) => c.path)).toEqual([
      '/api/v1/conversations/..%2Fai%2Fstop',
      '/api/v1/conversations/x%2Fmessages%3Fbefore%3D1/messages',
      '/api/v1/conversations/c%231/messages/read',
      '/api/v1/conversations/message-seen/m%2F..%2F..%2Fx',
    ]);
    expect(api.getAiStreamPath('msg 1/2')).toBe('/api/v1/ai/stream/msg%201%2F2');
  });

  // Ids come from the socket, pushes and answers; callers chain .catch on these calls, so a
  // refused id must come back as a rejection, never as a throw out of the call itself.
  test.each<[string, (api: ChatApi) => Promise<unknown>]>([
    ['getConversation', (api) => api.getConversation('')],
    ['getMessages', (api) => api.getMessages('..')],
    [
      'sendMessage',
      (api) =>
        api.sendMessage('.', { clientMessageId: 'c1', contentType: 0, content: { text: 'x' } }),
    ],
    ['markRead', (api) => api.markRead('', 1)],
    ['reportMessageSeen', (api) => api.reportMessageSeen('')],
  ])('%s with an id that is no path segment rejects without a request', async (_name, call) => {
    const fake = createFakePipeline({});
    const api = new ChatApi(fake.pipeline);
    let result: Promise<unknown> | undefined;
    expect(() => {
      result = call(api);
    }).not.toThrow();
    await expect(result).rejects.toBeInstanceOf(InvalidPathSegmentError);
    expect(fake.calls).toHaveLength(0);
  });

  test('sends carry the client message id as idempotency key and only the three fields', async () => {
    const fake = createFakePipeline({ id: 'msg_1', seq: 12, createdAt: '2027-01-01T00:00:00Z' });
    const result = await new ChatApi(fake.pipeline).sendMessage('conv_1', {
      clientMessageId: 'lq2k3abc123',
      contentType: 0,
      content: { text: '我想找电子厂' },
      conversationId: 'conv_1',
    } as never);
    expect(fake.last).toEqual({
      method: 'POST',
      path: '/api/v1/conversations/conv_1/messages',
      body: { clientMessageId: 'lq2k3abc123', contentType: 0, content: { text: '我想找电子厂' } },
      meta: { idempotencyKey: 'lq2k3abc123' },
    });
    expect(result).toEqual({ id: 'msg_1', seq: 12, createdAt: '2027-01-01T00:00:00Z' });
  });

  test.each([
    [
      'createConversation',
      (api: ChatApi) => api.createConversation(2, []),
      '/api/v1/conversations',
      { type: 2, memberIds: [] },
      undefined,
    ],
    [
      'markRead',
      (api: ChatApi) => api.markRead('c1', 7),
      '/api/v1/conversations/c1/messages/read',
      { seq: 7 },
      { allowUnsafeAuthRetry: true },
    ],
    [
      'stopAiGeneration',
      (api: ChatApi) => api.stopAiGeneration('m1'),
      '/api/v1/ai/stop',
      { messageId: 'm1' },
      { allowUnsafeAuthRetry: true },
    ],
    [
      'reportMessageSeen',
      (api: ChatApi) => api.reportMessageSeen('m1'),
      '/api/v1/conversations/message-seen/m1',
      undefined,
      { allowUnsafeAuthRetry: true },
    ],
  ])('%s posts %s', async (_name, call, path, body, meta) => {
    const fake = createFakePipeline({});
    await call(new ChatApi(fake.pipeline));
    expect(fake.last).toEqual({ method: 'POST', path, body, meta });
  });
});
