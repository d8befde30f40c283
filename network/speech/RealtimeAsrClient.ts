import type { Logger } from '@/core/logging/types';
import {
  WS_OPEN,
  type WebSocketCloseEvent,
  type WebSocketMessageEvent,
} from '@/platform/webSocket';

/** Frames held while the socket is not open: 20 s of audio at 200 ms a frame. */
export const MAX_BUFFERED_FRAMES = 100;
export const DEFAULT_END_TIMEOUT_MS = 5_000;
/** The text that asks the server for the final result; exactly this, without spaces. */
export const END_MESSAGE = '{"type":"end"}';

/** A confirmed sentence; any other `slice_type` is an interim result. */
const SLICE_CONFIRMED = 2;

export type RealtimeAsrStatus = 'idle' | 'connecting' | 'open' | 'ending' | 'done' | 'disposed';

const TRANSITIONS: Record<RealtimeAsrStatus, readonly RealtimeAsrStatus[]> = {
  idle: ['connecting', 'done', 'disposed'],
  // A socket that errs or closes before opening leaves the client connecting: frames are then
  // held (and lost) and `end` completes at once, as for a socket that never opened.
  connecting: ['open', 'done', 'disposed'],
  open: ['ending', 'done', 'disposed'],
  ending: ['done', 'disposed'],
  done: ['disposed'],
  disposed: [],
};

export interface AsrCallbacks {
  /** The socket is open and the held frames have gone out. */
  onReady?: () => void;
  /** After every recognition result: the whole text so far, and whether it confirmed a sentence. */
  onResult?: (text: string, isFinal: boolean) => void;
  /** The server declared the recognition complete. */
  onComplete?: (text: string) => void;
  /** An error reply or a socket error. */
  onError?: (error: Error) => void;
}

/** One reply of the recognition socket. */
export interface AsrServerMessage {
  code: number;
  message?: string;
  result?: { slice_type?: number; voice_text_str?: string };
  final?: number;
}

/** The socket as this client needs it: binary frames out, text replies in. */
export interface BinaryWebSocketLike {
  readonly readyState: number;
  binaryType: string;
  send(data: string | ArrayBuffer): void;
  close(code?: number, reason?: string): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: WebSocketMessageEvent) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onclose: ((event: WebSocketCloseEvent) => void) | null;
}

export type BinaryWebSocketFactory = (url: string) => BinaryWebSocketLike;

export const createBinaryWebSocket: BinaryWebSocketFactory = (url) => {
  if (typeof WebSocket !== 'function')
    throw new Error('WebSocket is not available on this platform');
  return new WebSocket(url) as unknown as BinaryWebSocketLike;
};

/** Exactly the frame's bytes: a view into a larger buffer must not send the rest of it. */
function ownBuffer(frame: ArrayBuffer | Uint8Array): ArrayBuffer {
  if (frame instanceof ArrayBuffer) return frame;
  if (frame.byteOffset === 0 && frame.byteLength === frame.buffer.byteLength) {
    return frame.buffer as ArrayBuffer;
  }
  return frame.slice().buffer as ArrayBuffer;
}

/**
 * Streams one recording to the realtime recognition socket and collects the text that comes
 * back. One client serves one connection; the pre-signed address carries the authorisation, so
 * the socket is opened with the address alone.
 */
export class RealtimeAsrClient {
  private readonly logger?: Logger;
  private readonly createSocket: BinaryWebSocketFactory;
  private status: RealtimeAsrStatus = 'idle';
  private ws: BinaryWebSocketLike | null = null;
  private confirmedText = '';
  private pendingText = '';
  private connected = false;
  private frameBuffer: ArrayBuffer[] = [];
  private callbacks: AsrCallbacks | null = null;
  private completePromiseResolve: ((text: string) => void) | null = null;
  private endTimeoutHandle: ReturnType<typeof setTimeout> | null = null;
  private bufferOverflowLogged = false;

  constructor(logger?: Logger, createSocket: BinaryWebSocketFactory = createBinaryWebSocket) {
    this.logger = logger;
    this.createSocket = createSocket;
  }

  get currentText(): string {
    return this.confirmedText + this.pendingText;
  }

  get isConnected(): boolean {
    return this.connected;
  }

  getStatus(): RealtimeAsrStatus {
    return this.status;
  }

  connect(url: string, callbacks: AsrCallbacks = {}): void {
    this.confirmedText = '';
    this.pendingText = '';
    this.connected = false;
    this.frameBuffer = [];
    this.bufferOverflowLogged = false;
    this.callbacks = callbacks;
    // The address is pre-signed: only its length may be logged.
    this.logger?.info('Connecting realtime ASR', { urlLength: url.length });
    this.transition('connecting', 'connect');

    const ws = this.createSocket(url);
    ws.binaryType = 'arraybuffer';
    this.ws = ws;
    ws.onopen = () => {
      if (this.ws !== ws) return;
      this.handleOpen(ws);
    };
    ws.onmessage = (event) => {
      if (this.ws !== ws) return;
      this.handleMessage(event.data);
    };
    ws.onerror = () => {
      if (this.ws !== ws) return;
      this.logger?.error('Realtime ASR socket error', { readyState: ws.readyState });
      this.connected = false;
      this.callbacks?.onError?.(new Error('WebSocket connection error'));
    };
    ws.onclose = (event) => {
      if (this.ws !== ws) return;
      this.logger?.info('Realtime ASR socket closed', {
        code: event?.code,
        reason: event?.reason,
      });
      this.connected = false;
      if (this.completePromiseResolve) {
        this.logger?.warn('Realtime ASR socket closed while waiting for the final result');
        this.complete('closed');
      } else if (this.status === 'open') {
        this.transition('done', 'closed');
      }
    };
  }

  sendFrame(frame: ArrayBuffer | Uint8Array): void {
    const ws = this.ws;
    if (!ws) return;
    if (this.connected) {
      if (ws.readyState === WS_OPEN) ws.send(ownBuffer(frame));
      return;
    }
    // Frames that wait here after an error or a close are never sent; the abort drops them.
    if (this.frameBuffer.length < MAX_BUFFERED_FRAMES) {
      this.frameBuffer.push(ownBuffer(frame));
      return;
    }
    if (!this.bufferOverflowLogged) {
      this.bufferOverflowLogged = true;
      this.logger?.warn('Realtime ASR frame buffer full, dropping frames', {
        limit: MAX_BUFFERED_FRAMES,
      });
    }
  }

  /** The recognised text; completes with the first of final result, close, time limit, abort. */
  end(timeoutMs: number = DEFAULT_END_TIMEOUT_MS): Promise<string> {
    return new Promise<string>((resolve) => {
      this.completePromiseResolve = resolve;
      const ws = this.ws;
      if (!ws || ws.readyState !== WS_OPEN) {
        this.complete('not open');
        return;
      }
      ws.send(END_MESSAGE);
      this.logger?.info('Realtime ASR end sent');
      this.transition('ending', 'end');
      this.endTimeoutHandle = setTimeout(() => {
        this.endTimeoutHandle = null;
        if (!this.completePromiseResolve) return;
        this.logger?.warn('Realtime ASR final result timed out', {
          textLength: this.currentText.length,
        });
        this.complete('time limit');
      }, timeoutMs);
    });
  }

  abort(reason = 'aborted'): void {
    this.frameBuffer = [];
    this.bufferOverflowLogged = false;
    // The pending `end` gets the text collected so far, before the texts are cleared.
    const resolve = this.completePromiseResolve;
    this.completePromiseResolve = null;
    resolve?.(this.currentText);
    this.clearEndTimer();
    const ws = this.ws;
    this.ws = null;
    if (ws) {
      ws.onmessage = null;
      ws.onerror = null;
      ws.onclose = null;
      ws.onopen = null;
      try {
        ws.close();
      } catch {
        // A socket that cannot close is forgotten all the same.
      }
    }
    this.connected = false;
    this.confirmedText = '';
    this.pendingText = '';
    this.callbacks = null;
    if (this.status !== 'disposed') this.transition('disposed', reason);
    this.logger?.info(`ASR session ${reason}`);
  }

  dispose(): void {
    this.abort('disposed');
  }

  private handleOpen(ws: BinaryWebSocketLike): void {
    this.logger?.info('Realtime ASR socket open');
    this.connected = true;
    this.transition('open', 'socket open');
    if (this.frameBuffer.length > 0) {
      const held = this.frameBuffer;
      this.frameBuffer = [];
      this.logger?.info('Sending buffered frames', { count: held.length });
      for (const frame of held) ws.send(frame);
    }
    this.callbacks?.onReady?.();
  }

  private handleMessage(data: unknown): void {
    let reply: AsrServerMessage;
    try {
      if (typeof data !== 'string') throw new Error(`not a text reply (${typeof data})`);
      reply = JSON.parse(data) as AsrServerMessage;
      if (reply === null || typeof reply !== 'object') throw new Error('reply is not an object');
    } catch (error) {
      this.logger?.error('Realtime ASR reply is not JSON', { error });
      return;
    }

    if (reply.code !== 0) {
      this.logger?.error('Realtime ASR error reply', { code: reply.code, message: reply.message });
      this.callbacks?.onError?.(
        new Error(`ASR error: ${reply.message} (code: ${String(reply.code)})`),
      );
      return;
    }

    if (reply.result) {
      const text = reply.result.voice_text_str ?? '';
      if (reply.result.slice_type === SLICE_CONFIRMED) {
        this.confirmedText += text;
        this.pendingText = '';
        this.logger?.debug('Realtime ASR sentence confirmed', {
          text: text.slice(0, 50),
          totalLength: this.currentText.length,
        });
        this.callbacks?.onResult?.(this.currentText, true);
      } else {
        this.pendingText = text;
        this.callbacks?.onResult?.(this.currentText, false);
      }
    }

    if (reply.final === 1) {
      const text = this.currentText;
      this.logger?.info('Realtime ASR complete', {
        length: text.length,
        text: text.slice(0, 100),
      });
      this.callbacks?.onComplete?.(text);
      // A final result before `end` was asked for completes nothing: that `end` waits on.
      if (this.completePromiseResolve) this.complete('final result');
    }
  }

  private complete(reason: string): void {
    this.clearEndTimer();
    const resolve = this.completePromiseResolve;
    this.completePromiseResolve = null;
    if (this.status !== 'disposed' && this.status !== 'done') this.transition('done', reason);
    resolve?.(this.currentText);
  }

  private clearEndTimer(): void {
    if (this.endTimeoutHandle !== null) {
      clearTimeout(this.endTimeoutHandle);
      this.endTimeoutHandle = null;
    }
  }

  private transition(next: RealtimeAsrStatus, reason: string): void {
    const from = this.status;
    if (from === next) return;
    if (!TRANSITIONS[from].includes(next)) {
      this.logger?.warn('Realtime ASR unexpected transition', { from, to: next, reason });
    }
    this.status = next;
    this.logger?.debug('Realtime ASR state', { from, to: next, reason });
  }
}
