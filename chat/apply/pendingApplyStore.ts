import { createStore } from '@/lib/createStore';

import type { QuotedJob } from '../types';

/** A prepared chat message left for the chat tab, with the job it quotes when it has a salary. */
export interface PendingApply {
  message: string;
  quotedJob?: QuotedJob;
}

export interface PendingApplyStore {
  /** Replaces what the slot holds (a value still waiting is lost) and notifies at once. */
  set(value: PendingApply): void;
  /** The waiting value, once: the slot is emptied (and listeners notified) before it is returned. */
  consume(): PendingApply | null;
  subscribe(listener: () => void): () => void;
  /** The waiting value, left in place. */
  getSnapshot(): PendingApply | null;
}

export function createPendingApplyStore(): PendingApplyStore {
  const slot = createStore<PendingApply | null>(null);
  return {
    set(next) {
      slot.setState(next);
    },
    consume() {
      const taken = slot.getState();
      if (taken === null) return null;
      // Emptied before the listeners run: a listener that consumes again finds nothing.
      slot.setState(null);
      return taken;
    },
    subscribe: slot.subscribe,
    getSnapshot: slot.getState,
  };
}

export const pendingApplyStore = createPendingApplyStore();
