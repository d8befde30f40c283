/**
 * React renders per typewriter tick while a 1,000-character answer streams in under 200 older
 * messages, through the chat's message list, set against the same list whose bubbles read the
 * whole chat state (what every bubble would cost without per-message selections), in one run.
 * Each bubble sits in a React profiler, so every redraw of any bubble is counted.
 */
import { act } from 'expo-router/testing-library';

import { benchClock, benchSize } from '@/testing/benchRun';
import { createFakeServices } from '@/testing/createFakeServices';
import { renderScreen } from '@/testing/renderScreen';

import { chatStore } from '../chatStore';
import { MessageList } from '../list/MessageList';
import type { ChatMessage } from '../types';

const OLDER = benchSize(200, 30);
const ANSWER_CHARS = benchSize(1_000, 100);
const CHARS_PER_TICK = 5;
const LIVE_ID = 'live-answer';
/** One bubble redrawn per tick, with room for the few redraws of the answer's start. */
const MAX_RENDERS_PER_TICK = 1.05;

type MockBubbleProps = import('../list/MessageBubble').MessageBubbleProps;

const mockBench = { renders: 0, wholeState: false };

jest.mock('../list/MessageBubble', () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const React = require('react') as typeof import('react');
  const { useChat: readWholeState } = require('../chatStore') as typeof import('../chatStore');
  const actual = jest.requireActual(
    '../list/MessageBubble',
  ) as typeof import('../list/MessageBubble');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const count = () => {
    mockBench.renders += 1;
  };
  // The reference bubble: the same bubble, redrawn on every change of the chat state.
  function WholeStateBubble(props: MockBubbleProps) {
    readWholeState();
    return React.createElement(actual.MessageBubble, props);
  }
  const Counted = React.memo(function Counted(props: MockBubbleProps) {
    const Bubble = mockBench.wholeState ? WholeStateBubble : actual.MessageBubble;
    return React.createElement(
      React.Profiler,
      { id: props.message.id, onRender: count },
      React.createElement(Bubble, props),
    );
  });
  return { ...actual, MessageBubble: Counted };
});

function history(): ChatMessage[] {
  const older = Array.from({ length: OLDER }, (_, i): ChatMessage => ({
    id: `m${i + 1}`,
    conversationId: 'c1',
    seq: i + 1,
    senderId: i % 2 === 0 ? 'me' : 'ai',
    senderType: i % 2 === 0 ? 0 : 1,
    contentType: 0,
    content: {
      text:
        i % 2 === 0
          ? `第${i + 1}条：有普工岗位吗？`
          : `第${i + 1}条：**有的**，为你找到 3 个岗位。`,
    },
    status: i % 2 === 0 ? 'sent' : 'done',
    createdAt: '2027-01-01T00:00:00Z',
  }));
  const live: ChatMessage = {
    id: LIVE_ID,
    conversationId: 'c1',
    seq: OLDER + 1,
    senderId: 'ai',
    senderType: 1,
    contentType: 0,
    content: { text: '' },
    status: 'streaming',
    createdAt: '2027-01-01T00:00:00Z',
  };
  return [...older, live];
}

/** Streams the answer tick by tick; gives the bubble renders per tick and the time per tick. */
function stream(wholeState: boolean) {
  chatStore.reset();
  mockBench.wholeState = wholeState;
  chatStore.setMessages(history(), false);
  chatStore.setStreaming(LIVE_ID);
  const view = renderScreen(
    () => (
      <MessageList
        onLoadOlder={() => {}}
        onSend={() => {}}
        onJobPress={() => {}}
        onCtaPress={() => {}}
        onLocationPress={() => {}}
      />
    ),
    { services: createFakeServices({}) },
  );
  // The list opens at its newest end in an animation frame, which the fake clock holds.
  act(() => {
    jest.advanceTimersByTime(100);
  });
  expect(view.queryByTestId(`message-bubble-${LIVE_ID}`)).not.toBeNull();
  const answer = '为你找到昆山的普工岗位，包吃住，长白班，月薪六千以上。\n'
    .repeat(40)
    .slice(0, ANSWER_CHARS);
  mockBench.renders = 0;
  const ticks = Math.ceil(ANSWER_CHARS / CHARS_PER_TICK);
  const started = benchClock.now();
  for (let i = 0; i < ticks; i++) {
    act(() =>
      chatStore.appendStreamingContent(answer.slice(i * CHARS_PER_TICK, (i + 1) * CHARS_PER_TICK)),
    );
  }
  const elapsed = benchClock.now() - started;
  view.unmount();
  return { perTick: mockBench.renders / ticks, msPerTick: elapsed / ticks };
}

test('bubble renders per typewriter tick', () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  const chat = stream(false);
  const reference = stream(true);
  process.stdout.write(
    `\nlive answer under ${OLDER} older messages, ${ANSWER_CHARS} characters in ${CHARS_PER_TICK}-character ticks:\n` +
      `  chat list: ${chat.perTick.toFixed(2)} bubble renders per tick, ${chat.msPerTick.toFixed(2)} ms per tick\n` +
      `  reference (bubbles reading the whole chat state): ${reference.perTick.toFixed(2)} bubble renders per tick, ${reference.msPerTick.toFixed(2)} ms per tick\n` +
      `  goal: above 0 and at most ${MAX_RENDERS_PER_TICK} bubble renders per tick (one bubble)\n`,
  );
  expect(chat.perTick).toBeGreaterThan(0);
  expect(chat.perTick).toBeLessThanOrEqual(MAX_RENDERS_PER_TICK);
});
