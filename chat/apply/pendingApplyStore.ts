import { createStore } from '@/core/stores/createStore';

import type { QuotedJob } from '../types';

/** A prepared chat message left for the chat tab, with the job it quotes when it has a salary. */
export interface PendingApply {
  message: string;
  quotedJob?: QuotedJob;
}

/** The one-slot hand-over of a job page's message into the chat. */
export function createPendingApplyStore() {
  const slot = createStore<PendingApply | null>(null);
  return {
    /** Replaces any value still waiting. */
    set(value: PendingApply): void {
      slot.setState(value);
    },
    /** The waiting value, once; the slot is empty afterwards. */
    consume(): PendingApply | null {
      const taken = slot.getState();
      if (taken === null) return null;
      slot.setState(null);
      return taken;
    },
    subscribe: slot.subscribe,
    getSnapshot: (): PendingApply | null => slot.getState(),
  };
}

export type PendingApplyStore = ReturnType<typeof createPendingApplyStore>;

export const pendingApplyStore: PendingApplyStore = createPendingApplyStore();
