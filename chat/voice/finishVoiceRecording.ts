/*
 * Decides what happens once a recording ends: send the realtime text, fall back to recognising the
 * file, or tell the user that nothing came of it. Both finishers stop the session first, which
 * yields the text and the file's address, and both delete the file in a finally block. Only a
 * normal finish tries the file; the stop at the time limit relies on the realtime text alone.
 * Errors end in a log entry and an alert instead of reaching the caller.
 */
import type { Tracker } from '@/core/analytics/types';
import type { Logger } from '@/core/logging/types';
import type { SpeechApi } from '@/network/api/SpeechApi';

import type { InputMethod } from '../types';
import type { AsrSession } from './createRealtimeVoice';

export const NOTHING_RECOGNISED = '未识别到语音，请重试';
export const RECOGNITION_FAILED = '语音识别失败，请重试';

/**
 * The result is ignored and not awaited, so only an error thrown synchronously reaches the
 * handlers here.
 */
export type VoiceSend = (text: string, options: { inputMethod: InputMethod }) => unknown;

export interface VoiceFinishDeps {
  speechApi: Pick<SpeechApi, 'recognize'>;
  tracker: Tracker;
  logger: Logger;
  alert(title: string, message?: string): void;
  deleteRecording(fileUri: string): Promise<void>;
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));
/**
 * Text of nothing but spaces or line breaks counts as unrecognised; trim also removes the
 * full-width space.
 */
const isBlank = (text: string) => text.trim() === '';

/**
 * What becomes of a finished recording: its text is sent as a voice message, or, when the
 * realtime text is empty after a lift, the recorded file is recognised instead. The rationale
 * promises that no recording is kept, so the file is deleted once the last step that reads it
 * has ended, whatever the outcome.
 */
export function createVoiceFinishers(deps: VoiceFinishDeps) {
  const { speechApi, tracker, logger } = deps;

  // Catches its own errors because it runs inside finally blocks, where a rejection would replace
  // the outcome of the finished recording.
  async function discard(fileUri: string | undefined): Promise<void> {
    if (!fileUri) return;
    try {
      await deps.deleteRecording(fileUri);
    } catch (error) {
      logger.warn('Recording file not deleted', { fileUri, error: errorText(error) });
    }
  }

  // Gives true only when text was found and handed to onSend. It neither alerts nor deletes the
  // file: both stay with the caller, which in finishVoiceRecording also owns the file's lifetime.
  async function recoverVoiceFromFile(
    fileUri: string,
    durationMs: number,
    reason: string,
    onSend: VoiceSend,
  ): Promise<boolean> {
    logger.warn('Recovering voice input from the recorded file', { fileUri, durationMs, reason });
    tracker.track('chat_voice_file_recovery_attempted', { duration_ms: durationMs, reason });
    try {
      const text = await speechApi.recognize(fileUri, 'audio/wav');
      if (isBlank(text)) {
        logger.warn('Recorded file gave no text', { durationMs });
        tracker.track('chat_voice_file_recovery_empty', { duration_ms: durationMs });
        return false;
      }
      // Sent before success is tracked: if onSend throws, the attempt is tracked as failed and the
      // result is false.
      onSend(text, { inputMethod: 'voice' });
      logger.info('Voice input recovered from the file', {
        length: text.length,
        text: text.slice(0, 100),
        durationMs,
      });
      tracker.track('chat_voice_file_recovery_succeeded', {
        duration_ms: durationMs,
        text_length: text.length,
      });
      return true;
    } catch (error) {
      logger.error('Voice file recovery failed', { fileUri, error: errorText(error) });
      tracker.track('chat_voice_file_recovery_failed', {
        duration_ms: durationMs,
        error_message: errorText(error),
      });
      return false;
    }
  }

  // Three ways out: text present is sent, no text and no file gives the alert, and no text with a
  // file tries recovery, alerting only if that fails too.
  async function finishVoiceRecording(
    session: AsrSession,
    durationMs: number,
    onSend: VoiceSend,
  ): Promise<void> {
    // Declared outside the try so that finally can see it; it stays undefined when the stop itself
    // rejects, and then nothing is deleted.
    let fileUri: string | undefined;
    try {
      const result = await session.stop();
      fileUri = result.fileUri;
      const { text } = result;
      if (!isBlank(text)) {
        tracker.track('chat_voice_recording_completed', {
          duration_ms: durationMs,
          text_length: text.length,
          asr_mode: 'realtime',
        });
        onSend(text, { inputMethod: 'voice' });
        logger.info('Voice input sent', {
          length: text.length,
          text: text.slice(0, 100),
          durationMs,
        });
        return;
      }
      // Happens when the recorder failed to stop, since the session then returns its text without
      // a file.
      if (!fileUri) {
        tracker.track('chat_voice_recording_empty', { duration_ms: durationMs });
        logger.warn('Voice input gave no text and no file', { durationMs });
        deps.alert('', NOTHING_RECOGNISED);
        return;
      }
      // The await matters: without it the finally block would delete the file while recognition
      // was still reading it. An empty result and a failed request both give false, so they show
      // the same message.
      if (!(await recoverVoiceFromFile(fileUri, durationMs, 'empty', onSend))) {
        deps.alert('', NOTHING_RECOGNISED);
      }
    } catch (error) {
      logger.error('Voice input failed', { durationMs, error: errorText(error) });
      tracker.track('chat_voice_realtime_failed', {
        error_message: errorText(error),
        duration_ms: durationMs,
      });
      deps.alert('', RECOGNITION_FAILED);
    } finally {
      // Also runs after the early returns above.
      await discard(fileUri);
    }
  }

  /** At the time limit the realtime text is all there is: the file is not tried. */
  async function autoStopVoiceRecording(session: AsrSession, onSend: VoiceSend): Promise<void> {
    let fileUri: string | undefined;
    try {
      const result = await session.stop();
      fileUri = result.fileUri;
      if (isBlank(result.text)) {
        deps.alert('', NOTHING_RECOGNISED);
        return;
      }
      onSend(result.text, { inputMethod: 'voice' });
      logger.info('Voice input sent at the time limit', { length: result.text.length });
    } catch (error) {
      logger.error('Voice input failed at the time limit', { error: errorText(error) });
      deps.alert('', RECOGNITION_FAILED);
    } finally {
      // The file is deleted here without having been read, even when the text was empty.
      await discard(fileUri);
    }
  }

  return { finishVoiceRecording, autoStopVoiceRecording, recoverVoiceFromFile };
}

export type VoiceFinishers = ReturnType<typeof createVoiceFinishers>;
