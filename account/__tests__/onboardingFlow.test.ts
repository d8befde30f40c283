import { StructuredLogger } from '@/core/logging/StructuredLogger';
import type { LogEntry } from '@/core/logging/types';

import {
  CLOSING_TEXT,
  createOnboardingFlow,
  isFlowComplete,
  type OnboardingFlow,
} from '../onboarding/onboardingFlow';
import { getProgressInfo, type AnswerValue } from '../onboarding/answers';

let flows: OnboardingFlow[] = [];
let logs: LogEntry[] = [];

function start() {
  const logger = new StructuredLogger(
    {
      minLevel: 'debug',
      transports: [{ write: (e) => void logs.push(e) }],
      meta: { service: 't', version: '1', env: 'mock' },
    },
    'app',
  ).child('onboarding');
  const flow = createOnboardingFlow({ logger });
  flows.push(flow);
  flow.start();
  return flow;
}

const texts = (flow: OnboardingFlow) => flow.getState().messages.map((m) => m.text);
const asked = (flow: OnboardingFlow) => flow.getState().activeQuestionId;

function answerNow(flow: OnboardingFlow, id: string, value: AnswerValue) {
  flow.answer(id, value);
  jest.advanceTimersByTime(1000);
}

beforeEach(() => {
  jest.useFakeTimers();
  logs = [];
});
afterEach(() => {
  for (const flow of flows) flow.dispose();
  flows = [];
  expect(jest.getTimerCount()).toBe(0);
  jest.useRealTimers();
});

test('the opening types for three seconds, then asks the name', () => {
  const flow = start();
  expect(flow.getState()).toMatchObject({
    botTyping: true,
    activeQuestionId: null,
    phase: 'chatting',
  });
  expect(texts(flow)).toEqual(['你好，帮我找个活干']);
  jest.advanceTimersByTime(1000);
  expect(texts(flow)).toEqual(['你好，帮我找个活干', '你好呀！']);
  jest.advanceTimersByTime(1000);
  expect(flow.getState().messages.map((m) => m.id)).toEqual(['greeting', 'welcome', 'intro']);
  expect(flow.getState().botTyping).toBe(true);
  jest.advanceTimersByTime(999);
  expect(asked(flow)).toBeNull();
  jest.advanceTimersByTime(1);
  expect(asked(flow)).toBe('nickname');
  expect(flow.getState().botTyping).toBe(false);
  expect(flow.getState().messages.at(-1)).toMatchObject({
    role: 'bot',
    text: '先告诉我你的名字吧',
    questionId: 'nickname',
  });
  expect(logs.at(-1)).toMatchObject({
    message: 'Onboarding initialized',
    context: 'app:onboarding',
    data: { firstQuestionId: 'nickname' },
  });
});

test('a whole run: each answer waits a second for the next question, conditionals follow "desired"', () => {
  const flow = start();
  jest.advanceTimersByTime(3000);
  const script: [string, AnswerValue, string][] = [
    ['nickname', '小王', '小王'],
    ['gender', '男', '男'],
    ['age', '30', '30'],
    ['experience', ['其他', '快递/物流'], '其他、快递/物流'],
    ['location', '昆山', '昆山'],
    ['desired', ['仓库分拣'], '仓库分拣'],
    ['warehouseAccommodation', 'yes', '需要'],
    ['salaryExpectation', '5-6k', '5-6k'],
  ];
  for (const [id, value, bubble] of script) {
    expect(asked(flow)).toBe(id);
    flow.answer(id, value);
    expect(flow.getState()).toMatchObject({ activeQuestionId: null, botTyping: true });
    expect(flow.getState().messages.at(-1)).toMatchObject({
      role: 'user',
      text: bubble,
      questionId: id,
    });
    expect(isFlowComplete(flow.getState())).toBe(false);
    jest.advanceTimersByTime(1000);
  }
  expect(texts(flow).at(-1)).toBe(CLOSING_TEXT);
  expect(flow.getState()).toMatchObject({ activeQuestionId: null, botTyping: false });
  expect(isFlowComplete(flow.getState())).toBe(true);
  expect(getProgressInfo(flow.getState().answers)).toEqual({ current: 8, total: 8 });
  const ids = flow.getState().messages.map((m) => m.id);
  expect(new Set(ids).size).toBe(ids.length);
  // Whole answers never reach the log.
  expect(JSON.stringify(logs)).not.toContain('小王');
});

test('an edit within the pause reopens that question and cancels the pending one', () => {
  const flow = start();
  jest.advanceTimersByTime(3000);
  answerNow(flow, 'nickname', '小王');
  flow.answer('gender', '男');
  jest.advanceTimersByTime(500);
  flow.editAnswer('gender');
  expect(asked(flow)).toBe('gender');
  expect(flow.getState().botTyping).toBe(false);
  expect(flow.getState().answers).toEqual({ nickname: '小王' });
  expect(texts(flow).at(-1)).toBe('你的性别是？');
  jest.advanceTimersByTime(5000);
  expect(asked(flow)).toBe('gender');
  answerNow(flow, 'gender', '女');
  expect(asked(flow)).toBe('age');
  expect(flow.getState().answers).toEqual({ nickname: '小王', gender: '女' });
});

test('editing "desired" drops the answers after it, so the new choice gets its own questions', () => {
  const flow = start();
  jest.advanceTimersByTime(3000);
  for (const [id, value] of [
    ['nickname', '小王'],
    ['gender', '男'],
    ['age', '30'],
    ['experience', ['其他']],
    ['location', '昆山'],
    ['desired', ['工厂']],
    ['factorySchedule', '长白班'],
  ] as [string, AnswerValue][])
    answerNow(flow, id, value);
  expect(asked(flow)).toBe('factoryDorm');
  // The latest answer is the one the screen lets the user edit; an earlier one works the same.
  flow.editAnswer('desired');
  expect(asked(flow)).toBe('desired');
  expect(Object.keys(flow.getState().answers)).toEqual([
    'nickname',
    'gender',
    'age',
    'experience',
    'location',
  ]);
  expect(texts(flow).at(-1)).toBe('你想做什么类型的工作？（可多选）');
  expect(logs.find((e) => e.message === 'Edit answer triggered')?.data).toEqual({
    questionId: 'desired',
    removedCount: 2,
  });
  answerNow(flow, 'desired', ['骑手']);
  expect(asked(flow)).toBe('riderAccommodation');
  expect(getProgressInfo(flow.getState().answers)).toEqual({ current: 6, total: 8 });
});

test('while submitting, answers and edits change nothing; a failure returns to chatting', () => {
  const flow = start();
  jest.advanceTimersByTime(3000);
  answerNow(flow, 'nickname', '小王');
  flow.setPhase('submitting');
  const before = flow.getState();
  flow.answer('gender', '男');
  flow.editAnswer('nickname');
  expect(flow.getState().messages).toBe(before.messages);
  expect(flow.getState().answers).toBe(before.answers);
  flow.setPhase('chatting');
  flow.editAnswer('nickname');
  expect(asked(flow)).toBe('nickname');
  expect(logs.filter((e) => e.message === 'Phase transition').map((e) => e.data)).toEqual([
    { phase: 'submitting' },
    { phase: 'chatting' },
  ]);
});

test('an edit of a question never asked changes nothing', () => {
  const flow = start();
  jest.advanceTimersByTime(3000);
  const before = flow.getState();
  flow.editAnswer('salaryExpectation');
  expect(flow.getState()).toBe(before);
});

test('steps that come due after the screen closed change nothing; a new start begins afresh', () => {
  const flow = start();
  jest.advanceTimersByTime(1500);
  flow.dispose();
  jest.advanceTimersByTime(5000);
  expect(texts(flow)).toEqual(['你好，帮我找个活干', '你好呀！']);
  flow.start();
  expect(texts(flow)).toEqual(['你好，帮我找个活干']);
  jest.advanceTimersByTime(3000);
  answerNow(flow, 'nickname', '小王');
  flow.answer('gender', '男');
  flow.dispose();
  jest.advanceTimersByTime(1000);
  expect(asked(flow)).toBeNull();
});
