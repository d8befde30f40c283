import { useCallback, useEffect, useMemo, useRef } from 'react';

import { useTracker } from '@/core/analytics/useTracker';
import { useServices } from '@/core/services/ServicesProvider';

import { createChatActions, type ChatActions } from './actions/createChatActions';
import { sharedChatController, type ChatControllerLease } from './actions/sharedChatController';
import { usePushPermission } from './push/usePushPermission';

/**
 * The chat actions of one chat screen. The screen holds the shared chat controller from its
 * mount to its unmount; the last screen to let go stops the stream and the socket and resets
 * the chat store. Once the screen has gone its operations do nothing.
 */
export function useChatActions(): ChatActions {
  const services = useServices();
  const tracker = useTracker();
  const { onMessageSent } = usePushPermission();
  const lease = useRef<ChatControllerLease | null>(null);
  const gone = useRef(false);

  // Also called by an operation before the screen's effect ran (a child's effect runs first).
  const ensure = useCallback(() => {
    if (gone.current) return null;
    lease.current ??= sharedChatController.acquire(() =>
      createChatActions({
        chatApi: services.chatApi,
        chatTransport: services.chatTransport,
        aiSseStream: services.aiSseStream,
        jobApi: services.jobApi,
        logger: services.logger,
        tracker,
        onMessageSent,
      }),
    );
    return lease.current.controller;
  }, [services, tracker, onMessageSent]);

  useEffect(() => {
    // A remount (strict mode runs effects twice) takes a new hold: the old one is given back.
    gone.current = false;
    ensure();
    return () => {
      gone.current = true;
      lease.current?.release();
      lease.current = null;
    };
  }, [ensure]);

  return useMemo<ChatActions>(
    () => ({
      initialize: async () => ensure()?.initialize(),
      sendMessage: async (text, options) => ensure()?.sendMessage(text, options),
      sendLocationMessage: async (place) => ensure()?.sendLocationMessage(place),
      loadOlderMessages: async () => ensure()?.loadOlderMessages(),
      stopGeneration: async () => ensure()?.stopGeneration(),
    }),
    [ensure],
  );
}
