/**
 * The platform's HTTP client (Android form): React Native's `fetch`. It honours an abort signal,
 * reports every response header and sends React Native's `FormData` with file parts given by
 * `uri` (the avatar and the recorded speech are files on disk), which `expo/fetch` does not
 * accept. The answer stream reads its body as it arrives through `platform/streamingFetch`.
 */

export type HttpBody = string | FormData;

export interface HttpRequestInit {
  method: string;
  headers: Record<string, string>;
  body?: HttpBody;
  signal?: AbortSignal;
}

export interface HttpResponseHeaders {
  forEach(callback: (value: string, name: string) => void): void;
  get(name: string): string | null;
}

export interface HttpResponse {
  readonly status: number;
  readonly headers: HttpResponseHeaders;
  text(): Promise<string>;
}

export type HttpFetch = (url: string, init: HttpRequestInit) => Promise<HttpResponse>;

export const httpFetch: HttpFetch = (url, init) => fetch(url, init);
