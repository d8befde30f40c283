import { createStore } from '@/lib/createStore';

/**
 * A one-slot hand-over of the first message the chat sends by itself after onboarding: the
 * questionnaire sets it, the chat's next initialisation consumes it. Its listeners are called
 * without protection: a throwing listener's error reaches the caller.
 */
export function createPendingWelcomeStore() {
  const slot = createStore<string | null>(null);
  return {
    set(text: string): void {
      slot.setState(text);
    },

    /** The waiting text, once; the slot is empty afterwards. */
    consume(): string | null {
      const taken = slot.getState();
      if (taken === null) return null;
      slot.setState(null);
      return taken;
    },

    subscribe: slot.subscribe,

    /** True while a text waits. */
    getSnapshot(): boolean {
      return slot.getState() !== null;
    },
  };
}

export type PendingWelcomeStore = ReturnType<typeof createPendingWelcomeStore>;

/** The app's welcome slot, shared by onboarding and the chat. */
export const pendingWelcomeStore: PendingWelcomeStore = createPendingWelcomeStore();
