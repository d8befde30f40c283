import type { ChatController } from './createChatActions';

/** One chat screen's hold on the shared controller. */
export interface ChatControllerLease {
  readonly controller: ChatController;
  /** Gives the hold back; the last one given back disposes the controller. Later calls do nothing. */
  release(): void;
}

/**
 * The one chat controller that every mounted chat screen uses. The socket, the answer streams
 * and the chat store exist once, so two controllers would each open every answer's stream into
 * the same store; and a screen that closes while another still shows the chat must not stop
 * the socket or reset the store under it. So the controller is counted: the first hold makes
 * it, the last release disposes it, and the next hold after that makes a fresh one.
 */
export function createSharedChatController() {
  let shared: { controller: ChatController; owners: number } | null = null;

  return {
    acquire(create: () => ChatController): ChatControllerLease {
      if (!shared) shared = { controller: create(), owners: 0 };
      const held = shared;
      held.owners += 1;
      let released = false;
      return {
        controller: held.controller,
        release() {
          if (released) return;
          released = true;
          held.owners -= 1;
          if (held.owners > 0) return;
          if (shared === held) shared = null;
          held.controller.dispose();
        },
      };
    },
  };
}

export type SharedChatController = ReturnType<typeof createSharedChatController>;

/** The app's single instance, shared by every chat screen. */
export const sharedChatController: SharedChatController = createSharedChatController();
