import { useEffect, useState, useSyncExternalStore } from 'react';

import type { Logger } from '@/core/logging/types';

import {
  activeQuestionOf,
  createOnboardingFlow,
  isFlowComplete,
  progressOf,
  type OnboardingClock,
} from './onboardingFlow';

/** One questionnaire per screen: it starts when the screen mounts and stops when it goes. */
export function useOnboardingFlow(logger?: Logger | null, clock?: OnboardingClock) {
  const [flow] = useState(() => createOnboardingFlow({ logger, clock }));
  useEffect(() => {
    flow.start();
    return () => flow.dispose();
  }, [flow]);
  const state = useSyncExternalStore(flow.subscribe, flow.getState, flow.getState);
  return {
    state,
    activeQuestion: activeQuestionOf(state),
    isComplete: isFlowComplete(state),
    progress: progressOf(state),
    answer: flow.answer,
    editAnswer: flow.editAnswer,
    setPhase: flow.setPhase,
  };
}
