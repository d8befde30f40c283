import { STALE_STREAM_TIMEOUT_MS, createAnswerStreaming } from '../streaming/createAnswerStreaming';
import { TYPEWRITER_TICK_MS } from '../streaming/TypewriterBuffer';
import {
  FakeStreamSource,
  deferred,
  freshStore,
  message,
  recordingLogger,
  recordingTracker,
  settle,
} from './support/fakes';

let store: ReturnType<typeof freshStore>;
let stream: FakeStreamSource;
let chatApi: {
  getAiStreamPath: (id: string) => string;
  reportMessageSeen: jest.Mock;
  stopAiGeneration: jest.Mock;
};
let logger: ReturnType<typeof recordingLogger>;
let tracker: ReturnType<typeof recordingTracker>;
let streaming: ReturnType<typeof createAnswerStreaming>;

beforeEach(() => {
  jest.useFakeTimers();
  store = freshStore();
  stream = new FakeStreamSource();
  chatApi = {
    getAiStreamPath: (id) => `/api/v1/ai/stream/${encodeURIComponent(id)}`,
    reportMessageSeen: jest.fn(async () => ({})),
    stopAiGeneration: jest.fn(async () => ({})),
  };
  logger = recordingLogger([], 'app:chat');
  store.injectLogger(logger);
  tracker = recordingTracker();
  streaming = createAnswerStreaming({ store, stream, chatApi, logger, tracker });
  store.setConversationId('conv-ai');
  store.setMessages(
    [
      message({ id: 'u1', seq: 1, senderType: 0, status: 'sent' }),
      message({ id: 'ai1', seq: 2, status: 'streaming', content: { text: '' } }),
      message({ id: 'ai2', seq: 4, status: 'streaming', content: { text: '' } }),
    ],
    false,
  );
});

afterEach(() => {
  streaming.dispose();
  jest.useRealTimers();
});

const ticks = (n: number) => jest.advanceTimersByTime(TYPEWRITER_TICK_MS * n);
const drainAll = () => ticks(400);
const stored = (id: string) => store.getState().messages.find((m) => m.id === id)!;

const ORDERED = {
  text: '前文后文',
  segments: [
    { type: 'markdown', text: '前文' },
    { type: 'job_cards', job_ids: ['j1', 'j2'] },
    { type: 'markdown', text: '后文' },
  ],
};

function streamFrontCardsBack() {
  streaming.startAiStream('ai1');
  const cb = stream.last;
  cb.onStart?.('ai1');
  cb.onChunk('前文');
  cb.onSegment?.({ type: 'job_cards', job_ids: ['j1', 'j2'] });
  cb.onChunk('后文');
  return cb;
}

describe('every ending keeps the streamed order: "前文", the job cards, then "后文"', () => {
  test.each([
    [
      'response.completed',
      'done',
      () => {
        stream.last.onDone('stop');
        drainAll();
      },
    ],
    [
      'response.stopped',
      'stopped',
      () => {
        stream.last.onStopped?.();
        drainAll();
      },
    ],
    [
      'response.error (flush)',
      'failed',
      () => stream.last.onError('MODEL_ERROR', '模型出错', false),
    ],
    [
      'NETWORK_ERROR (flush)',
      'failed',
      () => stream.last.onError('NETWORK_ERROR', 'socket hang up', true),
    ],
    ['the watchdog', 'failed', () => jest.advanceTimersByTime(STALE_STREAM_TIMEOUT_MS)],
    ['a newer answer', 'stopped', () => streaming.startAiStream('ai2')],
  ])('%s → %s', (_name, status, end) => {
    streamFrontCardsBack();
    end();
    expect(stored('ai1')).toMatchObject({ status, content: ORDERED });
  });

  test('a stop by the user', async () => {
    streamFrontCardsBack();
    await streaming.stopGeneration();
    expect(chatApi.stopAiGeneration).toHaveBeenCalledWith('ai1');
    expect(stored('ai1')).toMatchObject({ status: 'stopped', content: ORDERED });
    expect(store.getState().streamingMessageId).toBeNull();
    expect(stream.subscriptions[0].stopped).toBe(true);
  });

  test('the live state shows the same order while it is typed out', () => {
    streamFrontCardsBack();
    ticks(1);
    expect(store.getState()).toMatchObject({ streamingContent: '前', streamingSegments: [] });
    ticks(1);
    expect(store.getState()).toMatchObject({
      streamingContent: '',
      streamingSegments: [
        { type: 'markdown', text: '前文' },
        { type: 'job_cards', job_ids: ['j1', 'j2'] },
      ],
    });
    ticks(2);
    expect(store.getState().streamingContent).toBe('后文');
    expect(store.getState().streamingSegments).toHaveLength(2);
  });
});

describe('completion', () => {
  test('waits for the typewriter: the message stays "streaming" with the live text until all is written', async () => {
    streaming.startAiStream('ai1');
    const cb = stream.last;
    const long = '好'.repeat(100);
    cb.onChunk(long);
    cb.onDone('stop');
    ticks(3);
    expect(stored('ai1').status).toBe('streaming');
    expect(store.getState().streamingContent.length).toBeGreaterThan(0);
    expect(store.getState().streamingContent.length).toBeLessThan(100);
    drainAll();
    expect(stored('ai1')).toMatchObject({ status: 'done', content: { text: long } });
    expect(store.getState()).toMatchObject({ streamingMessageId: null, thinkingText: null });
    await settle();
    expect(chatApi.reportMessageSeen).toHaveBeenCalledWith('ai1');
    expect(logger.lines).toContainEqual(
      expect.objectContaining({ message: 'Message seen reported (SSE done)' }),
    );
    expect(tracker.events.find(([e]) => e === 'chat_ai_response_completed')?.[1]).toMatchObject({
      message_id: 'ai1',
      response_length: 100,
      has_job_cards: false,
      job_card_count: 0,
    });
  });

  test("leaves a record that already holds the socket's segments as it is", () => {
    streaming.startAiStream('ai1');
    const cb = stream.last;
    cb.onChunk('流式文本');
    cb.onDone('stop');
    const socketRecord = message({
      id: 'ai1',
      seq: 2,
      status: 'done',
      content: { text: '服务端文本', segments: [{ type: 'markdown', text: '服务端文本' }] },
    });
    store.appendMessage(socketRecord);
    streaming.endBySocketRecord('ai1');
    drainAll();
    expect(stored('ai1')).toBe(socketRecord);
    expect(logger.lines).toContainEqual(
      expect.objectContaining({
        message: 'WS safety net: SSE done, typewriter draining — letting drain callback handle',
      }),
    );
  });

  test('a failed seen report is logged at warn and changes nothing else', async () => {
    chatApi.reportMessageSeen.mockRejectedValueOnce(new Error('offline'));
    streaming.startAiStream('ai1');
    stream.last.onChunk('好的');
    stream.last.onDone('stop');
    drainAll();
    await settle();
    expect(stored('ai1').status).toBe('done');
    expect(logger.lines).toContainEqual(
      expect.objectContaining({ level: 'warn', message: 'Failed to report message seen' }),
    );
  });
});

describe('failure and the watchdog', () => {
  test('a failure after some text keeps that text and its segments, at once', () => {
    streaming.startAiStream('ai1');
    const cb = stream.last;
    cb.onSegment?.({ type: 'notification', notification_id: 'n1' });
    cb.onChunk('部分回答');
    cb.onError('HTTP_ERROR', 'HTTP 502', true);
    expect(stored('ai1')).toMatchObject({
      status: 'failed',
      content: {
        text: '部分回答',
        segments: [
          { type: 'notification', notification_id: 'n1' },
          { type: 'markdown', text: '部分回答' },
        ],
      },
    });
    expect(store.getState().streamingMessageId).toBeNull();
    expect(tracker.events).toContainEqual([
      'chat_ai_response_failed',
      { message_id: 'ai1', error_code: 'HTTP_ERROR', error_message: 'HTTP 502' },
    ]);
  });

  test('the watchdog fails an answer with segments but no text, and the segments stay', () => {
    streaming.startAiStream('ai1');
    stream.last.onSegment?.({ type: 'job_cards', job_ids: ['j9'] });
    jest.advanceTimersByTime(STALE_STREAM_TIMEOUT_MS);
    expect(stored('ai1')).toMatchObject({
      status: 'failed',
      content: { text: '', segments: [{ type: 'job_cards', job_ids: ['j9'] }] },
    });
    expect(stream.subscriptions[0].stopped).toBe(true);
  });

  test('every event restarts the watchdog; 30 s after the last one the answer fails, keeping its text', () => {
    streaming.startAiStream('ai1');
    const cb = stream.last;
    jest.advanceTimersByTime(29_000);
    cb.onStart?.('ai1');
    jest.advanceTimersByTime(29_000);
    cb.onThinking?.('想一下');
    jest.advanceTimersByTime(29_000);
    cb.onChunk('有结果了');
    jest.advanceTimersByTime(29_000);
    expect(stored('ai1').status).toBe('streaming');
    jest.advanceTimersByTime(1_000);
    expect(stored('ai1')).toMatchObject({ status: 'failed', content: { text: '有结果了' } });
    expect(logger.lines).toContainEqual(
      expect.objectContaining({
        level: 'warn',
        message: 'AI stream stale timeout — no events for 30s, force completing',
      }),
    );
  });

  test('completion clears the watchdog', () => {
    streaming.startAiStream('ai1');
    stream.last.onChunk('好');
    stream.last.onDone('stop');
    drainAll();
    jest.advanceTimersByTime(STALE_STREAM_TIMEOUT_MS * 2);
    expect(stored('ai1').status).toBe('done');
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe("the socket's final record while the stream is open", () => {
  test('stops the stream, reports the message seen, keeps the record and lets the live text finish', async () => {
    streaming.startAiStream('ai1');
    stream.last.onThinking?.('思考中');
    stream.last.onChunk('一二三四五');
    const record = message({
      id: 'ai1',
      seq: 2,
      status: 'done',
      content: { text: '一二三四五', segments: [{ type: 'markdown', text: '一二三四五' }] },
    });
    store.appendMessage(record);
    streaming.endBySocketRecord('ai1');
    expect(stream.subscriptions[0].stopped).toBe(true);
    expect(store.getState()).toMatchObject({ streamingMessageId: 'ai1', thinkingText: null });
    drainAll();
    expect(store.getState().streamingMessageId).toBeNull();
    expect(stored('ai1')).toBe(record);
    await settle();
    expect(chatApi.reportMessageSeen).toHaveBeenCalledWith('ai1');
    expect(logger.lines).toContainEqual(
      expect.objectContaining({ message: 'WS safety net: typewriter drain complete' }),
    );
  });
});

describe('a stop by the user while the server answers it', () => {
  /** Streams some text, then stops; the stop request is held back until the test answers it. */
  function stopHeldBack() {
    const answer = deferred<unknown>();
    chatApi.stopAiGeneration = jest.fn(() => answer.promise);
    streaming.startAiStream('ai1');
    stream.last.onThinking?.('想一想');
    stream.last.onChunk('已写的');
    ticks(3);
    const stopping = streaming.stopGeneration();
    return { answer, stopping };
  }

  test("the socket's final record arriving meanwhile is kept, not written over by the stop", async () => {
    const { answer, stopping } = stopHeldBack();
    expect(streaming.getDebugInfo().phase).toBe('stopping');
    const record = message({
      id: 'ai1',
      seq: 2,
      status: 'done',
      content: {
        text: '服务器的完整回答',
        segments: [{ type: 'markdown', text: '服务器的完整回答' }],
      },
    });
    store.appendMessage(record);
    streaming.endBySocketRecord('ai1');
    expect(store.getState()).toMatchObject({ streamingMessageId: null, thinkingText: null });
    answer.resolve({});
    await stopping;
    expect(stored('ai1')).toBe(record);
    expect(streaming.getDebugInfo()).toMatchObject({ phase: 'idle', messageId: null });
  });

  test('a newer answer starting meanwhile leaves the stopped one with what was written', async () => {
    const { answer, stopping } = stopHeldBack();
    streaming.startAiStream('ai2');
    expect(stored('ai1')).toMatchObject({ status: 'stopped', content: { text: '已写的' } });
    answer.reject(new Error('offline'));
    await stopping;
    expect(store.getState().streamingMessageId).toBe('ai2');
    expect(stored('ai2').status).toBe('streaming');
    stream.last.onChunk('新回答');
    drainAll();
    expect(store.getState().streamingContent).toBe('新回答');
  });

  test('a second stop while the first is on its way asks the server once', async () => {
    const { answer, stopping } = stopHeldBack();
    const again = streaming.stopGeneration();
    answer.resolve({});
    await Promise.all([stopping, again]);
    expect(chatApi.stopAiGeneration).toHaveBeenCalledTimes(1);
    expect(stored('ai1')).toMatchObject({ status: 'stopped', content: { text: '已写的' } });
    expect(jest.getTimerCount()).toBe(0);
  });

  test('the screen going meanwhile leaves the store alone', async () => {
    const { answer, stopping } = stopHeldBack();
    streaming.dispose();
    store.reset();
    answer.resolve({});
    await stopping;
    expect(store.getState().messages).toEqual([]);
  });

  test('a stop while a completed answer is still typed out keeps "done" and needs no request', async () => {
    streaming.startAiStream('ai1');
    stream.last.onChunk('完整的回答'.repeat(10));
    stream.last.onDone('stop');
    ticks(2);
    await streaming.stopGeneration();
    expect(chatApi.stopAiGeneration).not.toHaveBeenCalled();
    expect(stored('ai1')).toMatchObject({
      status: 'done',
      content: { text: '完整的回答'.repeat(10) },
    });
    expect(store.getState().streamingMessageId).toBeNull();
  });
});

describe('a newer answer', () => {
  test('an answer that completed on the server keeps "done" when a newer one starts before it was typed out', () => {
    streaming.startAiStream('ai1');
    stream.last.onChunk('已完成的回答'.repeat(10));
    stream.last.onDone('stop');
    ticks(2);
    streaming.startAiStream('ai2');
    expect(stored('ai1')).toMatchObject({
      status: 'done',
      content: { text: '已完成的回答'.repeat(10) },
    });
    expect(store.getState()).toMatchObject({ streamingMessageId: 'ai2', streamingContent: '' });
  });

  test('an answer stopped on the server keeps "stopped"', () => {
    streaming.startAiStream('ai1');
    stream.last.onChunk('停下'.repeat(30));
    stream.last.onStopped?.();
    streaming.startAiStream('ai2');
    expect(stored('ai1')).toMatchObject({
      status: 'stopped',
      content: { text: '停下'.repeat(30) },
    });
  });

  test('a running answer without any content becomes "done" with its content unchanged', () => {
    streaming.startAiStream('ai1');
    stream.last.onThinking?.('想想');
    streaming.startAiStream('ai2');
    expect(stored('ai1')).toMatchObject({ status: 'done', content: { text: '' } });
    expect(store.getState().thinkingText).toBeNull();
  });

  test('events of the replaced stream change nothing', () => {
    streaming.startAiStream('ai1');
    const old = stream.at(0);
    streaming.startAiStream('ai2');
    const before = store.getState();
    // As if the stream client had not muted them yet.
    const raw = stream.subscriptions[0].callbacks;
    raw.onChunk('迟到的文本');
    raw.onThinking?.('迟到');
    raw.onSegment?.({ type: 'job_cards', job_ids: ['x'] });
    raw.onDone('stop');
    raw.onError('E', 'late', false);
    old.onChunk('muted');
    drainAll();
    expect(store.getState().streamingMessageId).toBe('ai2');
    expect(store.getState().streamingContent).toBe(before.streamingContent);
    expect(store.getState().thinkingText).toBe(before.thinkingText);
    expect(stored('ai2').status).toBe('streaming');
  });

  test('a second "streaming" announcement of the live message restarts its stream with an empty live text', () => {
    streaming.startAiStream('ai1');
    stream.last.onChunk('第一次');
    ticks(3);
    expect(store.getState().streamingContent).toBe('第一次');
    streaming.startAiStream('ai1');
    expect(stream.subscriptions).toHaveLength(2);
    expect(stream.subscriptions[0].stopped).toBe(true);
    expect(store.getState()).toMatchObject({ streamingMessageId: 'ai1', streamingContent: '' });
    expect(stored('ai1').status).toBe('streaming');
  });
});

describe('thinking line and tool progress', () => {
  test('a blank delta keeps the thinking line; the first delta after which the text is not blank clears it', () => {
    streaming.startAiStream('ai1');
    const cb = stream.last;
    cb.onThinking?.('分析需求');
    cb.onToolProgress?.({ step: 'search_jobs', text: '正在搜索' });
    cb.onToolProgress?.({ step: 'done', text: '找到 3 个' });
    cb.onChunk('  \n');
    expect(store.getState().thinkingText).toBe('分析需求');
    cb.onChunk('好');
    expect(store.getState().thinkingText).toBeNull();
    expect(store.getState().toolProgressSteps).toEqual([
      { step: 'search_jobs', text: '正在搜索' },
      { step: 'done', text: '找到 3 个' },
    ]);
  });

  test('segments are normalised: cards without ids, notices without id and markdown segments', () => {
    streaming.startAiStream('ai1');
    const cb = stream.last;
    cb.onSegment?.({ type: 'job_cards' });
    cb.onSegment?.({ type: 'notification', notification_id: '' });
    cb.onSegment?.({ type: 'markdown', text: '不用这段' });
    cb.onDone('stop');
    drainAll();
    expect(stored('ai1').content).toEqual({
      text: '',
      segments: [
        { type: 'job_cards', job_ids: [] },
        { type: 'markdown', text: '' },
        { type: 'markdown', text: '' },
      ],
    });
  });
});
