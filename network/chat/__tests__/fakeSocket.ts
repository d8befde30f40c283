import type {
  WebSocketCloseEvent,
  WebSocketLike,
  WebSocketMessageEvent,
} from '@/platform/webSocket';

/** An in-memory socket: the test plays the server through open/receive/drop. */
export class FakeSocket implements WebSocketLike {
  readyState = 0;
  readonly sent: Record<string, any>[] = [];
  closedWith: { code?: number; reason?: string } | null = null;
  /** Answer every ping with a pong, as a live server does. */
  autoPong = false;
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: WebSocketMessageEvent) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onclose: ((event: WebSocketCloseEvent) => void) | null = null;

  constructor(readonly url: string) {}

  send(data: string): void {
    if (this.readyState !== 1) throw new Error('socket is not open');
    const frame = JSON.parse(data);
    this.sent.push(frame);
    if (this.autoPong && frame.type === 'ping')
      void Promise.resolve().then(() => this.receive({ type: 'pong', payload: {} }));
  }

  close(code?: number, reason?: string): void {
    this.closedWith = { code, reason };
    this.readyState = 3;
  }

  open(): void {
    this.readyState = 1;
    this.onopen?.({});
  }

  receive(frame: unknown): void {
    this.onmessage?.({ data: typeof frame === 'string' ? frame : JSON.stringify(frame) });
  }

  /** The connection is lost (or refused, before open). */
  drop(code = 1006, reason = ''): void {
    this.readyState = 3;
    this.onerror?.({});
    this.onclose?.({ code, reason });
  }

  sentOfType(type: string) {
    return this.sent.filter((frame) => frame.type === type);
  }
}

export function fakeSocketFactory() {
  const sockets: FakeSocket[] = [];
  const createSocket = (url: string) => {
    const socket = new FakeSocket(url);
    sockets.push(socket);
    return socket;
  };
  return {
    sockets,
    createSocket,
    get last(): FakeSocket {
      return sockets[sockets.length - 1];
    },
  };
}
