import type { NotificationData } from './notifications';

/** One push as the relay delivers it. */
export interface RelayPush {
  id: string;
  title: string;
  body: string;
  data: NotificationData;
}

export interface WebPushRelayOptions {
  onPush(push: RelayPush): void;
  /** For tests; the page's WebSocket otherwise. */
  createSocket?: (address: string) => WebSocket;
  registerTimeoutMs?: number;
  reconnectDelaysMs?: readonly number[];
}

const REGISTER_TIMEOUT_MS = 10_000;
const RECONNECT_DELAYS_MS = [1000, 2000, 5000, 10_000, 30_000];

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function parsePush(frame: Record<string, unknown>): RelayPush | null {
  if (typeof frame.id !== 'string' || frame.id === '') return null;
  return {
    id: frame.id,
    title: typeof frame.title === 'string' ? frame.title : '',
    body: typeof frame.body === 'string' ? frame.body : '',
    data: isRecord(frame.data) ? frame.data : {},
  };
}

/**
 * The page's connection to the push relay: one socket, registered with a "register" frame and
 * answered with the page's relay token. A lost connection is opened again and re-registered
 * with the same token, so the token the app uploaded keeps reaching this page.
 */
export function createWebPushRelay(options: WebPushRelayOptions) {
  const createSocket = options.createSocket ?? ((address: string) => new WebSocket(address));
  const registerTimeoutMs = options.registerTimeoutMs ?? REGISTER_TIMEOUT_MS;
  const delays = options.reconnectDelaysMs ?? RECONNECT_DELAYS_MS;
  let address = '';
  let socket: WebSocket | null = null;
  let token: string | null = null;
  let projectId = '';
  let pending: Promise<string | null> | null = null;
  let attempt = 0;
  let reconnectTimer: ReturnType<typeof setTimeout> | null = null;

  function connect(): Promise<string | null> {
    return new Promise((resolve, reject) => {
      let settled = false;
      const ws = createSocket(address);
      socket = ws;
      const timer = setTimeout(
        () => fail(new Error('Push relay did not answer the registration')),
        registerTimeoutMs,
      );
      function fail(error: Error) {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        ws.close();
        reject(error);
      }
      ws.onopen = () => ws.send(JSON.stringify({ type: 'register', projectId, token }));
      ws.onmessage = (event) => {
        let frame: unknown;
        try {
          frame = JSON.parse(String(event.data));
        } catch {
          return;
        }
        if (!isRecord(frame)) return;
        if (frame.type === 'registered' && typeof frame.token === 'string' && !settled) {
          settled = true;
          clearTimeout(timer);
          token = frame.token;
          attempt = 0;
          resolve(token);
        } else if (frame.type === 'push' && settled) {
          const push = parsePush(frame);
          if (push) options.onPush(push);
        }
      };
      ws.onerror = () => fail(new Error('Push relay connection failed'));
      ws.onclose = () => {
        if (socket === ws) socket = null;
        if (!settled) {
          fail(new Error('Push relay closed before registering'));
          return;
        }
        scheduleReconnect();
      };
    });
  }

  function scheduleReconnect() {
    if (reconnectTimer || !token) return;
    const delay = delays[Math.min(attempt, delays.length - 1)];
    attempt += 1;
    reconnectTimer = setTimeout(() => {
      reconnectTimer = null;
      if (socket) return;
      connect().catch(() => scheduleReconnect());
    }, delay);
  }

  return {
    configure(next: string) {
      address = next;
    },
    /** Resolves with the relay token; a registration in flight is shared. */
    register(forProject: string): Promise<string | null> {
      if (!address) return Promise.reject(new Error('No push relay address configured'));
      projectId = forProject;
      if (token && socket && socket.readyState === 1) return Promise.resolve(token);
      pending ??= connect().finally(() => {
        pending = null;
      });
      return pending;
    },
  };
}
