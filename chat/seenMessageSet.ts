import type { Logger } from '@/core/logging/types';
import type { AppStateSource } from '@/platform/appState';

import type { ChatStoreReader } from './chatStore';
import type { ChatMessage } from './types';

export const SEEN_MESSAGE_CAPACITY = 200;
const RECENT_IN_LOG = 5;

export interface SeenMessageSet {
  isMessageSeen(messageId: string): boolean;
}

/**
 * The chat messages the user has had in front of them: every "done" message of the chat store
 * while the app is in the foreground. The push service asks it whether a foreground chat push
 * is about a message already shown. Subscribes once, for the life of the process.
 */
export function createSeenMessageSet(deps: {
  store: ChatStoreReader;
  appState: Pick<AppStateSource, 'current'>;
  /** "app:push-seen". */
  logger: Logger;
  capacity?: number;
}): SeenMessageSet {
  const { store, appState, logger } = deps;
  const capacity = deps.capacity ?? SEEN_MESSAGE_CAPACITY;
  // A Set iterates in insertion order: its first ids are the oldest additions.
  const seen = new Set<string>();
  // Most changes (every typewriter tick) leave the list itself alone: nothing new to look at.
  let scanned: readonly ChatMessage[] | null = null;

  store.subscribe(() => {
    if (appState.current() !== 'active') return;
    const { messages } = store.getState();
    if (messages === scanned) return;
    scanned = messages;
    // The list holds the newest first; adding from its end keeps the set's order oldest-first,
    // so that trimming below forgets the oldest messages even when one scan adds many.
    for (let i = messages.length - 1; i >= 0; i--) {
      const message = messages[i];
      if (message.status !== 'done' || seen.has(message.id)) continue;
      seen.add(message.id);
      logger.info('Message marked as seen (foreground + done)', {
        messageId: message.id,
        seenCount: seen.size,
      });
    }
    for (const id of seen) {
      if (seen.size <= capacity) break;
      seen.delete(id);
    }
  });

  return {
    isMessageSeen(messageId) {
      const result = seen.has(messageId);
      logger.info('isMessageSeen query', {
        messageId,
        result,
        seenCount: seen.size,
        seenIds: [...seen].slice(-RECENT_IN_LOG),
      });
      return result;
    },
  };
}
