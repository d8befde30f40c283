import { httpFetch } from '@/platform/http';

import { dispatchSseEvent } from './dispatchSseEvent';
import { parseSseText } from './parseSse';
import { readStream } from './readStream';
import type { AiSseStreamOptions, SseCallbacks, SseFetch, SseLogger, SseResponse } from './types';

const errorMessage = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

/** Every callback of the record, muted once the subscription is stopped. */
function guardCallbacks(callbacks: SseCallbacks, isStopped: () => boolean): SseCallbacks {
  const guard =
    <A extends unknown[]>(fn: ((...args: A) => void) | undefined) =>
    (...args: A) => {
      if (!isStopped()) fn?.(...args);
    };
  return {
    onChunk: guard(callbacks.onChunk),
    onDone: guard(callbacks.onDone),
    onError: guard(callbacks.onError),
    onStart: guard(callbacks.onStart),
    onThinking: guard(callbacks.onThinking),
    onToolProgress: guard(callbacks.onToolProgress),
    onSegment: guard(callbacks.onSegment),
    onStopped: guard(callbacks.onStopped),
  };
}

function isReadable(body: SseResponse['body']): body is ReadableStream<Uint8Array> {
  return !!body && typeof (body as ReadableStream<Uint8Array>).getReader === 'function';
}

/**
 * The AI answer stream: one server-sent event stream per AI message, opened beside the request
 * pipeline (no deadline, retry or envelope), with the client headers and the bearer token, and
 * one renewal of the login on a 401.
 */
export class AiSseStream {
  private baseUrl: string;
  private readonly logger: SseLogger;
  private readonly fetchFn: SseFetch;

  constructor(private readonly options: AiSseStreamOptions) {
    this.baseUrl = options.baseUrl;
    this.logger = options.logger;
    // The container hands in the streaming fetch; a plain one gives a body read whole.
    this.fetchFn = options.fetchFn ?? httpFetch;
  }

  /** Streams opened after this go to the new address; an open stream keeps its own. */
  setBaseUrl(baseUrl: string): void {
    this.baseUrl = baseUrl;
  }

  getBaseUrl(): string {
    return this.baseUrl;
  }

  /**
   * Starts opening the stream at base URL + path and returns its stop function at once. After
   * the stop function is called no callback runs, whatever the stream was doing.
   */
  subscribe(path: string, callbacks: SseCallbacks): () => void {
    const controller = new AbortController();
    let stopped = false;
    const guarded = guardCallbacks(callbacks, () => stopped);
    void this.run(`${this.baseUrl}${path}`, path, guarded, controller.signal);
    return () => {
      if (stopped) return;
      stopped = true;
      controller.abort();
    };
  }

  private buildHeaders(token: string | null | undefined): Record<string, string> {
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(this.options.getHeaders?.() ?? {})) {
      if (name.toLowerCase() !== 'accept' && name.toLowerCase() !== 'authorization') {
        headers[name] = value;
      }
    }
    headers.Accept = 'text/event-stream';
    if (token) headers.Authorization = `Bearer ${token}`;
    return headers;
  }

  private async run(
    url: string,
    path: string,
    callbacks: SseCallbacks,
    signal: AbortSignal,
  ): Promise<void> {
    const { logger } = this;
    const aborted = (reason: unknown) =>
      logger?.info('SSE aborted', {
        path,
        message: reason === undefined ? 'stopped' : errorMessage(reason),
      });
    // The stream's own failure is reported exactly once: a caller's onError that throws must not
    // come back as a second, network failure, nor escape as a rejection nobody handles.
    const reportError = (code: string, message: string, retryable: boolean) => {
      try {
        callbacks.onError(code, message, retryable);
      } catch (error) {
        logger?.error('SSE onError callback failed', { path, code, error });
      }
    };

    try {
      for (let retry = false; ; retry = true) {
        const token = await this.options.getAccessToken();
        if (signal.aborted) return aborted(undefined);
        // Made afresh per attempt, so the second attempt carries a new request id.
        const headers = this.buildHeaders(token);
        logger?.info('SSE connecting', { path, retry });
        const response = await this.fetchFn(url, { method: 'GET', headers, signal });
        if (signal.aborted) return aborted(undefined);

        if (response.status === 401 && !retry && this.options.onAuthError) {
          logger?.info('SSE 401, refreshing token', { path });
          discardBody(response);
          await this.options.onAuthError();
          if (signal.aborted) return aborted(undefined);
          continue;
        }
        const ok = response.ok ?? (response.status >= 200 && response.status < 300);
        if (!ok) {
          logger?.warn('SSE HTTP error', { path, status: response.status });
          discardBody(response);
          reportError('HTTP_ERROR', `HTTP ${response.status}`, response.status >= 500);
          return;
        }

        if (isReadable(response.body)) {
          await readStream(response.body, callbacks, logger, { signal });
        } else {
          const text = await response.text();
          if (signal.aborted) return aborted(undefined);
          for (const event of parseSseText(text)) {
            if (signal.aborted) return;
            dispatchSseEvent(event, callbacks, logger);
          }
        }
        return;
      }
    } catch (error) {
      if (signal.aborted) return aborted(error);
      logger?.error('SSE stream failed', { path, error });
      reportError('NETWORK_ERROR', errorMessage(error), true);
    }
  }
}

function discardBody(response: SseResponse): void {
  if (isReadable(response.body)) response.body.cancel().catch(() => {});
}
