/**
 * The WebSocket as the app uses it. React Native and browsers both have a global `WebSocket`
 * of this shape; tests hand the transports a fake (or the `ws` client) through the factory.
 */
export interface WebSocketMessageEvent {
  data: unknown;
}

export interface WebSocketCloseEvent {
  code: number;
  reason: string;
}

export interface WebSocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: WebSocketMessageEvent) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onclose: ((event: WebSocketCloseEvent) => void) | null;
}

export type WebSocketFactory = (url: string) => WebSocketLike;

export const WS_OPEN = 1;

export const createWebSocket: WebSocketFactory = (url) => {
  if (typeof WebSocket !== 'function')
    throw new Error('WebSocket is not available on this platform');
  return new WebSocket(url) as unknown as WebSocketLike;
};
