import { act, fireEvent, screen } from 'expo-router/testing-library';

import { createFakeServices } from '@/testing/createFakeServices';
import { renderScreen } from '@/testing/renderScreen';

import { chatStore } from '../../chatStore';
import type { ChatMessage } from '../../types';
import { AiMessageItem } from '../AiMessageItem';
import { MessageBubble } from '../MessageBubble';
import { collapsedStepText } from '../ToolProgressSteps';

beforeEach(() => {
  chatStore.reset();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const message = (over: Partial<ChatMessage> = {}): ChatMessage => ({
  id: 'm1',
  conversationId: 'c1',
  seq: 1,
  senderId: 'ai',
  senderType: 1,
  contentType: 0,
  content: { text: '' },
  status: 'done',
  createdAt: '2027-01-01T00:00:00Z',
  ...over,
});

const services = () =>
  createFakeServices({
    jobApi: { batchCard: jest.fn(async () => []) } as never,
    notificationApi: { getById: jest.fn(() => new Promise(() => {})) } as never,
  });

describe('MessageBubble', () => {
  test.each([
    ['a blank finished answer shows nothing', message(), false, false],
    [
      'a failed answer without text shows the failure mark alone',
      message({ status: 'failed' }),
      true,
      true,
    ],
    [
      'a blank user message shows a bubble',
      message({ senderType: 0, status: 'sent' }),
      true,
      false,
    ],
    [
      'a failed user message carries the mark',
      message({ senderType: 0, status: 'failed', content: { text: 'hi' } }),
      true,
      true,
    ],
  ])('%s', (_name, msg, bubble, mark) => {
    renderScreen(() => <MessageBubble message={msg} />, { services: services() });
    expect(screen.queryByTestId('message-bubble-m1') !== null).toBe(bubble);
    expect(screen.queryByText('发送失败') !== null).toBe(mark);
  });

  test('user text is shown trimmed and never as markdown', () => {
    renderScreen(
      () => (
        <MessageBubble message={message({ senderType: 0, content: { text: '  **粗体**  ' } })} />
      ),
      { services: services() },
    );
    expect(screen.getByText('**粗体**')).toBeTruthy();
  });

  test('the live bubble shows dots, then the thinking line, then the live text with its steps folded', () => {
    chatStore.setStreaming('m1');
    renderScreen(() => <MessageBubble message={message({ status: 'streaming' })} />, {
      services: services(),
    });
    expect(screen.getByTestId('typing-dots')).toBeTruthy();
    act(() => chatStore.setThinkingText('想一想'));
    expect(screen.getByText('想一想')).toBeTruthy();
    expect(screen.queryByTestId('typing-dots')).toBeNull();
    act(() => {
      chatStore.addToolProgress({ step: 'search', text: '搜索中' });
      chatStore.addToolProgress({ step: 'done', text: '找到了' });
      chatStore.appendStreamingContent('你好');
    });
    expect(screen.getByText('你好')).toBeTruthy();
    expect(screen.queryByText('想一想')).toBeNull();
    fireEvent.press(screen.getByTestId('tool-progress-collapsed'));
    expect(screen.getByText('找到了')).toBeTruthy();
  });

  test('only the live text hides an unfinished link; the same text stored shows it as written', () => {
    const half = '详见[《AI 服务说明》](http://127.0.0.1:87';
    chatStore.setStreaming('m1');
    chatStore.appendStreamingContent(half);
    const view = renderScreen(
      () => (
        <>
          <MessageBubble message={message({ status: 'streaming' })} />
          <MessageBubble message={message({ id: 'm2', content: { text: half } })} />
        </>
      ),
      { services: services() },
    );
    expect(screen.getByTestId('message-bubble-m1')).toHaveTextContent('详见《AI 服务说明》');
    expect(screen.getByTestId('message-bubble-m2')).toHaveTextContent(half);
    view.unmount();
  });

  test('the folded progress line shows the last unfinished step', () => {
    expect(
      collapsedStepText([
        { step: 'a', text: '第一步' },
        { step: 'b', text: '第二步' },
        { step: 'done', text: '完成' },
      ]),
    ).toBe('第二步');
    expect(collapsedStepText([{ step: 'done', text: '完成' }])).toBe('完成');
  });
});

describe('AiMessageItem', () => {
  const segmented = (over: Partial<ChatMessage> = {}) =>
    message({
      content: {
        text: '全文',
        segments: [
          { type: 'markdown', text: '第一段' },
          { type: 'markdown', text: '   ' },
          { type: 'job_cards', job_ids: ['j1'] },
          { type: 'markdown', text: '第二段' },
        ],
      },
      suggestedPrompts: ['问题一', '问题二'],
      ...over,
    });

  test('a finished answer shows its pieces in order and the prompts only when newest and done', () => {
    const onSend = jest.fn();
    const view = renderScreen(() => <AiMessageItem item={segmented()} isNewest onSend={onSend} />, {
      services: services(),
    });
    expect(screen.getByTestId('message-bubble-m1-seg-0')).toBeTruthy();
    expect(screen.queryByTestId('message-bubble-m1-seg-1')).toBeNull();
    expect(screen.getByTestId('message-bubble-m1-seg-3')).toBeTruthy();
    fireEvent.press(screen.getByTestId('suggested-prompt-1'));
    expect(onSend).toHaveBeenCalledWith('问题二', { inputMethod: 'suggested_prompt' });
    expect(view.services.recorded.events).toContainEqual([
      'chat_suggested_prompt_pressed',
      { prompt_text: '问题二', prompt_index: 1 },
    ]);
  });

  test.each([
    ['an older answer', { isNewest: false, status: 'done' as const }],
    ['a stopped answer', { isNewest: true, status: 'stopped' as const }],
  ])('%s shows no prompts', (_name, { isNewest, status }) => {
    renderScreen(
      () => <AiMessageItem item={segmented({ status })} isNewest={isNewest} onSend={jest.fn()} />,
      { services: services() },
    );
    expect(screen.queryByTestId('suggested-prompts')).toBeNull();
  });

  test('a failed answer made only of cards still shows the failure mark', () => {
    renderScreen(
      () => (
        <AiMessageItem
          item={message({
            status: 'failed',
            content: { text: '', segments: [{ type: 'job_cards', job_ids: ['j1'] }] },
          })}
          isNewest
          onSend={jest.fn()}
        />
      ),
      { services: services() },
    );
    expect(screen.getByText('发送失败')).toBeTruthy();
  });
});
