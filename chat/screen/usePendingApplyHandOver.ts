import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

import type { Logger } from '@/core/logging/types';

import type { SendOptions } from '../actions/createChatActions';
import {
  pendingApplyStore as defaultSlot,
  type PendingApply,
  type PendingApplyStore,
} from '../apply/pendingApplyStore';
import { chatStore } from '../chatStore';

export interface HandOverDeps {
  sendMessage: (text: string, options?: SendOptions) => unknown;
  /** Makes the chat the current tab; called one display frame after a hand-over. */
  showChatTab: () => void;
  logger: Logger;
  conversationId: string | null;
  slot?: PendingApplyStore;
}

/**
 * Takes each prepared message left in the hand-over slot and sends it as soon as the
 * conversation is known. A message already waiting when the screen mounts is taken too: the
 * writers set the slot and then return to the tabs, counting on this screen to pick it up.
 */
export function usePendingApplyHandOver({
  sendMessage,
  showChatTab,
  logger,
  conversationId,
  slot = defaultSlot,
}: HandOverDeps): void {
  const held = useRef<PendingApply | null>(null);
  const latest = useRef({ sendMessage, showChatTab, logger });
  useLayoutEffect(() => {
    latest.current = { sendMessage, showChatTab, logger };
  });

  const send = useCallback((value: PendingApply, when: 'immediate' | 'deferred', id: string) => {
    latest.current.logger.info(`Sending pending apply message (${when})`, {
      conversationId: id,
      hasQuotedJob: !!value.quotedJob,
    });
    void latest.current.sendMessage(value.message, {
      quotedJob: value.quotedJob,
      inputMethod: 'apply_flow',
    });
  }, []);

  useEffect(() => {
    const take = () => {
      // The notification that `consume` itself sends re-enters here and finds the slot empty.
      const value = slot.consume();
      if (!value) return;
      latest.current.logger.info('Pending apply consumed');
      requestAnimationFrame(() => {
        try {
          latest.current.showChatTab();
        } catch {
          // The message goes all the same.
        }
      });
      // Read now, not from the last render: the writer's `set` may run between two renders.
      const id = chatStore.getState().conversationId;
      if (id !== null) send(value, 'immediate', id);
      else held.current = value;
    };
    const unsubscribe = slot.subscribe(take);
    take();
    // A held value stays with the screen across a re-subscription (strict mode runs effects
    // twice); it goes when the screen goes.
    return unsubscribe;
  }, [send, slot]);

  useEffect(() => {
    if (conversationId === null || held.current === null) return;
    const value = held.current;
    held.current = null;
    send(value, 'deferred', conversationId);
  }, [conversationId, send]);
}
