/**
 * One-slot hand-over of the first message the chat sends by itself after onboarding: the
 * questionnaire sets it, the chat's next initialisation consumes it.
 */
let text: string | null = null;
const listeners = new Set<{ listener: () => void }>();

function notify(): void {
  for (const { listener } of [...listeners]) listener();
}

export const pendingWelcomeStore = {
  set(next: string): void {
    text = next;
    notify();
  },

  /** The waiting text, once; the slot is empty afterwards. */
  consume(): string | null {
    if (text === null) return null;
    const taken = text;
    text = null;
    notify();
    return taken;
  },

  subscribe(listener: () => void): () => void {
    const entry = { listener };
    listeners.add(entry);
    return () => {
      listeners.delete(entry);
    };
  },

  /** True while a text waits. */
  getSnapshot(): boolean {
    return text !== null;
  },
};

export type PendingWelcomeStore = typeof pendingWelcomeStore;

export function resetPendingWelcomeStoreForTests(): void {
  text = null;
  listeners.clear();
}
