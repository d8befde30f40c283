import type { Tracker } from '@/core/analytics/types';
import type { Logger } from '@/core/logging/types';
import type { ChatApi } from '@/network/api/ChatApi';
import type { SseCallbacks, SseSegment } from '@/network/sse/types';

import type { ChatStore } from '../chatStore';
import { hasSegments } from '../messageList';
import type { MessageSegment, MessageStatus, ToolProgressStep } from '../types';
import { buildContentFromState } from './buildContentFromState';
import { TypewriterBuffer } from './TypewriterBuffer';

export const STALE_STREAM_TIMEOUT_MS = 30_000;
const CHUNK_LOG_EVERY = 20;

/** What the answer streaming needs of the answer stream client. */
export interface AnswerStreamSource {
  subscribe(path: string, callbacks: SseCallbacks): () => void;
}

export type AnswerStreamingChatApi = Pick<
  ChatApi,
  'getAiStreamPath' | 'reportMessageSeen' | 'stopAiGeneration'
>;

export interface AnswerStreamingDeps {
  store: ChatStore;
  stream: AnswerStreamSource;
  chatApi: AnswerStreamingChatApi;
  /** The chat logger, "app:chat". */
  logger: Logger;
  tracker: Tracker;
  now?: () => number;
}

/**
 * How an answer whose stream has ended is waiting for its typewriter: completed or stopped by
 * the stream, or closed by the socket's final record (which the message already holds).
 */
type Ending = 'done' | 'stopped' | 'socket';

interface StreamRun {
  messageId: string;
  /** Every delta, in arrival order, however far the typewriter has got. */
  fullText: string;
  deltaCount: number;
  segmentCount: number;
  startedAt: number;
  watchdog: ReturnType<typeof setTimeout> | null;
  ending: Ending | null;
}

export interface AnswerStreaming {
  /** Makes the message the live answer and opens its stream. */
  startAiStream(messageId: string): void;
  /** The socket delivered the live message in a final status: the stream closes early. */
  endBySocketRecord(messageId: string): void;
  /** Ends the live answer now, keeping what was written, and asks the server to stop it. */
  stopGeneration(): Promise<void>;
  /** The chat screen goes: typewriter and stream stop; no ending runs. */
  dispose(): void;
  getDebugInfo(): { hasStopper: boolean; hasTypewriter: boolean; messageId: string | null };
}

function normaliseSegment(segment: SseSegment | undefined): MessageSegment {
  if (segment?.type === 'job_cards') {
    return {
      type: 'job_cards',
      job_ids: Array.isArray(segment.job_ids) ? segment.job_ids.map(String) : [],
    };
  }
  const notificationId = segment?.notification_id;
  if (
    segment?.type === 'notification' &&
    notificationId !== undefined &&
    notificationId !== null &&
    String(notificationId) !== ''
  ) {
    return { type: 'notification', notification_id: String(notificationId) };
  }
  // A markdown segment repeats text the deltas already brought; other kinds are not drawn.
  return { type: 'markdown', text: '' };
}

const errorMessage = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The answer streaming of one chat screen: the live answer's stream, its typewriter and its
 * watchdog, and every way an answer ends. A stream is current while it is the newest run and
 * the store's live message is its message; every callback checks that first, so a late event
 * of an earlier stream cannot touch the live state of a newer one.
 */
export function createAnswerStreaming(deps: AnswerStreamingDeps): AnswerStreaming {
  const { store, stream, chatApi, logger, tracker } = deps;
  const now = deps.now ?? Date.now;

  let current: StreamRun | null = null;
  let stopper: (() => void) | null = null;
  let typewriter: TypewriterBuffer | null = null;

  const isCurrent = (run: StreamRun) =>
    current === run && store.getState().streamingMessageId === run.messageId;
  const findMessage = (id: string) => store.getState().messages.find((m) => m.id === id);

  function clearWatchdog(run: StreamRun): void {
    if (run.watchdog !== null) clearTimeout(run.watchdog);
    run.watchdog = null;
  }

  function resetStaleTimer(run: StreamRun): void {
    clearWatchdog(run);
    run.watchdog = setTimeout(() => onStale(run), STALE_STREAM_TIMEOUT_MS);
  }

  function disposeTypewriter(): void {
    typewriter?.dispose();
    typewriter = null;
  }

  function callStopper(): void {
    const stop = stopper;
    stopper = null;
    stop?.();
  }

  /** Leaves the live state: the message record is final from here on. */
  function clearLive(): void {
    store.setThinkingText(null);
    store.setStreaming(null);
    disposeTypewriter();
  }

  function reportSeen(messageId: string, how: string): void {
    Promise.resolve()
      .then(() => chatApi.reportMessageSeen(messageId))
      .then(
        () => logger.info(`Message seen reported (${how})`, { messageId }),
        (error: unknown) => logger.warn('Failed to report message seen', { messageId, error }),
      );
  }

  /** Completion or stop, once the typewriter has written everything. */
  function finishDrained(run: StreamRun, status: MessageStatus): void {
    if (!isCurrent(run)) return;
    // The socket's final record, when it came first, carries the segments: it is kept as it is.
    if (!hasSegments(findMessage(run.messageId))) {
      store.updateMessage(run.messageId, { content: buildContentFromState(run.fullText), status });
    }
    clearLive();
  }

  function onStale(run: StreamRun): void {
    run.watchdog = null;
    if (!isCurrent(run)) return;
    typewriter?.flush();
    logger.warn('AI stream stale timeout — no events for 30s, force completing', {
      messageId: run.messageId,
      deltaCount: run.deltaCount,
      fullTextLength: run.fullText.length,
    });
    store.updateMessage(run.messageId, {
      content: buildContentFromState(run.fullText),
      status: run.fullText.trim() !== '' ? 'done' : 'failed',
    });
    clearLive();
    callStopper();
  }

  /**
   * An answer whose stream had already ended when it is cut short (by a newer answer or a
   * stop) keeps that ending rather than becoming "stopped": the server finished it. False when
   * the stream was still running.
   */
  function settleEnded(messageId: string, run: StreamRun | null): boolean {
    if (run?.ending === 'socket') return true;
    if (run?.ending === 'done' || run?.ending === 'stopped') {
      if (!hasSegments(findMessage(messageId))) {
        store.updateMessage(messageId, {
          content: buildContentFromState(run.fullText),
          status: run.ending,
        });
      }
      return true;
    }
    return false;
  }

  function callbacksFor(run: StreamRun): SseCallbacks {
    const { messageId } = run;
    const live = () => isCurrent(run) && run.ending === null;
    return {
      onStart: () => {
        if (run.ending !== null) return;
        // Also for a stream that is no longer current: its watchdog then does nothing.
        resetStaleTimer(run);
        logger.info('AI stream started', { messageId });
      },
      onThinking: (text) => {
        if (!live()) return;
        resetStaleTimer(run);
        store.setThinkingText(text);
      },
      onToolProgress: (step) => {
        if (!live()) return;
        resetStaleTimer(run);
        const progress: ToolProgressStep = {
          step: String(step?.step ?? ''),
          text: String(step?.text ?? ''),
        };
        store.addToolProgress(progress);
      },
      onChunk: (delta) => {
        if (!live()) return;
        resetStaleTimer(run);
        run.fullText += delta;
        run.deltaCount += 1;
        if (run.deltaCount === 1) {
          tracker.track('chat_ai_response_first_token', {
            message_id: messageId,
            time_to_first_token_ms: now() - run.startedAt,
          });
        }
        if (run.deltaCount === 1 || run.deltaCount % CHUNK_LOG_EVERY === 0) {
          logger.debug('SSE onChunk sample', {
            messageId,
            deltaCount: run.deltaCount,
            deltaLength: delta.length,
            fullTextLength: run.fullText.length,
          });
        }
        if (store.getState().thinkingText && run.fullText.trim() !== '')
          store.setThinkingText(null);
        typewriter?.push(delta);
      },
      onSegment: (segment) => {
        if (!live()) return;
        resetStaleTimer(run);
        run.segmentCount += 1;
        logger.info('AI stream segment received', {
          messageId,
          type: segment?.type,
          segmentCount: run.segmentCount,
          fullTextLength: run.fullText.length,
        });
        const normalised = normaliseSegment(segment);
        typewriter?.insertMarker(() => {
          if (!isCurrent(run)) return;
          store.freezeStreamingText();
          store.pushStreamingSegment(normalised);
        });
      },
      onDone: (finishReason) => {
        if (!live()) return;
        clearWatchdog(run);
        run.ending = 'done';
        tracker.track('chat_ai_response_completed', {
          message_id: messageId,
          duration_ms: now() - run.startedAt,
          response_length: run.fullText.length,
          has_job_cards: run.segmentCount > 0,
          job_card_count: run.segmentCount,
        });
        logger.info('AI stream done', {
          messageId,
          finishReason,
          deltaCount: run.deltaCount,
          segmentCount: run.segmentCount,
          fullText: run.fullText,
        });
        // The stream ends by itself.
        stopper = null;
        reportSeen(messageId, 'SSE done');
        const writer = typewriter;
        if (writer) writer.drain(() => finishDrained(run, 'done'));
        else finishDrained(run, 'done');
      },
      onStopped: () => {
        if (!live()) return;
        clearWatchdog(run);
        run.ending = 'stopped';
        logger.info('AI stream stopped', {
          messageId,
          deltaCount: run.deltaCount,
          segmentCount: run.segmentCount,
        });
        stopper = null;
        const writer = typewriter;
        if (writer) writer.drain(() => finishDrained(run, 'stopped'));
        else finishDrained(run, 'stopped');
      },
      onError: (code, message, retryable) => {
        if (!live()) return;
        clearWatchdog(run);
        tracker.track('chat_ai_response_failed', {
          message_id: messageId,
          error_code: code,
          error_message: message,
        });
        typewriter?.flush();
        logger.error('AI stream error', {
          messageId,
          code,
          message,
          retryable,
          deltaCount: run.deltaCount,
          segmentCount: run.segmentCount,
        });
        store.updateMessage(messageId, {
          content: buildContentFromState(run.fullText),
          status: 'failed',
        });
        clearLive();
        stopper = null;
      },
    };
  }

  function startAiStream(messageId: string): void {
    const liveId = store.getState().streamingMessageId;
    if (liveId !== null && liveId !== messageId) {
      const run = current?.messageId === liveId ? current : null;
      let settled = false;
      if (typewriter) {
        // Everything queued is written at once, in streamed order.
        typewriter.flush();
        settled = settleEnded(liveId, run);
        if (!settled) {
          const content = buildContentFromState();
          if (content.text.trim() !== '' || (content.segments?.length ?? 0) > 0) {
            store.updateMessage(liveId, { content, status: 'stopped' });
            logger.info('Saved partial content for interrupted stream', {
              messageId: liveId,
              textLength: content.text.length,
              segments: content.segments?.length ?? 0,
            });
            settled = true;
          }
        }
      }
      store.setThinkingText(null);
      if (!settled) store.updateMessage(liveId, { status: 'done' });
    }

    disposeTypewriter();
    if (current) clearWatchdog(current);
    callStopper();

    store.setStreaming(messageId);
    const run: StreamRun = {
      messageId,
      fullText: '',
      deltaCount: 0,
      segmentCount: 0,
      startedAt: now(),
      watchdog: null,
      ending: null,
    };
    current = run;
    typewriter = new TypewriterBuffer(
      (piece) => {
        if (isCurrent(run)) store.appendStreamingContent(piece);
        else
          logger.warn('typewriter onDrain skipped — not current stream', {
            messageId,
            length: piece.length,
          });
      },
      (event, details) => logger.debug(`typewriter:${event}`, { messageId, ...details }),
    );
    resetStaleTimer(run);

    const callbacks = callbacksFor(run);
    let unsubscribe: () => void;
    try {
      unsubscribe = stream.subscribe(chatApi.getAiStreamPath(messageId), callbacks);
    } catch (error) {
      logger.error('AI stream could not be opened', { messageId, error });
      callbacks.onError('NETWORK_ERROR', errorMessage(error), false);
      return;
    }
    stopper = () => {
      clearWatchdog(run);
      unsubscribe();
    };
  }

  function endBySocketRecord(messageId: string): void {
    const run = current?.messageId === messageId ? current : null;
    if (!stopper) {
      logger.info('WS safety net: SSE done, typewriter draining — letting drain callback handle', {
        messageId,
      });
      return;
    }
    logger.warn('WS safety net: aborting SSE, draining typewriter', { messageId });
    callStopper();
    if (run) {
      clearWatchdog(run);
      run.ending = 'socket';
    }
    store.setThinkingText(null);
    reportSeen(messageId, 'WS safety net');
    const writer = typewriter;
    if (!writer) {
      store.setStreaming(null);
      return;
    }
    writer.drain(() => {
      if (typewriter !== writer) return;
      logger.info('WS safety net: typewriter drain complete', { messageId });
      store.setStreaming(null);
      disposeTypewriter();
    });
  }

  async function stopGeneration(): Promise<void> {
    const messageId = store.getState().streamingMessageId;
    if (messageId === null) return;
    const run = current?.messageId === messageId ? current : null;
    typewriter?.flush();
    const content = buildContentFromState();
    disposeTypewriter();
    callStopper();
    try {
      await chatApi.stopAiGeneration(messageId);
    } catch (error) {
      logger.error('Stop generation failed', { messageId, error });
    }
    if (store.getState().streamingMessageId !== messageId) return;
    if (!settleEnded(messageId, run))
      store.updateMessage(messageId, { content, status: 'stopped' });
    store.setThinkingText(null);
    store.setStreaming(null);
  }

  function dispose(): void {
    disposeTypewriter();
    if (current) clearWatchdog(current);
    callStopper();
    current = null;
  }

  return {
    startAiStream,
    endBySocketRecord,
    stopGeneration,
    dispose,
    getDebugInfo: () => ({
      hasStopper: stopper !== null,
      hasTypewriter: typewriter !== null,
      messageId: current?.messageId ?? null,
    }),
  };
}
