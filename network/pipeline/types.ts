import type { Logger } from '@/core/logging/types';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH' | 'HEAD';

/** Per-call options of the pipeline. None of them is ever sent to the server. */
export interface RequestMeta {
  /** No bearer token; an authorisation failure goes to the caller and ends nothing. */
  skipAuth?: boolean;
  /** May be replayed once after a token refresh although the method is not idempotent; never retried for it. */
  allowUnsafeAuthRetry?: boolean;
  /** Marks the call as safe to repeat (retry and replay); the key itself is sent nowhere. */
  idempotencyKey?: string;
  /** The body goes to the HTTP client unchanged (a multipart form) and no "Content-Type" is set. */
  rawBody?: boolean;
  /** Deadline of this call in milliseconds, replacing the pipeline's. */
  timeout?: number;
  /** Correlation id of the call; the client-context step fills it when absent. */
  requestId?: string;
  /** The main envelope step hands a successful envelope back whole. */
  skipV2Unwrap?: boolean;
  /** Written by the auth step (1 before its replay); callers leave it alone. */
  authRetryCount?: number;
}

/** One call as it travels down the chain; steps change it in place. */
export interface PipelineRequest {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  body?: unknown;
  signal?: AbortSignal;
  /** A shallow copy of the caller's options, so that steps never write into the caller's object. */
  meta: RequestMeta;
}

export interface PipelineResponse {
  status: number;
  headers: Record<string, string>;
  /** The parsed JSON value; undefined for 204; null when the body is not JSON. */
  body: unknown;
}

export type Next = (request: PipelineRequest) => Promise<PipelineResponse>;

/** One step of the chain. It may change the request, call `next` more than once, replace the response, or fail. */
export type Middleware = (request: PipelineRequest, next: Next) => Promise<PipelineResponse>;

/** The innermost piece: one HTTP exchange. */
export type Transport = Next;

export interface PipelineConfig {
  /** Scheme, host and optional port, without a trailing slash. */
  baseUrl: string;
  /** Held for the steps' loggers; the pipeline itself writes nothing. */
  logger: Logger;
  /** The exchange; the platform's HTTP client when none is given. */
  transport?: Transport;
}
