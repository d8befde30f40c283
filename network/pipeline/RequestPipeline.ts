import type { Logger } from '@/core/logging/types';

import { createHttpTransport } from './httpTransport';
import type {
  HttpMethod,
  Middleware,
  Next,
  PipelineConfig,
  PipelineRequest,
  PipelineResponse,
  RequestMeta,
  Transport,
} from './types';
import { runNext } from './runNext';

const bodyOf = (response: PipelineResponse): unknown => response.body;

/**
 * A base URL, an ordered chain of steps and, innermost, the transport. The first step installed
 * is the outermost. Every call resolves to the final response's body (after the envelope step,
 * the envelope's `data`) or fails with the `AppError` the chain produced.
 */
export class RequestPipeline {
  readonly logger: Logger;
  private baseUrl: string;
  private readonly middlewares: Middleware[] = [];
  private readonly transport: Transport;
  // The chain of the steps installed so far; `use` drops it, so a step installed later applies
  // to the calls made after it, as if the chain were composed for every call.
  private chain: Next | null = null;

  constructor(config: PipelineConfig) {
    this.baseUrl = config.baseUrl;
    this.logger = config.logger;
    this.transport = config.transport ?? createHttpTransport();
  }

  use(middleware: Middleware): this {
    this.middlewares.push(middleware);
    this.chain = null;
    return this;
  }

  /** Calls already running keep the address they started with, retries and replay included. */
  setBaseUrl(url: string): void {
    this.baseUrl = url;
  }

  getBaseUrl(): string {
    return this.baseUrl;
  }

  get<T = unknown>(path: string, meta?: RequestMeta, signal?: AbortSignal): Promise<T> {
    return this.execute<T>('GET', path, undefined, meta, signal);
  }

  delete<T = unknown>(path: string, meta?: RequestMeta, signal?: AbortSignal): Promise<T> {
    return this.execute<T>('DELETE', path, undefined, meta, signal);
  }

  post<T = unknown>(
    path: string,
    body?: unknown,
    meta?: RequestMeta,
    signal?: AbortSignal,
  ): Promise<T> {
    return this.execute<T>('POST', path, body, meta, signal);
  }

  put<T = unknown>(
    path: string,
    body?: unknown,
    meta?: RequestMeta,
    signal?: AbortSignal,
  ): Promise<T> {
    return this.execute<T>('PUT', path, body, meta, signal);
  }

  execute<T = unknown>(
    method: HttpMethod,
    path: string,
    body?: unknown,
    meta?: RequestMeta,
    signal?: AbortSignal,
  ): Promise<T> {
    const request: PipelineRequest = {
      method,
      url: this.baseUrl + path,
      headers: {},
      body,
      signal,
      meta: meta ? { ...meta } : {},
    };
    if (body !== undefined && body !== null && !request.meta.rawBody) {
      request.headers['Content-Type'] = 'application/json';
    }
    const chain = (this.chain ??= this.middlewares.reduceRight<Next>(
      (next, middleware) => (req) => middleware(req, next),
      this.transport,
    ));
    return runNext(chain, request).then(bodyOf) as Promise<T>;
  }
}
