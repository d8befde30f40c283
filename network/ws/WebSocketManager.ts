import type { Logger } from '@/core/logging/types';
import { ChatTransport, type ChatEventHandler } from '@/network/chat/ChatTransport';
import type { WebSocketFactory } from '@/platform/webSocket';

export interface WebSocketManagerOptions {
  /** API origin as ws or wss plus "/ws". */
  url: string;
  getAccessToken: () => Promise<string | null | undefined>;
  logger?: Logger;
  createSocket?: WebSocketFactory;
}

/**
 * The app socket on the main API. It speaks the chat socket's frame protocol (token in the
 * first frame, request ids, heartbeat), so it is that transport under the "app:ws" logger.
 * It is built and initialised at start-up; `init` opens nothing.
 */
export class WebSocketManager {
  private readonly transport: ChatTransport;

  constructor(options: WebSocketManagerOptions) {
    this.transport = new ChatTransport({
      url: options.url,
      getAccessToken: options.getAccessToken,
      logger: options.logger,
      createSocket: options.createSocket,
    });
  }

  get isConnected(): boolean {
    return this.transport.isConnected;
  }

  init(): Promise<void> {
    return this.transport.init();
  }

  connect(): Promise<void> {
    return this.transport.start();
  }

  disconnect(): void {
    this.transport.stop();
  }

  send(type: string, payload: unknown = {}): void {
    this.transport.send(type, payload);
  }

  onMessage<T = unknown>(type: string, handler: ChatEventHandler<T>): () => void {
    return this.transport.onEvent(type, handler);
  }

  getDebugInfo() {
    return this.transport.getDebugInfo();
  }
}
