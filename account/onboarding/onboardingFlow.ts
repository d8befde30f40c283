import type { Logger } from '@/core/logging/types';
import { createStore } from '@/lib/createStore';

import {
  cleanupAnswersForDesired,
  computeVisibleQuestions,
  getAnswerDisplayText,
  getProgressInfo,
  isFilled,
  type AnswerValue,
  type OnboardingAnswers,
} from './answers';
import { findQuestion, type OnboardingQuestion } from './questions';

export type OnboardingPhase = 'chatting' | 'submitting' | 'done';

export interface OnboardingMessage {
  id: string;
  role: 'user' | 'bot';
  text: string;
  /** Set on a bot message that asks a question and on the user message that answers it. */
  questionId?: string;
}

export interface OnboardingState {
  messages: readonly OnboardingMessage[];
  answers: OnboardingAnswers;
  activeQuestionId: string | null;
  botTyping: boolean;
  phase: OnboardingPhase;
}

export interface OnboardingClock {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const GLOBAL_CLOCK: OnboardingClock = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export const OPENING_STEP_MS = 1000;
export const NEXT_QUESTION_DELAY_MS = 1000;
export const GREETING_TEXT = '你好，帮我找个活干';
export const WELCOME_TEXT = '你好呀！';
export const INTRO_TEXT = '我是Tarvix，回答几个问题，马上帮你匹配合适的工作！';
export const CLOSING_TEXT = '好了！马上帮你匹配最合适的工作';

// Ids stay unique across visits within one run of the app: the counter is never reset.
let msgCounter = 0;
function nextMsgId(): string {
  msgCounter += 1;
  return `msg-${msgCounter}`;
}

function initialState(): OnboardingState {
  return {
    messages: [{ id: 'greeting', role: 'user', text: GREETING_TEXT }],
    answers: {},
    activeQuestionId: null,
    botTyping: true,
    phase: 'chatting',
  };
}

const storeAnswer = (
  answers: OnboardingAnswers,
  questionId: string,
  value: AnswerValue,
): Record<string, AnswerValue> => {
  const next = { ...answers, [questionId]: value };
  return questionId === 'desired' ? cleanupAnswersForDesired(next) : next;
};

const askMessage = (question: OnboardingQuestion): OnboardingMessage => ({
  id: nextMsgId(),
  role: 'bot',
  text: question.botMessage,
  questionId: question.id,
});

/** Every applying question answered, the bot idle and nothing being asked. */
export function isFlowComplete(state: OnboardingState): boolean {
  if (state.botTyping || state.activeQuestionId !== null) return false;
  return computeVisibleQuestions(state.answers).every((q) => isFilled(state.answers[q.id]));
}

/**
 * The scripted questionnaire: a 3-second opening, then one question at a time, each asked
 * 1 s after the previous answer. At most one next-question step is pending; an edit cancels
 * it, so the edited question is answered again before anything else is asked. Nothing here
 * is stored; `start` runs the opening, `dispose` stops every timer and makes late steps change
 * nothing.
 */
export function createOnboardingFlow(
  options: { logger?: Logger | null; clock?: OnboardingClock } = {},
) {
  const logger = options.logger ?? null;
  const clock = options.clock ?? GLOBAL_CLOCK;
  const store = createStore<OnboardingState>(initialState());
  const openingTimers: unknown[] = [];
  let pendingStep: unknown = null;
  let disposed = false;

  const update = (change: (state: OnboardingState) => OnboardingState) => {
    if (!disposed) store.setState(change(store.getState()));
  };

  const appendBot = (id: string, text: string) =>
    update((s) => ({ ...s, messages: [...s.messages, { id, role: 'bot', text }] }));

  const cancelPendingStep = () => {
    if (pendingStep !== null) clock.clearTimeout(pendingStep);
    pendingStep = null;
  };

  const askNext = (questionId: string, value: AnswerValue) => {
    pendingStep = null;
    if (disposed) return;
    const answers = storeAnswer(store.getState().answers, questionId, value);
    const next = computeVisibleQuestions(answers).find((q) => !(q.id in answers));
    if (next) {
      update((s) => ({
        ...s,
        answers,
        messages: [...s.messages, askMessage(next)],
        activeQuestionId: next.id,
        botTyping: false,
      }));
      return;
    }
    logger?.info('All questions answered', { totalAnswered: Object.keys(answers).length });
    update((s) => ({
      ...s,
      answers,
      messages: [...s.messages, { id: nextMsgId(), role: 'bot', text: CLOSING_TEXT }],
      activeQuestionId: null,
      botTyping: false,
    }));
  };

  return {
    getState: store.getState,
    subscribe: store.subscribe,

    /** Starts the opening from a fresh state; also after `dispose` (a screen mounted again). */
    start(): void {
      for (const timer of openingTimers.splice(0)) clock.clearTimeout(timer);
      cancelPendingStep();
      disposed = false;
      store.setState(initialState());
      openingTimers.push(
        clock.setTimeout(() => appendBot('welcome', WELCOME_TEXT), OPENING_STEP_MS),
        clock.setTimeout(() => appendBot('intro', INTRO_TEXT), OPENING_STEP_MS * 2),
        clock.setTimeout(() => {
          if (disposed) return;
          const first = computeVisibleQuestions(store.getState().answers)[0];
          update((s) => ({
            ...s,
            messages: [...s.messages, askMessage(first)],
            activeQuestionId: first.id,
            botTyping: false,
          }));
          logger?.info('Onboarding initialized', { firstQuestionId: first.id });
        }, OPENING_STEP_MS * 3),
      );
    },

    answer(questionId: string, value: AnswerValue): void {
      const state = store.getState();
      if (disposed || state.phase !== 'chatting') return;
      const answers = storeAnswer(state.answers, questionId, value);
      if (questionId === 'desired')
        logger?.info('Conditional answers cleaned', {
          questionId,
          answersAfter: Object.keys(answers),
        });
      const message: OnboardingMessage = {
        id: nextMsgId(),
        role: 'user',
        text: getAnswerDisplayText(questionId, value),
        questionId,
      };
      logger?.info('Answer submitted', {
        questionId,
        answerType: Array.isArray(value) ? 'multi' : 'single',
        answeredCount: Object.keys(answers).length,
      });
      update((s) => ({
        ...s,
        answers,
        messages: [...s.messages, message],
        activeQuestionId: null,
        botTyping: true,
      }));
      cancelPendingStep();
      pendingStep = clock.setTimeout(() => askNext(questionId, value), NEXT_QUESTION_DELAY_MS);
    },

    editAnswer(questionId: string): void {
      const state = store.getState();
      if (disposed || state.phase !== 'chatting') return;
      const askedAt = state.messages.findIndex(
        (m) => m.role === 'bot' && m.questionId === questionId,
      );
      if (askedAt < 0) return;
      const visible = computeVisibleQuestions(state.answers);
      const from = visible.findIndex((q) => q.id === questionId);
      const dropped = from >= 0 ? visible.slice(from).map((q) => q.id) : [questionId];
      const kept: Record<string, AnswerValue> = { ...state.answers };
      let removedCount = 0;
      for (const id of dropped) {
        if (id in kept) {
          delete kept[id];
          removedCount += 1;
        }
      }
      logger?.info('Edit answer triggered', { questionId, removedCount });
      cancelPendingStep();
      update((s) => ({
        ...s,
        messages: s.messages.slice(0, askedAt + 1),
        answers: cleanupAnswersForDesired(kept),
        activeQuestionId: questionId,
        botTyping: false,
      }));
    },

    setPhase(phase: OnboardingPhase): void {
      logger?.info('Phase transition', { phase });
      update((s) => ({ ...s, phase }));
    },

    dispose(): void {
      disposed = true;
      for (const timer of openingTimers.splice(0)) clock.clearTimeout(timer);
      cancelPendingStep();
    },
  };
}

export type OnboardingFlow = ReturnType<typeof createOnboardingFlow>;

export function activeQuestionOf(state: OnboardingState): OnboardingQuestion | null {
  return findQuestion(state.activeQuestionId);
}

export function progressOf(state: OnboardingState) {
  return getProgressInfo(state.answers);
}
