import { useCallback, useSyncExternalStore } from 'react';

import { useServices } from '@/core/services/ServicesProvider';

/** The chat socket's connected flag, following its changes as they happen. */
export function useChatConnection(): boolean {
  const { chatTransport } = useServices();
  const subscribe = useCallback(
    (onChange: () => void) => chatTransport.onConnectionChange(() => onChange()),
    [chatTransport],
  );
  // Read from the transport itself, so a change made before the subscription is not missed.
  const getSnapshot = useCallback(() => chatTransport.isConnected, [chatTransport]);
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}
