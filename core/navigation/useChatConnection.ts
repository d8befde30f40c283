import { useEffect, useState } from 'react';

import { useServices } from '@/core/services/ServicesProvider';

/** The chat socket's connected flag, following its changes as they happen. */
export function useChatConnection(): boolean {
  const { chatTransport } = useServices();
  const [connected, setConnected] = useState(() => chatTransport.isConnected);

  useEffect(() => {
    // The flag may have changed between the first draw and this subscription.
    setConnected(chatTransport.isConnected);
    return chatTransport.onConnectionChange(setConnected);
  }, [chatTransport]);

  return connected;
}
