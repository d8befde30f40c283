import type {
  SseCallbacks,
  SseDiagnostics,
  SseEvent,
  SseLogger,
  SseSegment,
  SseToolProgress,
} from './types';

// Shared by every stream of the process: the console shows how far the latest answer got.
const diagnostics: SseDiagnostics = { deltaCounter: 0, lastDeltaMessageId: '' };

export function getSseDiagnostics(): SseDiagnostics {
  return { ...diagnostics };
}

/** For tests: back to the state at start. */
export function resetSseDiagnostics(): void {
  diagnostics.deltaCounter = 0;
  diagnostics.lastDeltaMessageId = '';
}

type Data = Record<string, unknown>;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

function parseData(event: SseEvent): Data {
  if (event.event === 'response.stopped' && event.data.trim() === '') return {};
  const parsed: unknown = JSON.parse(event.data);
  if (parsed !== null && typeof parsed === 'object') return parsed as Data;
  if (event.event === 'response.stopped') return {};
  throw new TypeError(`event data is not an object: ${event.data.slice(0, 40)}`);
}

/**
 * Parses one event's data and calls its callback. A malformed event or a throwing callback is
 * logged and skipped, so the stream goes on with the next event.
 */
export function dispatchSseEvent(
  event: SseEvent,
  callbacks: SseCallbacks,
  logger?: SseLogger,
): void {
  try {
    const data = parseData(event);
    switch (event.event) {
      case 'response.started': {
        const messageId = typeof data.messageId === 'string' ? data.messageId : undefined;
        diagnostics.deltaCounter = 0;
        diagnostics.lastDeltaMessageId = messageId ?? '';
        logger?.info('SSE event: started', { messageId, model: data.model });
        callbacks.onStart?.(messageId);
        return;
      }
      case 'response.thinking': {
        const thinking = text(data.text);
        logger?.debug('SSE event: thinking', { length: thinking.length });
        callbacks.onThinking?.(thinking);
        return;
      }
      case 'response.tool_progress': {
        const progress = data.progress as SseToolProgress;
        logger?.info('SSE event: tool_progress', {
          step: progress?.step,
          textLength: text(progress?.text).length,
        });
        callbacks.onToolProgress?.(progress);
        return;
      }
      case 'response.delta': {
        const delta = text(data.delta);
        const count = ++diagnostics.deltaCounter;
        if (count <= 3 || count % 50 === 0) {
          logger?.debug('SSE event: delta', { deltaCounter: count, length: delta.length });
        }
        callbacks.onChunk(delta);
        return;
      }
      case 'response.segment': {
        const segment = data.segment as SseSegment;
        logger?.info('SSE event: segment', {
          type: segment?.type,
          jobIds: segment?.job_ids,
          notificationId: segment?.notification_id,
          textLength: text(segment?.text).length,
          deltaCounter: diagnostics.deltaCounter,
        });
        callbacks.onSegment?.(segment);
        return;
      }
      case 'response.completed': {
        const finishReason = typeof data.finishReason === 'string' ? data.finishReason : undefined;
        logger?.info('SSE event: completed', {
          finishReason,
          deltaCounter: diagnostics.deltaCounter,
        });
        callbacks.onDone(finishReason);
        return;
      }
      case 'response.error': {
        const code = data.code == null ? '' : String(data.code);
        const message = data.message == null ? '' : String(data.message);
        const retryable = data.retryable === true;
        logger?.warn('SSE event: error', { code, message, retryable });
        callbacks.onError(code, message, retryable);
        return;
      }
      case 'response.stopped':
        logger?.info('SSE event: stopped', { deltaCounter: diagnostics.deltaCounter });
        callbacks.onStopped?.();
        return;
      default:
        logger?.warn('Unknown SSE event type', {
          event: event.event,
          dataLength: event.data.length,
        });
    }
  } catch (error) {
    logger?.error('Failed to parse SSE event data', {
      event: event.event,
      dataLength: event.data.length,
      error,
    });
  }
}
