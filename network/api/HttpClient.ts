import type { ApiPipeline, RequestMeta } from './ApiPipeline';

/** A thin forwarder to the core pipeline for calls that have no client of their own. */
export class HttpClient {
  constructor(private readonly pipeline: ApiPipeline) {}

  get<T = unknown>(path: string, meta?: RequestMeta, signal?: AbortSignal): Promise<T> {
    return this.pipeline.get<T>(path, meta, signal);
  }

  post<T = unknown>(
    path: string,
    body?: unknown,
    meta?: RequestMeta,
    signal?: AbortSignal,
  ): Promise<T> {
    return this.pipeline.post<T>(path, body, meta, signal);
  }

  put<T = unknown>(
    path: string,
    body?: unknown,
    meta?: RequestMeta,
    signal?: AbortSignal,
  ): Promise<T> {
    return this.pipeline.put<T>(path, body, meta, signal);
  }

  delete<T = unknown>(path: string, meta?: RequestMeta, signal?: AbortSignal): Promise<T> {
    return this.pipeline.delete<T>(path, meta, signal);
  }
}
