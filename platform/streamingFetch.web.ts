import type { StreamingRequestInit, StreamingResponse } from './streamingFetch';

export type { StreamingRequestInit, StreamingResponse };

/** The browser's fetch already gives a readable body that yields bytes as they arrive. */
export async function streamingFetch(
  url: string,
  init: StreamingRequestInit,
): Promise<StreamingResponse> {
  return window.fetch(url, { method: init.method, headers: init.headers, signal: init.signal });
}
