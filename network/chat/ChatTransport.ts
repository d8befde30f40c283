import type { Logger } from '@/core/logging/types';
import { createWebSocket, type WebSocketFactory, type WebSocketLike } from '@/platform/webSocket';

import { ChatTransportError } from './ChatTransportError';
import { CLOSE, decodeFrame, FRAME, type ServerFrame } from './frames';

export type ChatTransportStatus =
  'idle' | 'connecting' | 'authenticating' | 'connected' | 'refreshing_auth' | 'waiting_retry';

/**
 * The state machine. "connecting" covers the token lookup and the socket handshake,
 * "authenticating" the wait for the answer to the auth frame; "connecting" → "connecting" is a
 * forced reconnect in the middle of an attempt.
 */
const TRANSITIONS: Record<ChatTransportStatus, readonly ChatTransportStatus[]> = {
  idle: ['connecting'],
  connecting: ['connecting', 'authenticating', 'waiting_retry', 'idle'],
  authenticating: ['connecting', 'connected', 'refreshing_auth', 'waiting_retry', 'idle'],
  connected: ['connecting', 'waiting_retry', 'idle'],
  refreshing_auth: ['connecting', 'waiting_retry', 'idle'],
  waiting_retry: ['connecting', 'idle'],
};

export interface ChatTransportTimings {
  /** A request not answered within this fails with "TIMEOUT". */
  requestTimeoutMs: number;
  /** Token lookup, handshake and auth answer together. */
  connectTimeoutMs: number;
  heartbeatIntervalMs: number;
  /** A ping not answered within this counts the connection as dead. */
  pongTimeoutMs: number;
  backoffBaseMs: number;
  backoffMaxMs: number;
}

export const DEFAULT_CHAT_TRANSPORT_TIMINGS: ChatTransportTimings = {
  requestTimeoutMs: 10_000,
  connectTimeoutMs: 15_000,
  heartbeatIntervalMs: 25_000,
  pongTimeoutMs: 10_000,
  backoffBaseMs: 1_000,
  backoffMaxMs: 30_000,
};

export interface ChatTransportOptions {
  /** ws or wss origin plus "/api/v1/chat/ws"; the token never goes into it. */
  url: string;
  getAccessToken: () => Promise<string | null | undefined>;
  /** Forces a token renewal; called when the server refuses the token. */
  onAuthRequired?: () => Promise<unknown>;
  logger?: Logger;
  createSocket?: WebSocketFactory;
  timings?: Partial<ChatTransportTimings>;
  /** Jitter source, [0, 1). */
  random?: () => number;
}

export interface ChatTransportDebugInfo {
  connected: boolean;
  status: ChatTransportStatus;
  reconnectAttempts: number;
  lastPongAt: number;
  pendingRequestCount: number;
  requestCounter: number;
  connectGeneration: number;
}

export type ChatEventHandler<T = unknown> = (payload: T) => void;

interface PendingRequest {
  method: string;
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
  timer: ReturnType<typeof setTimeout>;
}

const noop = () => {};

/**
 * The chat socket: server events and answered requests over one WebSocket, authenticated by
 * the first frame, kept alive by a heartbeat and reconnected with capped, jittered back-off
 * while started. Every socket attempt has a generation number; callbacks of an older socket,
 * and async steps that finish after a newer attempt began, check it and do nothing.
 */
export class ChatTransport {
  private status: ChatTransportStatus = 'idle';
  private started = false;
  private url: string;
  private socket: WebSocketLike | null = null;
  private readonly timings: ChatTransportTimings;
  private readonly createSocket: WebSocketFactory;
  private readonly random: () => number;
  private readonly logger?: Logger;

  private reconnectAttempts = 0;
  private lastPongAt = 0;
  private requestCounter = 0;
  private connectGeneration = 0;
  /** Auth refusals since the last accepted token: only the first is answered by an immediate retry. */
  private authRefusalsInRow = 0;

  private readonly pending = new Map<string, PendingRequest>();
  private readonly handlers = new Map<string, Set<{ handler: ChatEventHandler }>>();
  private readonly connectionListeners = new Set<{ listener: (connected: boolean) => void }>();
  private settleWaiters: (() => void)[] = [];

  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private connectTimer: ReturnType<typeof setTimeout> | null = null;
  private heartbeatTimer: ReturnType<typeof setInterval> | null = null;
  private pongTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly options: ChatTransportOptions) {
    this.url = options.url;
    this.timings = { ...DEFAULT_CHAT_TRANSPORT_TIMINGS, ...options.timings };
    this.createSocket = options.createSocket ?? createWebSocket;
    this.random = options.random ?? Math.random;
    this.logger = options.logger;
  }

  get isConnected(): boolean {
    return this.status === 'connected';
  }

  /** Nothing to load; the socket opens on `start`. */
  async init(): Promise<void> {
    this.logger?.debug('Chat transport ready', { url: this.url });
  }

  /**
   * Starts connecting and keeps the connection up until `stop`. Resolves once the first attempt
   * has settled, connected or not (a failed attempt is retried in the background); it does not
   * fail for network reasons, since requests fall back to HTTP.
   */
  start(): Promise<void> {
    const settled = this.whenSettled();
    if (this.started) return settled;
    this.started = true;
    this.logger?.info('Chat transport started', { status: this.status });
    if (this.status === 'idle') this.connect('start');
    return settled;
  }

  /** Closes the socket and stops reconnecting; pending requests fail with "STOPPED". */
  stop(): void {
    const wasStarted = this.started;
    this.started = false;
    this.clearRetryTimer();
    this.teardownSocket(CLOSE.NORMAL, 'client stop', 'STOPPED');
    if (this.status !== 'idle') this.transition('idle', 'stop');
    if (wasStarted) this.logger?.info('Chat transport stopped');
  }

  /** Connects again at once, skipping any wait; an open connection is replaced. */
  reconnectNow(): void {
    this.logger?.info('Immediate reconnect requested', {
      status: this.status,
      started: this.started,
    });
    this.connect('reconnect now');
  }

  /** Later connections use the new address; an attempt or connection in progress moves to it now. */
  setUrl(url: string): void {
    if (url === this.url) return;
    this.url = url;
    this.logger?.info('Chat socket URL changed', { url, status: this.status });
    if (
      this.status === 'connecting' ||
      this.status === 'authenticating' ||
      this.status === 'connected'
    ) {
      this.connect('url changed');
    }
  }

  getUrl(): string {
    return this.url;
  }

  /** Handlers are held by the transport, not the socket: they work before `start` and across reconnections. */
  onEvent<T = unknown>(name: string, handler: ChatEventHandler<T>): () => void {
    let set = this.handlers.get(name);
    if (!set) {
      set = new Set();
      this.handlers.set(name, set);
    }
    const entry = { handler: handler as ChatEventHandler };
    set.add(entry);
    return () => {
      set.delete(entry);
    };
  }

  onConnectionChange(listener: (connected: boolean) => void): () => void {
    const entry = { listener };
    this.connectionListeners.add(entry);
    return () => {
      this.connectionListeners.delete(entry);
    };
  }

  /**
   * Sends a request and resolves with the server's result. Fails at once when not connected,
   * when the connection drops before the answer, and after the time limit: it never hangs.
   */
  request<T = unknown>(
    method: string,
    params: unknown,
    options: { timeoutMs?: number } = {},
  ): Promise<T> {
    if (this.status !== 'connected' || !this.socket) {
      return Promise.reject(
        new ChatTransportError('NOT_CONNECTED', `Chat socket is not connected (${this.status})`),
      );
    }
    const id = String(++this.requestCounter);
    const timeoutMs = options.timeoutMs ?? this.timings.requestTimeoutMs;
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => {
        if (!this.pending.delete(id)) return;
        this.logger?.warn('Request timed out', { method, id, timeoutMs });
        reject(
          new ChatTransportError('TIMEOUT', `${method} was not answered within ${timeoutMs} ms`),
        );
      }, timeoutMs);
      this.pending.set(id, { method, resolve: resolve as (value: unknown) => void, reject, timer });
      if (!this.sendFrame({ type: FRAME.REQUEST, id, method, payload: params })) {
        clearTimeout(timer);
        this.pending.delete(id);
        reject(new ChatTransportError('SEND_FAILED', `${method} could not be sent`));
        return;
      }
      this.logger?.debug('Request sent', { method, id });
    });
  }

  /** One-way frame; dropped when not connected. */
  send(type: string, payload: unknown = {}): void {
    if (this.status !== 'connected') {
      this.logger?.debug('Send dropped, not connected', { type, status: this.status });
      return;
    }
    this.sendFrame({ type, payload });
  }

  getDebugInfo(): ChatTransportDebugInfo {
    return {
      connected: this.isConnected,
      status: this.status,
      reconnectAttempts: this.reconnectAttempts,
      lastPongAt: this.lastPongAt,
      pendingRequestCount: this.pending.size,
      requestCounter: this.requestCounter,
      connectGeneration: this.connectGeneration,
    };
  }

  // ---- state machine

  private transition(to: ChatTransportStatus, reason: string): void {
    const from = this.status;
    if (!TRANSITIONS[from].includes(to)) {
      this.logger?.error('Invalid chat transport transition', { from, to, reason });
      return;
    }
    this.status = to;
    this.logger?.debug(`State ${from} → ${to}`, {
      from,
      to,
      reason,
      generation: this.connectGeneration,
    });
    if (to === 'connected' || to === 'waiting_retry' || to === 'idle') {
      const waiters = this.settleWaiters;
      this.settleWaiters = [];
      for (const resolve of waiters) resolve();
    }
    if ((from === 'connected') !== (to === 'connected')) this.emitConnection(to === 'connected');
  }

  private whenSettled(): Promise<void> {
    if (this.status === 'connected' || this.status === 'waiting_retry') return Promise.resolve();
    return new Promise((resolve) => this.settleWaiters.push(resolve));
  }

  private emitConnection(connected: boolean): void {
    for (const { listener } of [...this.connectionListeners]) {
      try {
        listener(connected);
      } catch (error) {
        this.logger?.error('Connection listener failed', { error });
      }
    }
  }

  private isCurrent(generation: number, socket?: WebSocketLike): boolean {
    return (
      generation === this.connectGeneration && (socket === undefined || socket === this.socket)
    );
  }

  // ---- connecting

  private connect(reason: string): void {
    this.clearRetryTimer();
    this.teardownSocket(CLOSE.NORMAL, 'reconnect', 'CONNECTION_CLOSED');
    const generation = ++this.connectGeneration;
    this.transition('connecting', reason);
    this.logger?.info('Chat WebSocket connecting', {
      generation,
      reason,
      attempt: this.reconnectAttempts,
    });
    this.connectTimer = setTimeout(
      () => this.onConnectTimeout(generation),
      this.timings.connectTimeoutMs,
    );
    void this.open(generation);
  }

  private async open(generation: number): Promise<void> {
    let token: string | null | undefined;
    try {
      token = await this.options.getAccessToken();
    } catch (error) {
      if (!this.isCurrent(generation) || this.status !== 'connecting') return;
      this.logger?.warn('Token lookup for chat socket failed', { error });
      this.attemptFailed('token lookup failed');
      return;
    }
    if (!this.isCurrent(generation) || this.status !== 'connecting') return;
    if (!token) {
      this.logger?.warn('No access token for chat socket');
      this.attemptFailed('no token');
      return;
    }

    let socket: WebSocketLike;
    try {
      socket = this.createSocket(this.url);
    } catch (error) {
      this.logger?.error('Cannot open chat socket', { error, url: this.url });
      this.attemptFailed('socket not created');
      return;
    }
    this.socket = socket;
    // The token goes into the first frame only: never into the address, never into a log.
    const authFrame = { type: FRAME.AUTH, payload: { token } };
    socket.onopen = () => {
      if (!this.isCurrent(generation, socket)) return;
      this.transition('authenticating', 'socket open');
      if (!this.sendFrame(authFrame))
        this.onSocketGone(generation, socket, CLOSE.NORMAL, 'auth frame not sent');
    };
    socket.onmessage = (event) => {
      if (this.isCurrent(generation, socket)) this.onFrame(generation, event.data);
    };
    socket.onerror = () => {
      if (this.isCurrent(generation, socket))
        this.logger?.debug('Chat socket error', { generation, status: this.status });
    };
    socket.onclose = (event) => {
      if (this.isCurrent(generation, socket))
        this.onSocketGone(generation, socket, event?.code ?? 0, event?.reason ?? '');
    };
  }

  private onConnectTimeout(generation: number): void {
    this.connectTimer = null;
    if (
      !this.isCurrent(generation) ||
      (this.status !== 'connecting' && this.status !== 'authenticating')
    )
      return;
    this.logger?.warn('Chat socket connect timed out', {
      generation,
      timeoutMs: this.timings.connectTimeoutMs,
    });
    this.teardownSocket(CLOSE.NORMAL, 'connect timeout', 'CONNECTION_CLOSED');
    this.attemptFailed('connect timeout');
  }

  /** After a failed attempt or a lost connection: wait and retry while started, else rest. */
  private attemptFailed(reason: string): void {
    this.clearConnectTimer();
    if (this.started) this.scheduleReconnect(reason);
    else this.transition('idle', reason);
  }

  private scheduleReconnect(reason: string): void {
    this.reconnectAttempts += 1;
    const ceiling = Math.min(
      this.timings.backoffMaxMs,
      this.timings.backoffBaseMs * 2 ** Math.min(this.reconnectAttempts - 1, 30),
    );
    // Half fixed, half random: spreads clients that dropped together without ever retrying at once.
    const delayMs = Math.round(ceiling / 2 + this.random() * (ceiling / 2));
    this.transition('waiting_retry', reason);
    // A connection listener told of the loss may already have stopped or reconnected.
    if (this.status !== 'waiting_retry') return;
    this.logger?.info('Scheduling reconnect', { attempt: this.reconnectAttempts, delayMs, reason });
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      if (this.status === 'waiting_retry' && this.started) this.connect('retry');
    }, delayMs);
  }

  private onSocketGone(
    generation: number,
    socket: WebSocketLike,
    code: number,
    reason: string,
  ): void {
    const wasConnected = this.status === 'connected';
    const wasAuthenticating = this.status === 'authenticating';
    this.detach(socket);
    this.socket = null;
    this.clearSocketTimers();
    this.failPending('CONNECTION_CLOSED', 'Chat socket closed before the answer');
    this.logger?.info('Chat WebSocket disconnected', { code, reason, generation, wasConnected });
    if (wasAuthenticating && code === CLOSE.AUTH_REFUSED) {
      this.onAuthRefused(generation, 'closed as unauthorized');
      return;
    }
    this.attemptFailed(`closed ${code}`);
  }

  // ---- frames

  private onFrame(generation: number, raw: unknown): void {
    const frame = decodeFrame(raw);
    if (!frame) {
      this.logger?.warn('Dropped malformed frame', {
        length: typeof raw === 'string' ? raw.length : -1,
      });
      return;
    }
    switch (frame.type) {
      case FRAME.AUTH_OK:
        if (this.status !== 'authenticating') return;
        this.clearConnectTimer();
        // The back-off starts over only once the connection has proved itself (`markStable`),
        // not here: a server that accepts the token and drops the socket right after would
        // otherwise be reconnected to about once a second for as long as it does so.
        this.authRefusalsInRow = 0;
        this.logger?.info('Chat WebSocket connected', { generation, url: this.url });
        this.transition('connected', 'auth accepted');
        // A connection listener may already have stopped or replaced this connection.
        if (this.isCurrent(generation) && this.isConnected) this.startHeartbeat(generation);
        return;
      case FRAME.AUTH_ERROR: {
        if (this.status !== 'authenticating') return;
        const error = (frame.payload ?? {}) as { code?: unknown; message?: unknown };
        this.logger?.warn('Chat socket auth refused', { code: error.code, message: error.message });
        this.teardownSocket(CLOSE.NORMAL, 'auth refused', 'CONNECTION_CLOSED');
        this.onAuthRefused(generation, 'auth refused');
        return;
      }
      case FRAME.RESPONSE:
        this.onResponse(frame);
        return;
      case FRAME.PONG:
        this.lastPongAt = Date.now();
        if (this.pongTimer) {
          clearTimeout(this.pongTimer);
          this.pongTimer = null;
        }
        this.logger?.debug('Pong received', { generation });
        this.markStable(generation, 'pong');
        return;
      default:
        this.dispatchEvent(frame.type, frame.payload);
    }
  }

  private onResponse(frame: ServerFrame): void {
    const id = typeof frame.id === 'string' ? frame.id : String(frame.id ?? '');
    const request = this.pending.get(id);
    if (!request) {
      this.logger?.debug('Answer for an unknown request dropped', { id });
      return;
    }
    this.pending.delete(id);
    clearTimeout(request.timer);
    if (frame.ok === true) {
      this.logger?.debug('Request answered', { method: request.method, id });
      request.resolve(frame.payload);
      return;
    }
    const code = frame.error?.code == null ? 'SERVER_ERROR' : String(frame.error.code);
    const message =
      frame.error?.message == null ? `${request.method} failed` : String(frame.error.message);
    this.logger?.warn('Request failed on the server', {
      method: request.method,
      id,
      code,
      message,
    });
    request.reject(new ChatTransportError(code, message));
  }

  private dispatchEvent(name: string, payload: unknown): void {
    const set = this.handlers.get(name);
    this.logger?.debug('Event received', { event: name, handlers: set?.size ?? 0 });
    if (!set) return;
    for (const { handler } of [...set]) {
      try {
        handler(payload);
      } catch (error) {
        this.logger?.error('Chat event handler failed', { event: name, error });
      }
    }
  }

  private sendFrame(frame: Record<string, unknown>): boolean {
    const socket = this.socket;
    if (!socket) return false;
    try {
      socket.send(JSON.stringify(frame));
      return true;
    } catch (error) {
      this.logger?.warn('Chat socket send failed', { type: frame.type, error });
      return false;
    }
  }

  // ---- auth refusal

  private onAuthRefused(generation: number, reason: string): void {
    this.clearConnectTimer();
    const firstInRow = this.authRefusalsInRow === 0;
    this.authRefusalsInRow += 1;
    const renew = this.options.onAuthRequired;
    if (!renew) {
      this.attemptFailed(reason);
      return;
    }
    this.transition('refreshing_auth', reason);
    this.logger?.info('Renewing token for chat socket', { refusalsInRow: this.authRefusalsInRow });
    const stillWaiting = () => this.isCurrent(generation) && this.status === 'refreshing_auth';
    renew().then(
      () => {
        if (!stillWaiting()) return;
        // A token refused right after a renewal is not retried at once: that would loop.
        if (firstInRow) this.connect('token renewed');
        else this.attemptFailed('token refused again');
      },
      (error: unknown) => {
        if (!stillWaiting()) return;
        this.logger?.warn('Token renewal for chat socket failed', { error });
        this.attemptFailed('token renewal failed');
      },
    );
  }

  // ---- heartbeat

  private startHeartbeat(generation: number): void {
    this.sendPing(generation);
    this.heartbeatTimer = setInterval(() => {
      this.markStable(generation, 'heartbeat interval');
      this.sendPing(generation);
    }, this.timings.heartbeatIntervalMs);
  }

  /** The connection answered a ping or stayed up for a heartbeat interval: back-off starts over. */
  private markStable(generation: number, reason: string): void {
    if (!this.isCurrent(generation) || this.status !== 'connected') return;
    if (this.reconnectAttempts === 0) return;
    this.logger?.debug('Connection stable, back-off reset', {
      generation,
      reason,
      attempts: this.reconnectAttempts,
    });
    this.reconnectAttempts = 0;
  }

  private sendPing(generation: number): void {
    if (!this.isCurrent(generation) || this.status !== 'connected') return;
    this.sendFrame({ type: FRAME.PING, payload: {} });
    if (this.pongTimer) return;
    this.pongTimer = setTimeout(() => {
      this.pongTimer = null;
      if (!this.isCurrent(generation) || this.status !== 'connected') return;
      this.logger?.warn('Pong timeout, reconnecting', { generation, lastPongAt: this.lastPongAt });
      this.teardownSocket(CLOSE.PONG_TIMEOUT, 'pong timeout', 'CONNECTION_CLOSED');
      this.attemptFailed('pong timeout');
    }, this.timings.pongTimeoutMs);
  }

  // ---- clean-up

  /** Drops the current socket without waiting for its close event, which is then ignored. */
  private teardownSocket(
    code: number,
    reason: string,
    failCode: 'STOPPED' | 'CONNECTION_CLOSED',
  ): void {
    this.clearSocketTimers();
    this.failPending(
      failCode,
      failCode === 'STOPPED' ? 'Chat transport stopped' : 'Chat socket closed before the answer',
    );
    const socket = this.socket;
    if (!socket) return;
    this.socket = null;
    this.detach(socket);
    try {
      socket.close(code, reason);
    } catch {
      // Already closed.
    }
  }

  /** No-op handlers rather than null: some clients raise an unhandled error without a listener. */
  private detach(socket: WebSocketLike): void {
    socket.onopen = noop;
    socket.onmessage = noop;
    socket.onerror = noop;
    socket.onclose = noop;
  }

  private failPending(code: 'STOPPED' | 'CONNECTION_CLOSED', message: string): void {
    if (this.pending.size === 0) return;
    const requests = [...this.pending.values()];
    this.pending.clear();
    for (const request of requests) {
      clearTimeout(request.timer);
      request.reject(new ChatTransportError(code, `${request.method}: ${message}`));
    }
  }

  private clearSocketTimers(): void {
    this.clearConnectTimer();
    if (this.heartbeatTimer) clearInterval(this.heartbeatTimer);
    if (this.pongTimer) clearTimeout(this.pongTimer);
    this.heartbeatTimer = null;
    this.pongTimer = null;
  }

  private clearConnectTimer(): void {
    if (this.connectTimer) clearTimeout(this.connectTimer);
    this.connectTimer = null;
  }

  private clearRetryTimer(): void {
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }
}
