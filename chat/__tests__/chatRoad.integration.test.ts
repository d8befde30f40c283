/**
 * The road of one chat message, headless, against the stand-in chat service in a child
 * process: the chat actions on the app's real chat pipeline, chat socket (the `ws` client
 * through the platform seam) and answer stream, over loopback.
 */
import { nodeFetch } from '@/network/api/__tests__/standInServers';
import { ChatApi } from '@/network/api/ChatApi';
import { JobApi } from '@/network/api/JobApi';
import {
  eventually,
  nodeStreamingFetch,
  startChatService,
  wsFactory,
} from '@/network/chat/__tests__/chatService';
import { ChatTransport } from '@/network/chat/ChatTransport';
import { createPipeline } from '@/network/pipeline/createPipeline';
import { createHttpTransport } from '@/network/pipeline/httpTransport';
import { AiSseStream } from '@/network/sse/AiSseStream';

import { createChatActions, type ChatController } from '../actions/createChatActions';
import type { ChatState } from '../chatStore';
import { PUSH_PERMISSION_KEY } from '../push/createPushPermissionPrompt';
import type { ChatMessage, MessageSegment } from '../types';
import { freshStore, grantingPushPrompt, recordingLogger, recordingTracker } from './support/fakes';

// Jest's default of 5 s per test is shorter than the 6 s finalize delay of the first case below,
// and than the 20 s some single waits are given.
jest.setTimeout(30_000);

type Service = Awaited<ReturnType<typeof startChatService>>;
/**
 * Set by the `beforeAll` of the running block, so `road()` works inside tests but not in a
 * `describe` body, which runs before any hook.
 */
let service: Service;

/** The stand-in chat service for the enclosing block, with a quick assistant. */
function withChatService(assistantFinalizeDelayMs: number) {
  // The hooks attach to the `describe` that calls this function, so each row of the table below
  // gets its own service with its own finalize delay, started once for that row.
  beforeAll(async () => {
    service = await startChatService({
      assistantTokenDelayMs: 3,
      assistantStepDelayMs: 10,
      assistantReplyDelayMs: 5,
      assistantFinalizeDelayMs,
    });
  });
  afterAll(async () => {
    // `afterAll` still runs when `beforeAll` has failed; if the first start fails, `service` is
    // undefined and `?.` avoids a second error on top of the real one.
    await service?.close();
  });
}

/**
 * Builds a new client on each call, with its own store, logger, tracker and socket; the service is
 * what tests share. The caller must dispose the returned `actions`.
 */
function road() {
  const { chatUrl, mainUrl, token } = service.info;
  const logger = recordingLogger([], 'app');
  const tracker = recordingTracker();
  const auth = {
    getAccessToken: async () => token,
    forceRefresh: async () => {},
    onUnauthorized: () => {},
  };
  const deps = (baseUrl: string) => ({
    baseUrl,
    logger,
    clientContext: {
      createRequestContext: () => ({ clientRequestId: 'it', headers: { 'X-Platform': 'android' } }),
    },
    authProvider: auth,
    transport: createHttpTransport(nodeFetch),
  });
  const chatApi = new ChatApi(createPipeline('chat', deps(chatUrl)));
  const jobApi = new JobApi(createPipeline('core', deps(mainUrl)));
  // Replacing just the leading `http` handles both schemes: `http` becomes `ws`, and `https`
  // becomes `wss` because its `s` stays.
  const chatTransport = new ChatTransport({
    url: `${chatUrl.replace(/^http/, 'ws')}/api/v1/chat/ws`,
    getAccessToken: auth.getAccessToken,
    createSocket: wsFactory,
  });
  const aiSseStream = new AiSseStream({
    baseUrl: chatUrl,
    getAccessToken: auth.getAccessToken,
    fetchFn: nodeStreamingFetch,
  });
  const { prompt, push, kv } = grantingPushPrompt({ logger: logger.child('push-perm'), tracker });
  const store = freshStore();
  // `spyOn` without a mock implementation still calls the real method, so the report goes out as
  // usual. It is placed before `createChatActions` so that even a method reference taken there
  // would be the watched one.
  const seen = jest.spyOn(chatApi, 'reportMessageSeen');
  const actions = createChatActions({
    chatApi,
    chatTransport,
    aiSseStream,
    jobApi,
    logger,
    tracker,
    onMessageSent: prompt.onMessageSent,
    store,
  });
  return { actions, store, logger, tracker, push, kv, seen, chatTransport };
}

// Each row gives a title, the finalize delay in ms and `streamFirst`, which decides at the end
// whether the safety-net log line must be absent or present.
describe.each([
  // The socket's final record comes well after the stream's end: the typewriter finishes the
  // answer from the stream, and the record then confirms it.
  ['the stream finishes the answer first', 6_000, true],
  // The usual case: the record arrives while the typewriter is still writing.
  ['the socket record arrives while the answer is typed', 20, false],
])('%s', (_name, finalizeDelayMs, streamFirst) => {
  withChatService(finalizeDelayMs);

  // Kept outside the test so that `afterEach` disposes the controller even when an expectation
  // throws halfway.
  let controller: ChatController | null = null;
  afterEach(() => {
    controller?.dispose();
    controller = null;
  });

  // A missing message or one without segments gives an empty list, so the comparison fails with a
  // readable diff instead of a TypeError.
  const segmentsOf = (m: ChatMessage | undefined) =>
    (m?.content as { segments?: MessageSegment[] })?.segments ?? [];

  test('send → acknowledgement → streamed answer with its segments → suggested questions → "done"', async () => {
    const { actions, store, logger, tracker, seen, push, kv } = road();
    controller = actions;
    await actions.initialize();
    expect(store.getState()).toMatchObject({
      conversationId: service.info.conversationId,
      conversationLoading: false,
      error: null,
    });

    // Watch the live answer, and the message at the moment it first turns "done".
    const liveSegmentTypes: string[][] = [];
    let liveTextGrowths = 0;
    // No `seq` is greater than Infinity, so until the sent message's own `seq` is known, no
    // assistant message already in the list can be taken for the answer.
    let userSeq = Infinity;
    let firstDone: { message: ChatMessage; stillLive: boolean } | undefined;
    let previous: ChatState = store.getState();
    // Subscribed before sending so that no step is missed. Changes are found by comparing with
    // `previous`: a new segments array adds one entry, and longer text adds one growth, while a
    // reset to empty text adds none. `previous` must therefore be updated last.
    store.subscribe(() => {
      const state = store.getState();
      if (state.streamingSegments !== previous.streamingSegments)
        liveSegmentTypes.push(state.streamingSegments.map((s) => s.type));
      if (state.streamingContent.length > previous.streamingContent.length) liveTextGrowths += 1;
      const done = state.messages.find(
        (m) => m.senderType === 1 && m.status === 'done' && m.seq > userSeq,
      );
      // `stillLive` is worked out inside the notification, because by the time a polling wait
      // notices the answer, `streamingMessageId` may already be cleared.
      if (!firstDone && done)
        firstDone = { message: done, stillLive: state.streamingMessageId === done.id };
      previous = state;
    });

    await actions.sendMessage('我想在昆山找电子厂普工，包吃住，帮我预约面试');
    const userMessage = store
      .getState()
      .messages.find((m) => (m.content as { text?: string }).text?.startsWith('我想在昆山'))!;
    expect(userMessage).toMatchObject({ status: 'sent', senderType: 0 });
    // The id now differs from the client's own, while `clientMessageId` is kept. Finding exactly
    // one message under that key shows the acknowledged message took the place of the local one
    // instead of joining it.
    expect(userMessage.id).not.toBe(userMessage.clientMessageId);
    userSeq = userMessage.seq;
    expect(
      store.getState().messages.filter((m) => m.clientMessageId === userMessage.clientMessageId),
    ).toHaveLength(1);

    const aiId = await eventually(
      () => store.getState().streamingMessageId ?? undefined,
      5_000,
      'the live answer',
    );
    expect(store.getState().pendingAiReplyFor.has(userMessage.clientMessageId!)).toBe(false);

    await eventually(() => firstDone, 20_000, 'the answer done');
    expect(firstDone!.message.id).toBe(aiId);
    // "done" comes while the answer is still live: the typewriter's last tick writes it in the
    // first case; in the second the socket's record brings it while the typing goes on.
    expect(firstDone!.stillLive).toBe(true);
    expect(segmentsOf(firstDone!.message).map((s) => s.type)).toEqual([
      'markdown',
      'job_cards',
      'markdown',
      'notification',
      'markdown',
    ]);

    await eventually(
      () => store.getState().streamingMessageId === null,
      20_000,
      'the typewriter finished',
    );
    // Matched on a non-empty prompt list as well as the id, since the message can be "done" before
    // its suggested questions are there.
    const final = await eventually(
      () =>
        store
          .getState()
          .messages.find((m) => m.id === aiId && (m.suggestedPrompts?.length ?? 0) > 0),
      10_000,
      'the suggested questions',
    );
    const server = await service.call<ChatMessage>('message', { messageId: aiId });
    // What the typewriter built from the stream is what the server stored: same text, same order.
    expect(firstDone!.message.content).toEqual(server.content);
    expect(final).toMatchObject({ status: 'done', content: server.content });
    expect(final.suggestedPrompts).toEqual(server.suggestedPrompts);

    // These shorter lists must have been seen on the way to the full five segments, which shows
    // that the segments arrived in steps. Likewise, an answer written in one go would count as a
    // single growth, not more than 20.
    expect(liveSegmentTypes).toContainEqual(['markdown', 'job_cards']);
    expect(liveSegmentTypes).toContainEqual(['markdown', 'job_cards', 'markdown', 'notification']);
    expect(liveTextGrowths).toBeGreaterThan(20);
    expect(store.getState()).toMatchObject({
      thinkingText: null,
      sendingMessageId: null,
      toolProgressSteps: [],
    });
    expect(seen).toHaveBeenCalledWith(aiId);

    const safetyNet = logger.lines.some((l) => l.message.startsWith('WS safety net: SSE done'));
    expect(safetyNet).toBe(!streamFirst);
    const events = tracker.events.map(([e]) => e);
    // `arrayContaining` ignores order and extra events, so this checks presence and not sequence.
    expect(events).toEqual(
      expect.arrayContaining([
        'chat_initialized',
        'chat_message_sent',
        'chat_ai_response_first_token',
        'chat_ai_response_completed',
      ]),
    );
    expect(logger.lines.filter((l) => l.level === 'error')).toEqual([]);
    // One sent message gives a count of 1 with the question not yet asked, so no permission
    // request may have gone out.
    expect(JSON.parse(kv.get(PUSH_PERMISSION_KEY)!)).toEqual({ sentCount: 1, asked: false });
    expect(push.requestPermissionAndRegister).not.toHaveBeenCalled();
  });
});

describe('the socket down', () => {
  withChatService(20);

  test('a text goes over HTTP and its answer, read from the newest page, streams in to "done"', async () => {
    const { actions, store, logger, chatTransport } = road();
    await actions.initialize();
    // The socket goes away after the start: nothing announces the answer.
    chatTransport.stop();
    // The `afterEach` above belongs to the other block, so this test disposes its own actions,
    // also on failure.
    try {
      await actions.sendMessage('我想在昆山找电子厂普工');
      // Read right after the send; its `seq` is the lower bound that keeps earlier assistant
      // messages out of the search below.
      const userMessage = store.getState().messages[0];
      expect(userMessage).toMatchObject({ status: 'sent', senderType: 0 });
      // Without this check the test could also pass over a working socket.
      expect(logger.lines.map((l) => l.message)).toContain('WS send failed, falling back to HTTP');

      const answer = await eventually(
        () =>
          store
            .getState()
            .messages.find(
              (m) => m.senderType === 1 && m.seq > userMessage.seq && m.status === 'done',
            ),
        20_000,
        'the answer done',
      );
      // "done" can be set while the typewriter is still writing, so the content is compared with
      // the server's copy after the live answer has ended.
      await eventually(
        () => store.getState().streamingMessageId === null,
        20_000,
        'the typewriter finished',
      );
      const server = await service.call<ChatMessage>('message', { messageId: answer.id });
      expect(store.getState().messages.find((m) => m.id === answer.id)?.content).toEqual(
        server.content,
      );
      expect(store.getState().pendingAiReplyFor.size).toBe(0);
      expect(logger.lines.filter((l) => l.level === 'error')).toEqual([]);
    } finally {
      actions.dispose();
    }
  });
});
