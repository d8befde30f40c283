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
  let value: PendingApply | null = null;
  const listeners = new Set<{ listener: () => void }>();
  const notify = () => {
    // A listener that consumes re-enters notify; iterate a copy so the set may change meanwhile.
    for (const { listener } of [...listeners]) listener();
  };
  return {
    set(next) {
      value = next;
      notify();
    },
    consume() {
      if (value === null) return null;
      const taken = value;
      value = null;
      notify();
      return taken;
    },
    subscribe(listener) {
      const entry = { listener };
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
    getSnapshot: () => value,
  };
}

export const pendingApplyStore = createPendingApplyStore();
