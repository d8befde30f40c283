import type { Logger } from '@/core/logging/types';

/** One parsed event of the answer stream. */
export interface SseEvent {
  event: string;
  data: string;
}

/** An answer segment as the chat service sends it (snake_case keys). */
export interface SseSegment {
  type: string;
  job_ids?: string[];
  notification_id?: string;
  text?: string;
  [key: string]: unknown;
}

/** One progress line of the assistant's work. */
export interface SseToolProgress {
  step: string;
  text: string;
}

export interface SseCallbacks {
  onChunk: (delta: string) => void;
  onDone: (finishReason: string | undefined) => void;
  onError: (code: string, message: string, retryable: boolean) => void;
  onStart?: (messageId: string | undefined) => void;
  onThinking?: (text: string) => void;
  onToolProgress?: (progress: SseToolProgress) => void;
  onSegment?: (segment: SseSegment) => void;
  onStopped?: () => void;
}

/** Process-wide delta counters, polled by the developer console. */
export interface SseDiagnostics {
  deltaCounter: number;
  lastDeltaMessageId: string;
}

/** What the stream needs of an HTTP response. */
export interface SseResponse {
  status: number;
  ok?: boolean;
  body?: ReadableStream<Uint8Array> | null;
  text(): Promise<string>;
}

export interface SseRequestInit {
  method: 'GET';
  headers: Record<string, string>;
  signal: AbortSignal;
}

/** A streaming HTTP client: its response body is read while it arrives. */
export type SseFetch = (url: string, init: SseRequestInit) => Promise<SseResponse>;

export interface AiSseStreamOptions {
  baseUrl: string;
  getAccessToken: () => Promise<string | null | undefined>;
  onAuthError?: () => Promise<unknown>;
  logger?: Logger;
  fetchFn?: SseFetch;
  getHeaders?: () => Record<string, string>;
}

export type SseLogger = Pick<Logger, 'debug' | 'info' | 'warn' | 'error'> | undefined;
