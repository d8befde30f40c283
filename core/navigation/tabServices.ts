import type { Services } from '@/core/services/types';

/** What the tab layout uses of the chat socket. */
export interface ChatSocketFeed {
  readonly isConnected: boolean;
  onEvent<T = unknown>(name: string, handler: (payload: T) => void): () => void;
  onConnectionChange(listener: (connected: boolean) => void): () => void;
}

/** What the tab layout uses of the notification inbox. */
export interface UnreadCountSource {
  getCount(): Promise<{ unreadCount: number }>;
}

interface TabFeeds {
  chatTransport: ChatSocketFeed;
  notificationApi: UnreadCountSource;
}

/**
 * The container's chat socket and notification inbox, each absent from a container built
 * without it; the tab layout then simply has no feed for it.
 */
export function tabFeeds(services: Services): Partial<TabFeeds> {
  const withFeeds = services as Services & Partial<TabFeeds>;
  return { chatTransport: withFeeds.chatTransport, notificationApi: withFeeds.notificationApi };
}
