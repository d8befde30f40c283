import type { SseCallbacks } from '../types';

export { recordingLogger, type LoggedLine } from '@/core/logging/__tests__/support/recordingLogger';

/** A body that yields the given chunks, one per read. */
export function streamOf(chunks: (Uint8Array | string)[]): ReadableStream<Uint8Array> {
  const encoder = new TextEncoder();
  let index = 0;
  return new ReadableStream<Uint8Array>({
    pull(controller) {
      if (index >= chunks.length) {
        controller.close();
        return;
      }
      const chunk = chunks[index++];
      controller.enqueue(typeof chunk === 'string' ? encoder.encode(chunk) : chunk);
    },
  });
}

export type Call = [string, ...unknown[]];

/** Callbacks that record every call in order, as [name, ...arguments]. */
export function recordingCallbacks(calls: Call[] = []): SseCallbacks & { calls: Call[] } {
  const rec =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push([name, ...args]);
    };
  return {
    calls,
    onChunk: rec('onChunk'),
    onDone: rec('onDone'),
    onError: rec('onError'),
    onStart: rec('onStart'),
    onThinking: rec('onThinking'),
    onToolProgress: rec('onToolProgress'),
    onSegment: rec('onSegment'),
    onStopped: rec('onStopped'),
  };
}

export const sseBlock = (event: string, data: unknown) =>
  `event: ${event}\ndata: ${JSON.stringify(data)}\n\n`;
