import { useEffect, useRef } from 'react';

import type { Logger } from '@/core/logging/types';
import type { ChatTransport } from '@/network/chat/ChatTransport';
import { appState as defaultAppState, type AppStateSource } from '@/platform/appState';

/** A disconnected chat socket reconnects at once when the app comes back to the foreground. */
export function useForegroundReconnect(
  transport: Pick<ChatTransport, 'isConnected' | 'reconnectNow'>,
  logger: Logger,
  source: AppStateSource = defaultAppState,
): void {
  const log = useRef(logger);
  useEffect(() => {
    log.current = logger;
  });
  useEffect(
    () =>
      source.subscribe((state) => {
        if (state !== 'active' || transport.isConnected) return;
        log.current.info('App returned to foreground, triggering reconnect');
        transport.reconnectNow();
      }),
    [source, transport],
  );
}
