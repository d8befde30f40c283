import type { Tracker } from '@/core/analytics/types';
import type { Logger } from '@/core/logging/types';
import type { ChatApi } from '@/network/api/ChatApi';
import type { SseCallbacks, SseSegment } from '@/network/sse/types';

import type { ChatStore } from '../chatStore';
import { hasSegments } from '../messageList';
import type { MessageSegment, StreamedContent, ToolProgressStep } from '../types';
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
 * The live answer's phase. "live": the stream is open, the watchdog armed, the typewriter
 * writing. "ending": the stream is over (completed, stopped, or closed by the socket's final
 * record) and the typewriter is writing out the rest. "stopping": the user's stop is on its way
 * to the server; the stream is closed and the content to keep is fixed.
 */
export type AnswerPhase = 'idle' | 'live' | 'ending' | 'stopping';

/** "live" → "live" is a newer answer, or the same answer announced again, replacing the stream. */
const TRANSITIONS: Record<AnswerPhase, readonly AnswerPhase[]> = {
  idle: ['live'],
  live: ['live', 'ending', 'stopping', 'idle'],
  ending: ['live', 'idle'],
  stopping: ['live', 'idle'],
};

/** How an ended stream finishes once written out; "socket": the record the socket brought stays. */
type Ending = 'done' | 'stopped' | 'socket';

interface StreamRun {
  messageId: string;
  /** Every delta, in arrival order, however far the typewriter has got. */
  fullText: string;
  deltaCount: number;
  segmentCount: number;
  startedAt: number;
  typewriter: TypewriterBuffer;
  watchdog: ReturnType<typeof setTimeout> | null;
  /** Closes the subscription; null once the stream has ended or was closed. */
  stop: (() => void) | null;
  ending: Ending | null;
  /** What a stop in progress keeps. */
  stopContent: StreamedContent | null;
}

export interface AnswerStreaming {
  /** Makes the message the live answer and opens its stream. */
  startAiStream(messageId: string): void;
  /** The socket delivered the live message in a final status: the stream closes early. */
  endBySocketRecord(messageId: string): void;
  /** Ends the live answer, keeping what was written, and asks the server to stop it. */
  stopGeneration(): Promise<void>;
  /** The chat screen goes: typewriter and stream stop; no ending runs. */
  dispose(): void;
  getDebugInfo(): {
    phase: AnswerPhase;
    hasStopper: boolean;
    hasTypewriter: boolean;
    messageId: string | null;
  };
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
 * watchdog, and every way an answer ends, as a small state machine (`AnswerPhase`). A run is
 * current while it is the machine's run and the store's live message is its message; every
 * callback checks that first, so a late event of an earlier stream cannot touch the live state
 * of a newer one.
 */
export function createAnswerStreaming(deps: AnswerStreamingDeps): AnswerStreaming {
  const { store, stream, chatApi, logger, tracker } = deps;
  const now = deps.now ?? Date.now;

  let phase: AnswerPhase = 'idle';
  let current: StreamRun | null = null;
  // Read through this where a wait or a callback may have moved the phase since the last test.
  const phaseNow = (): AnswerPhase => phase;

  const isCurrent = (run: StreamRun) =>
    current === run && store.getState().streamingMessageId === run.messageId;
  const findMessage = (id: string) => store.getState().messages.find((m) => m.id === id);
  const liveContent = (text?: string) => buildContentFromState(text, store.getState());

  function moveTo(to: AnswerPhase, run: StreamRun | null, reason: string): void {
    const from = phase;
    if (!TRANSITIONS[from].includes(to)) {
      logger.error('Invalid answer stream transition', { from, to, reason });
      return;
    }
    phase = to;
    logger.debug(`Answer stream ${from} → ${to}`, { messageId: run?.messageId, reason });
  }

  function clearWatchdog(run: StreamRun): void {
    if (run.watchdog !== null) clearTimeout(run.watchdog);
    run.watchdog = null;
  }

  function resetStaleTimer(run: StreamRun): void {
    clearWatchdog(run);
    run.watchdog = setTimeout(() => onStale(run), STALE_STREAM_TIMEOUT_MS);
  }

  /** Closes the run's subscription and its watchdog; a stream that ended by itself has none. */
  function closeStream(run: StreamRun): void {
    clearWatchdog(run);
    const stop = run.stop;
    run.stop = null;
    stop?.();
  }

  /** Back to no live answer: the message record is final from here on. */
  function leave(run: StreamRun, reason: string): void {
    closeStream(run);
    run.typewriter.dispose();
    store.setThinkingText(null);
    store.setStreaming(null);
    current = null;
    moveTo('idle', run, reason);
  }

  function reportSeen(messageId: string, how: string): void {
    Promise.resolve()
      .then(() => chatApi.reportMessageSeen(messageId))
      .then(
        () => logger.info(`Message seen reported (${how})`, { messageId }),
        (error: unknown) => logger.warn('Failed to report message seen', { messageId, error }),
      );
  }

  /** An ended stream's content goes into the record, unless the socket's record came first. */
  function settleEnding(run: StreamRun): void {
    if (run.ending === 'socket' || run.ending === null) return;
    // The socket's final record, when it came first, carries the segments: it is kept as it is.
    if (!hasSegments(findMessage(run.messageId))) {
      store.updateMessage(run.messageId, {
        content: liveContent(run.fullText),
        status: run.ending,
      });
    }
  }

  function onDrained(run: StreamRun): void {
    if (!isCurrent(run) || phase !== 'ending') return;
    if (run.ending === 'socket')
      logger.info('WS safety net: typewriter drain complete', { messageId: run.messageId });
    settleEnding(run);
    leave(run, 'typewriter drained');
  }

  function onStale(run: StreamRun): void {
    run.watchdog = null;
    if (!isCurrent(run) || phase !== 'live') return;
    run.typewriter.flush();
    logger.warn('AI stream stale timeout — no events for 30s, force completing', {
      messageId: run.messageId,
      deltaCount: run.deltaCount,
      fullTextLength: run.fullText.length,
    });
    // A stream that went silent never finished: what arrived stays, marked as failed.
    store.updateMessage(run.messageId, { content: liveContent(run.fullText), status: 'failed' });
    leave(run, 'watchdog');
  }

  /** A newer answer takes the live place while this one is still live, ending or stopping. */
  function cutShort(run: StreamRun): void {
    // Everything queued is written at once, in streamed order, while the run is still current.
    run.typewriter.flush();
    if (phase === 'stopping' && run.stopContent) {
      store.updateMessage(run.messageId, { content: run.stopContent, status: 'stopped' });
    } else if (phase === 'ending') {
      // The server finished this answer: it keeps its ending rather than becoming "stopped".
      settleEnding(run);
    } else {
      const content = liveContent();
      if (content.text.trim() !== '' || (content.segments?.length ?? 0) > 0) {
        store.updateMessage(run.messageId, { content, status: 'stopped' });
        logger.info('Saved partial content for interrupted stream', {
          messageId: run.messageId,
          textLength: content.text.length,
          segments: content.segments?.length ?? 0,
        });
      } else {
        store.updateMessage(run.messageId, { status: 'done' });
      }
    }
    store.setThinkingText(null);
  }

  function callbacksFor(run: StreamRun): SseCallbacks {
    const { messageId } = run;
    const live = () => isCurrent(run) && phase === 'live';

    function ended(ending: 'done' | 'stopped'): void {
      clearWatchdog(run);
      run.ending = ending;
      // The stream ends by itself: its stop function is forgotten, not called.
      run.stop = null;
      moveTo('ending', run, ending === 'done' ? 'response.completed' : 'response.stopped');
      run.typewriter.drain(() => onDrained(run));
    }

    return {
      onStart: () => {
        // A run that has ended or was closed arms no watchdog.
        if (run.ending !== null || run.stop === null) return;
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
        run.typewriter.push(delta);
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
        run.typewriter.insertMarker(() => {
          if (!isCurrent(run)) return;
          store.freezeStreamingText();
          store.pushStreamingSegment(normalised);
        });
      },
      onDone: (finishReason) => {
        if (!live()) return;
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
        reportSeen(messageId, 'SSE done');
        ended('done');
      },
      onStopped: () => {
        if (!live()) return;
        logger.info('AI stream stopped', {
          messageId,
          deltaCount: run.deltaCount,
          segmentCount: run.segmentCount,
        });
        ended('stopped');
      },
      onError: (code, message, retryable) => {
        if (!live()) return;
        clearWatchdog(run);
        tracker.track('chat_ai_response_failed', {
          message_id: messageId,
          error_code: code,
          error_message: message,
        });
        run.typewriter.flush();
        logger.error('AI stream error', {
          messageId,
          code,
          message,
          retryable,
          deltaCount: run.deltaCount,
          segmentCount: run.segmentCount,
        });
        store.updateMessage(messageId, { content: liveContent(run.fullText), status: 'failed' });
        // The stream has failed by itself: nothing to close.
        run.stop = null;
        leave(run, `stream error ${code}`);
      },
    };
  }

  function startAiStream(messageId: string): void {
    const liveId = store.getState().streamingMessageId;
    const previous = current;
    if (liveId !== null && liveId !== messageId) {
      if (previous && previous.messageId === liveId) cutShort(previous);
      else {
        store.setThinkingText(null);
        store.updateMessage(liveId, { status: 'done' });
      }
    }
    if (previous) {
      closeStream(previous);
      previous.typewriter.dispose();
    }

    store.setStreaming(messageId);
    const run: StreamRun = {
      messageId,
      fullText: '',
      deltaCount: 0,
      segmentCount: 0,
      startedAt: now(),
      watchdog: null,
      stop: null,
      ending: null,
      stopContent: null,
      typewriter: new TypewriterBuffer(
        (piece) => {
          if (isCurrent(run)) store.appendStreamingContent(piece);
          else
            logger.warn('typewriter onDrain skipped — not current stream', {
              messageId,
              length: piece.length,
            });
        },
        (event, details) => logger.debug(`typewriter:${event}`, { messageId, ...details }),
      ),
    };
    current = run;
    moveTo('live', run, previous ? `replaces ${previous.messageId}` : 'socket announced');
    resetStaleTimer(run);

    const callbacks = callbacksFor(run);
    // A placeholder until the subscription returns: a source that calls back at once must find
    // the stream open.
    const pending = () => {};
    run.stop = pending;
    let unsubscribe: () => void;
    try {
      unsubscribe = stream.subscribe(chatApi.getAiStreamPath(messageId), callbacks);
    } catch (error) {
      logger.error('AI stream could not be opened', { messageId, error });
      callbacks.onError('NETWORK_ERROR', errorMessage(error), false);
      return;
    }
    if (run.stop === pending) run.stop = () => unsubscribe();
    // Ended or closed during the call (replaced, stopped, disposed): the subscription goes too.
    else unsubscribe();
  }

  function endBySocketRecord(messageId: string): void {
    const run = current;
    if (!run || run.messageId !== messageId || !isCurrent(run)) return;
    if (phase === 'ending') {
      logger.info('WS safety net: SSE done, typewriter draining — letting drain callback handle', {
        messageId,
      });
      return;
    }
    if (phase === 'stopping') {
      // The server's final record overtakes the stop's answer: the record is what stays.
      logger.info('WS final record ends the stop in progress', { messageId });
      reportSeen(messageId, 'WS safety net');
      leave(run, 'socket final record while stopping');
      return;
    }
    logger.warn('WS safety net: aborting SSE, draining typewriter', { messageId });
    closeStream(run);
    run.ending = 'socket';
    moveTo('ending', run, 'socket final record');
    store.setThinkingText(null);
    reportSeen(messageId, 'WS safety net');
    run.typewriter.drain(() => onDrained(run));
  }

  async function stopGeneration(): Promise<void> {
    const messageId = store.getState().streamingMessageId;
    if (messageId === null) return;
    const run = current;
    if (!run || run.messageId !== messageId) {
      // A live id without a run of this screen: nothing streams for it here.
      store.setThinkingText(null);
      store.setStreaming(null);
      return;
    }
    if (phase === 'stopping') return;
    if (phase === 'ending') {
      // Already over on the server: the rest is written out at once and the ending kept.
      run.typewriter.flush();
      settleEnding(run);
      leave(run, 'stop while ending');
      return;
    }
    run.typewriter.flush();
    run.stopContent = liveContent();
    closeStream(run);
    moveTo('stopping', run, 'stop requested');
    try {
      await chatApi.stopAiGeneration(messageId);
    } catch (error) {
      logger.error('Stop generation failed', { messageId, error });
    }
    // Meanwhile the socket's final record, a newer answer or the screen's end may have
    // finished this answer; then nothing is left to do.
    if (current !== run || phaseNow() !== 'stopping' || !isCurrent(run)) return;
    store.updateMessage(messageId, { content: run.stopContent, status: 'stopped' });
    leave(run, 'stopped by the user');
  }

  function dispose(): void {
    const run = current;
    if (!run) return;
    closeStream(run);
    run.typewriter.dispose();
    current = null;
    moveTo('idle', run, 'screen gone');
  }

  return {
    startAiStream,
    endBySocketRecord,
    stopGeneration,
    dispose,
    getDebugInfo: () => ({
      phase,
      hasStopper: current?.stop != null,
      hasTypewriter: current !== null,
      messageId: current?.messageId ?? null,
    }),
  };
}
