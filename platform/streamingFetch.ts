import { fetch as expoFetch } from 'expo/fetch';

/** What the answer stream needs of a streaming HTTP response. */
export interface StreamingResponse {
  status: number;
  ok: boolean;
  body: ReadableStream<Uint8Array> | null;
  text(): Promise<string>;
}

export interface StreamingRequestInit {
  method: string;
  headers: Record<string, string>;
  signal?: AbortSignal;
}

/**
 * HTTP fetch whose response body is a readable stream that yields bytes as they arrive.
 * React Native's own fetch buffers the whole body; the Expo fetch streams it.
 */
export async function streamingFetch(
  url: string,
  init: StreamingRequestInit,
): Promise<StreamingResponse> {
  const response = await expoFetch(url, {
    method: init.method,
    headers: init.headers,
    signal: init.signal ?? null,
  });
  return response as unknown as StreamingResponse;
}
