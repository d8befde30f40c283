import { dispatchSseEvent } from './dispatchSseEvent';
import { parseSseBlock, parseSseText, SseBlockSplitter } from './parseSse';
import type { SseCallbacks, SseLogger } from './types';

export interface ReadStreamOptions {
  /** Once aborted, no further event is dispatched and reading ends with an abort failure. */
  signal?: AbortSignal;
}

function abortError(): Error {
  const error = new Error('The stream was stopped');
  error.name = 'AbortError';
  return error;
}

const shouldLogRead = (read: number): boolean => read <= 3 || read % 30 === 0;

/**
 * Reads an answer stream's body as it arrives and dispatches each event as soon as its blank
 * line is in. Events of one chunk are dispatched synchronously, in order, before the next read.
 */
export async function readStream(
  body: ReadableStream<Uint8Array>,
  callbacks: SseCallbacks,
  logger?: SseLogger,
  options: ReadStreamOptions = {},
): Promise<void> {
  const { signal } = options;
  const reader = body.getReader();
  const decoder = new TextDecoder('utf-8');
  const splitter = new SseBlockSplitter();
  let reads = 0;
  let events = 0;

  const dispatchBlock = (block: string) => {
    if (signal?.aborted) return;
    const event = parseSseBlock(block);
    if (!event) return;
    events += 1;
    dispatchSseEvent(event, callbacks, logger);
  };

  const take = (text: string) => {
    if (text === '') return;
    const blocks = splitter.push(text);
    for (const block of blocks) dispatchBlock(block);
  };

  try {
    for (;;) {
      if (signal?.aborted) throw abortError();
      const { done, value } = await reader.read();
      if (signal?.aborted) throw abortError();
      if (done) break;
      reads += 1;
      const chunk = (
        typeof value === 'string' ? (value as string) : decoder.decode(value, { stream: true })
      ).replace(/\r/g, '');
      if (shouldLogRead(reads)) {
        logger?.debug('SSE readStream: raw chunk', {
          read: reads,
          chunkLength: chunk.length,
          totalLength: splitter.carryLength + chunk.length,
        });
      }
      take(chunk);
    }
    take(decoder.decode().replace(/\r/g, ''));
    const carry = splitter.takeCarry();
    logger?.info('SSE readStream: reader done', { reads, events, carryLength: carry.length });
    if (carry.trim() !== '') {
      logger?.info('SSE readStream: processing remaining buffer', { length: carry.length });
      for (const event of parseSseText(carry)) {
        if (signal?.aborted) return;
        dispatchSseEvent(event, callbacks, logger);
      }
    }
  } finally {
    if (signal?.aborted) reader.cancel().catch(() => {});
    try {
      reader.releaseLock();
    } catch {
      // Some bodies refuse to release a reader they already closed; nothing is held then.
    }
  }
}
