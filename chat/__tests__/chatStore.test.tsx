import { act, renderHook } from '@testing-library/react-native';

import {
  chatStore,
  EMPTY_TOOL_PROGRESS,
  injectStoreLogger,
  usePendingAiReply,
  useStreamingContent,
  useStreamingSegments,
  useThinkingText,
  useToolProgress,
} from '../chatStore';
import { createPendingWelcomeStore, type PendingWelcomeStore } from '../pendingWelcomeStore';
import { message, recordingLogger } from './support/fakes';

let logger: ReturnType<typeof recordingLogger>;

beforeEach(() => {
  chatStore.reset();
  logger = recordingLogger([], 'app:chat');
  injectStoreLogger(logger);
});

const ids = () => chatStore.getState().messages.map((m) => m.id);

describe('message identity and upsert', () => {
  test('the socket copy of a sent message replaces the optimistic one at the place of its new seq', () => {
    chatStore.setMessages([message({ id: 'a', seq: 5 }), message({ id: 'b', seq: 9 })], false);
    chatStore.appendMessage(
      message({ id: 'c1', clientMessageId: 'c1', seq: 10, status: 'pending', senderType: 0 }),
    );
    expect(ids()).toEqual(['c1', 'b', 'a']);

    // The server numbered it below a message that arrived meanwhile.
    chatStore.appendMessage(
      message({ id: 'srv-7', seq: 7, clientMessageId: 'c1', status: 'sent', senderType: 0 }),
    );
    expect(ids()).toEqual(['b', 'srv-7', 'a']);
    expect(chatStore.getState().messages.filter((m) => m.clientMessageId === 'c1')).toHaveLength(1);
  });

  test('an older page that repeats loaded messages replaces them and adds no second copy', () => {
    chatStore.setMessages([message({ id: 'm30', seq: 30 }), message({ id: 'm29', seq: 29 })], true);
    chatStore.prependMessages(
      [
        message({ id: 'm29', seq: 29, content: { text: 'newer copy' } }),
        message({ id: 'm28', seq: 28 }),
      ],
      false,
    );
    const { messages, hasMoreMessages, messagesLoading } = chatStore.getState();
    expect(messages.map((m) => m.id)).toEqual(['m30', 'm29', 'm28']);
    expect(messages[1].content).toEqual({ text: 'newer copy' });
    expect({ hasMoreMessages, messagesLoading }).toEqual({
      hasMoreMessages: false,
      messagesLoading: false,
    });
  });

  test('a replacing record keeps nothing of the stored one, prompts included', () => {
    chatStore.setMessages([message({ id: 'ai', seq: 3 })], false);
    chatStore.updateMessagePrompts('ai', ['下一步？']);
    expect(chatStore.getState().messages[0].suggestedPrompts).toEqual(['下一步？']);
    chatStore.appendMessage(message({ id: 'ai', seq: 3 }));
    expect(chatStore.getState().messages[0].suggestedPrompts).toBeUndefined();
  });

  test('updateMessage merges one level deep and re-sorts; updateMessageByClientId patches every copy', () => {
    chatStore.setMessages(
      [
        message({ id: 'x', seq: 2, content: { text: 'a', segments: [] } }),
        message({ id: 'y', seq: 4 }),
      ],
      false,
    );
    chatStore.updateMessage('x', { seq: 8, content: { text: 'b' } });
    expect(ids()).toEqual(['x', 'y']);
    expect(chatStore.getState().messages[0].content).toEqual({ text: 'b' });

    chatStore.appendMessage(
      message({ id: 'c9', clientMessageId: 'c9', seq: 9, status: 'pending' }),
    );
    chatStore.updateMessageByClientId('c9', { id: 'srv-1', seq: 1, status: 'sent' });
    expect(ids()).toEqual(['x', 'y', 'srv-1']);
  });

  test('an action naming an unknown message leaves the list alone and still notifies', () => {
    chatStore.setMessages([message({ id: 'x', seq: 2 })], false);
    const before = chatStore.getState().messages;
    const listener = jest.fn();
    chatStore.subscribe(listener);
    chatStore.updateMessage('nope', { status: 'failed' });
    chatStore.updateMessagePrompts('nope', ['a']);
    chatStore.updateMessageByClientId('nope', { status: 'sent' });
    expect(chatStore.getState().messages).toBe(before);
    expect(listener).toHaveBeenCalledTimes(3);
  });
});

describe('live answer', () => {
  test('freezeStreamingText keeps blanks untrimmed and leaves a blank live text in place', () => {
    chatStore.setStreaming('ai');
    chatStore.appendStreamingContent('  \n');
    chatStore.freezeStreamingText();
    expect(chatStore.getState()).toMatchObject({ streamingContent: '  \n', streamingSegments: [] });
    chatStore.appendStreamingContent('前文 ');
    chatStore.freezeStreamingText();
    expect(chatStore.getState()).toMatchObject({
      streamingContent: '',
      streamingSegments: [{ type: 'markdown', text: '  \n前文 ' }],
    });
  });

  test('setStreaming empties the live values but keeps the thinking line', () => {
    chatStore.setStreaming('a');
    chatStore.setThinkingText('想一想');
    chatStore.appendStreamingContent('x');
    chatStore.pushStreamingSegment({ type: 'job_cards', job_ids: ['1'] });
    chatStore.addToolProgress({ step: 'search', text: '搜索' });
    chatStore.setStreaming('b');
    expect(chatStore.getState()).toMatchObject({
      streamingMessageId: 'b',
      streamingContent: '',
      streamingSegments: [],
      toolProgressSteps: [],
      thinkingText: '想一想',
    });
  });

  test('the per-message hooks give the live values to the live message only, and stable empties to others', () => {
    const live = renderHook(() => ({
      content: useStreamingContent('a'),
      segments: useStreamingSegments('a'),
      thinking: useThinkingText('a'),
      steps: useToolProgress('a'),
    }));
    const other = renderHook(() => ({
      content: useStreamingContent('b'),
      steps: useToolProgress('b'),
    }));
    const otherSteps = other.result.current.steps;
    expect(live.result.current.content).toBeUndefined();

    act(() => chatStore.setStreaming('a'));
    expect(live.result.current.content).toBe('');
    act(() => {
      chatStore.appendStreamingContent('你好');
      chatStore.setThinkingText('思考');
      chatStore.addToolProgress({ step: 'done', text: '完成' });
    });
    expect(live.result.current).toEqual({
      content: '你好',
      segments: [],
      thinking: '思考',
      steps: [{ step: 'done', text: '完成' }],
    });
    expect(other.result.current.content).toBeUndefined();
    expect(other.result.current.steps).toBe(otherSteps);
    expect(other.result.current.steps).toBe(EMPTY_TOOL_PROGRESS);
  });
});

describe('pending replies, errors, reset', () => {
  test('removing an id that is not pending calls no listener', () => {
    const listener = jest.fn();
    chatStore.subscribe(listener);
    chatStore.removePendingAiReply('none');
    expect(listener).not.toHaveBeenCalled();
  });

  test('usePendingAiReply follows the set; each add makes a new set', () => {
    const { result } = renderHook(() => usePendingAiReply());
    expect(result.current).toBe(false);
    const first = chatStore.getState().pendingAiReplyFor;
    act(() => chatStore.addPendingAiReply('c1'));
    expect(result.current).toBe(true);
    expect(chatStore.getState().pendingAiReplyFor).not.toBe(first);
    act(() => chatStore.removePendingAiReply('c1'));
    expect(result.current).toBe(false);
  });

  test('setError ends the loading, setConversationId clears the error, reset starts over with a new set', () => {
    chatStore.setError('网络错误');
    expect(chatStore.getState()).toMatchObject({ error: '网络错误', conversationLoading: false });
    chatStore.setConversationId('conv');
    expect(chatStore.getState().error).toBeNull();
    const set = chatStore.getState().pendingAiReplyFor;
    chatStore.reset();
    expect(chatStore.getState()).toMatchObject({
      conversationLoading: true,
      conversationId: null,
      messages: [],
    });
    expect(chatStore.getState().pendingAiReplyFor).not.toBe(set);
    expect(chatStore.getState().pendingAiReplyFor.size).toBe(0);
  });

  test('a throwing listener is logged and the others still run', () => {
    const after = jest.fn();
    chatStore.subscribe(() => {
      throw new Error('boom');
    });
    chatStore.subscribe(after);
    chatStore.setInputText('x');
    expect(after).toHaveBeenCalledTimes(1);
    expect(logger.lines).toContainEqual(
      expect.objectContaining({ level: 'warn', message: 'chatStore listener threw' }),
    );
  });

  test('store entries name the message and its status change; unchanged appends are not logged', () => {
    chatStore.appendMessage(message({ id: 'q', seq: 1, status: 'streaming' }));
    chatStore.appendMessage(message({ id: 'q', seq: 1, status: 'streaming' }));
    chatStore.appendMessage(message({ id: 'q', seq: 1, status: 'done' }));
    const appends = logger.lines.filter((l) => l.message === 'appendMessage');
    expect(appends.map((l) => [l.fields?.oldStatus, l.fields?.newStatus])).toEqual([
      [undefined, 'streaming'],
      ['streaming', 'done'],
    ]);
  });
});

describe('pendingWelcomeStore', () => {
  let pendingWelcomeStore: PendingWelcomeStore;
  beforeEach(() => {
    pendingWelcomeStore = createPendingWelcomeStore();
  });

  test('hands the text out once and notifies only when the slot changes', () => {
    const listener = jest.fn();
    pendingWelcomeStore.subscribe(listener);
    expect(pendingWelcomeStore.consume()).toBeNull();
    expect(listener).not.toHaveBeenCalled();

    pendingWelcomeStore.set('我想找普工');
    pendingWelcomeStore.set('我想找骑手');
    expect(pendingWelcomeStore.getSnapshot()).toBe(true);
    expect(pendingWelcomeStore.consume()).toBe('我想找骑手');
    expect(pendingWelcomeStore.consume()).toBeNull();
    expect(pendingWelcomeStore.getSnapshot()).toBe(false);
    expect(listener).toHaveBeenCalledTimes(3);
  });
});
