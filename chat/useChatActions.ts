import { useCallback, useEffect, useMemo, useRef } from 'react';

import { useTracker } from '@/core/analytics/useTracker';
import { useServices } from '@/core/services/ServicesProvider';

import {
  createChatActions,
  type ChatActions,
  type ChatController,
} from './actions/createChatActions';
import { usePushPermission } from './push/usePushPermission';

/**
 * The chat actions of one chat screen. The controller lives from the screen's mount to its
 * unmount, whose cleanup stops the stream and the socket and resets the chat store; once the
 * screen has gone the operations do nothing.
 */
export function useChatActions(): ChatActions {
  const services = useServices();
  const tracker = useTracker();
  const { onMessageSent } = usePushPermission();
  const controller = useRef<ChatController | null>(null);
  const gone = useRef(false);

  // Also called by an operation before the screen's effect ran (a child's effect runs first).
  const ensure = useCallback((): ChatController | null => {
    if (gone.current) return null;
    if (!controller.current || controller.current.isDisposed) {
      controller.current = createChatActions({
        chatApi: services.chatApi,
        chatTransport: services.chatTransport,
        aiSseStream: services.aiSseStream,
        jobApi: services.jobApi,
        logger: services.logger,
        tracker,
        onMessageSent,
      });
    }
    return controller.current;
  }, [services, tracker, onMessageSent]);

  useEffect(() => {
    // A remount (strict mode runs effects twice) gets a fresh controller: the old one is disposed.
    gone.current = false;
    const mounted = ensure();
    return () => {
      gone.current = true;
      mounted?.dispose();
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
