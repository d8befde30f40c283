/*
 * Streams a held-to-talk recording to realtime recognition while it is still being made. A start
 * fetches the socket address, then connects and records in parallel, and turns each Base64 chunk
 * into bytes that feed both the level display and the recognition client. The resulting session
 * ends either with the text and the file or, on cancel, with the file handed over for deletion.
 * The closure shares one current client, a disposed flag and the set of pending starts; a chunk is
 * handled only while its own client is the current one.
 */
import type { Logger } from '@/core/logging/types';
import type { SpeechApi } from '@/network/api/SpeechApi';
import { RealtimeAsrClient, type BinaryWebSocketFactory } from '@/network/speech/RealtimeAsrClient';
import { base64ToBytes } from '@/platform/audio/base64';
import type {
  AudioChunkEvent,
  RecordingSettings,
  StreamingRecorder,
} from '@/platform/audioRecorder';

import { levelDbfs, pcm16Samples, SILENT_DBFS } from './pcmLevel';

/**
 * Channels and encoding must agree with pcm16Samples, which reads every two bytes as one mono
 * sample.
 */
export const RECORDING_SETTINGS: RecordingSettings = {
  sampleRate: 16000,
  channels: 1,
  encoding: 'pcm_16bit',
  keepAwake: false,
  ios: {
    audioSession: {
      category: 'PlayAndRecord',
      mode: 'Default',
      categoryOptions: ['DefaultToSpeaker'],
    },
  },
};
/**
 * At 16 kHz this makes 3200 samples, or 6400 bytes, per chunk.
 */
export const CHUNK_INTERVAL_MS = 200;
/** The socket must open within this, or the session does not start. */
export const CONNECT_TIMEOUT_MS = 5_000;
/** How long a stopped session waits for the final text. */
export const FINAL_TEXT_TIMEOUT_MS = 5_000;
/** Only the first chunks of a session are logged in detail. */
const DETAILED_CHUNKS = 3;

/** One held-to-talk recording streamed to recognition. */
export interface AsrSession {
  /** Ends the recording and gives the recognised text (maybe empty) and the recording's file. */
  stop(): Promise<{ text: string; fileUri?: string }>;
  /** Ends the session without a result; the recording is discarded. */
  cancel(): void;
}

export interface RealtimeVoiceDeps {
  speechApi: Pick<SpeechApi, 'getRealtimeWsUrl'>;
  logger: Logger;
  recorder: StreamingRecorder;
  createSocket: BinaryWebSocketFactory;
  deleteRecording(fileUri: string): Promise<void>;
  /** The level of the latest chunk in dBFS; -160 again when a session ends. */
  onMetering(level: number): void;
  now?: () => number;
  random?: () => number;
}

export interface RealtimeVoice {
  readonly realtimeAvailable: boolean;
  prepare(): Promise<void>;
  startSession(): Promise<AsrSession | undefined>;
  /** The owner has gone: the current client is aborted and a start in progress gives up. */
  dispose(): void;
}

/** The `voice_id` of a realtime address, for log entries only. */
export function voiceIdOf(url: string): string {
  // A plain text search that takes everything up to the next '&' or the end, without
  // percent-decoding: '?signature=x&voice_id=v-2' gives 'v-2'.
  const at = url.indexOf('voice_id=');
  if (at === -1) return 'unknown';
  const rest = url.slice(at + 'voice_id='.length);
  const end = rest.indexOf('&');
  const value = end === -1 ? rest : rest.slice(0, end);
  return value === '' ? 'unknown' : value;
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

export function createRealtimeVoice(deps: RealtimeVoiceDeps): RealtimeVoice {
  const { speechApi, logger, recorder } = deps;
  const now = deps.now ?? Date.now;
  const random = deps.random ?? Math.random;
  let currentClient: RealtimeAsrClient | null = null;
  let disposed = false;
  // Rejecters of the starts still waiting for their socket, so that dispose can end the wait
  // before the timeout does.
  const abandonStarts = new Set<(error: Error) => void>();

  // Eight random hex digits that tie the log entries of one session together; nothing else uses
  // them.
  const sessionIdOf = () =>
    Array.from({ length: 8 }, () => Math.floor(random() * 16).toString(16)).join('');

  // Deletes in the background: callers do not wait, and a failed deletion is logged so that it
  // never becomes an unhandled rejection.
  const discard = (fileUri: string | undefined, log: Logger) => {
    if (!fileUri) return;
    deps.deleteRecording(fileUri).catch((error: unknown) => {
      log.warn('Recording file not deleted', { fileUri, error: errorText(error) });
    });
  };

  // Clears the slot only for its own client, so a session that ends late cannot drop the client of
  // a newer one.
  const forget = (client: RealtimeAsrClient) => {
    if (currentClient === client) currentClient = null;
  };

  async function prepare(): Promise<void> {
    if (!recorder.available) return;
    logger.info('Audio pre-warm check', { shouldYield: false, platform: 'android' });
    try {
      await recorder.prepare(RECORDING_SETTINGS);
    } catch (error) {
      // The recorder then sets itself up at the start of the recording.
      logger.warn('Audio pre-warm failed', { error: errorText(error) });
    }
  }

  // Failures are not thrown: an unavailable recorder, a failed address request, a timeout or a
  // dispose all give undefined, after whatever was begun has been wound down.
  async function startSession(): Promise<AsrSession | undefined> {
    if (!recorder.available) {
      logger.info('Streaming recorder unavailable, realtime voice input is off');
      return undefined;
    }
    const sessionId = sessionIdOf();
    const startedAt = now();
    const log = logger.child('realtime-asr');
    let voiceId = 'unknown';
    let client: RealtimeAsrClient | null = null;
    let chunkCount = 0;

    const onChunk = (event: AudioChunkEvent) => {
      // Drops chunks that arrive after the session was cancelled, disposed or replaced; otherwise
      // they would raise the level again after its reset.
      if (!client || currentClient !== client) return;
      // Counted before the data is checked, so the total logged at the stop includes chunks that
      // could not be decoded.
      chunkCount += 1;
      if (typeof event.data !== 'string') {
        if (chunkCount <= DETAILED_CHUNKS) {
          log.warn('Audio chunk without Base64 data', { sessionId, type: typeof event.data });
        }
        return;
      }
      let bytes: Uint8Array;
      try {
        bytes = base64ToBytes(event.data);
      } catch (error) {
        log.warn('Audio chunk not decodable', { sessionId, error: errorText(error) });
        return;
      }
      const samples = pcm16Samples(bytes);
      const level = levelDbfs(samples);
      deps.onMetering(level);
      if (chunkCount <= DETAILED_CHUNKS) {
        log.info('Audio frame', {
          sessionId,
          voiceId,
          chunk: chunkCount,
          base64Length: event.data.length,
          bytes: bytes.byteLength,
          samples: samples.length,
          levelDb: Math.round(level * 10) / 10,
        });
      }
      // The recorder starts while the connection is still pending, so frames can reach the client
      // before onReady.
      client.sendFrame(bytes);
    };

    try {
      if (disposed) throw new Error('Voice input has gone');
      const urlStarted = now();
      const url = await speechApi.getRealtimeWsUrl();
      const urlMs = now() - urlStarted;
      voiceId = voiceIdOf(url);
      // Checked again because a dispose during the address request finds neither a client to abort
      // nor a pending start to reject.
      if (disposed) throw new Error('Voice input has gone');

      const asr = new RealtimeAsrClient(log, deps.createSocket);
      client = asr;
      // Must be set before the recorder starts, or onChunk would throw away the first words.
      currentClient = asr;
      const connectStarted = now();
      let abandon: (error: Error) => void = () => {};
      // The executor runs at once, so the connection is under way before the recorder starts and
      // `abandon` is the real rejecter by the time it is registered. The timeout covers the socket
      // only, not the address request.
      const connection = new Promise<number>((resolve, reject) => {
        const timer = setTimeout(() => {
          reject(new Error('WebSocket connection timeout'));
        }, CONNECT_TIMEOUT_MS);
        abandon = (error) => {
          clearTimeout(timer);
          reject(error);
        };
        asr.connect(url, {
          onReady: () => {
            clearTimeout(timer);
            resolve(now() - connectStarted);
          },
          // Errors after the socket opened find the promise settled and stay in the client's log.
          onError: (error) => {
            clearTimeout(timer);
            reject(error);
          },
        });
      });
      abandonStarts.add(abandon);
      // Failures are read below; this keeps an early one from counting as unhandled meanwhile.
      connection.catch(() => {});

      try {
        const recorderStarted = now();
        await recorder.start(RECORDING_SETTINGS, CHUNK_INTERVAL_MS, onChunk);
        const recorderMs = now() - recorderStarted;
        // A connection that failed earlier is noticed only here, once the recorder's start has
        // settled.
        const connectMs = await connection;
        log.info('Realtime ASR session started', {
          sessionId,
          voiceId,
          startupMs: now() - startedAt,
          urlMs,
          recorderMs,
          connectMs,
        });
      } finally {
        abandonStarts.delete(abandon);
      }
    } catch (error) {
      log.error('Realtime ASR session start failed', { sessionId, error: errorText(error) });
      // The recorder may have started before the connection failed: it must not run on.
      try {
        discard((await recorder.stop()).fileUri, log);
      } catch {
        // Nothing was recording.
      }
      // Still null when the failure came before the client was made, for example from the address
      // request.
      if (client) {
        client.abort();
        forget(client);
      }
      deps.onMetering(SILENT_DBFS);
      return undefined;
    }

    const asr = client;
    // Makes cancel do nothing after a stop or an earlier cancel, so it cannot delete the file that
    // stop hands to its caller.
    let finished = false;
    return {
      async stop() {
        finished = true;
        log.info('Stopping realtime ASR session', {
          sessionId,
          chunks: chunkCount,
          elapsedMs: now() - startedAt,
        });
        let fileUri: string | undefined;
        try {
          // The recorder stops before recognition is ended, and the client stays current
          // meanwhile, so the last chunks still get sent.
          const stopped = await recorder.stop();
          fileUri = stopped.fileUri;
          log.info('Recorder stopped', {
            sessionId,
            fileUri,
            durationMs: stopped.durationMs,
            size: stopped.size,
          });
        } catch (error) {
          // Not fatal: the text may still arrive, and the caller then gets it without a file.
          log.error('Recorder stop failed', { sessionId, error: errorText(error) });
        }
        const text = await asr.end(FINAL_TEXT_TIMEOUT_MS);
        asr.dispose();
        forget(asr);
        deps.onMetering(SILENT_DBFS);
        return { text, fileUri };
      },
      cancel() {
        if (finished) return;
        finished = true;
        log.info('Realtime ASR session cancelled', { sessionId, elapsedMs: now() - startedAt });
        // Not awaited, so cancel returns at once. If the recorder fails to stop there is no file
        // address to delete, and the error is dropped.
        recorder.stop().then(
          (stopped) => discard(stopped.fileUri, log),
          () => {},
        );
        asr.abort();
        forget(asr);
        deps.onMetering(SILENT_DBFS);
      },
    };
  }

  return {
    get realtimeAvailable() {
      return recorder.available;
    },
    prepare,
    startSession,
    // Final for this instance, as the flag is never reset: later starts give undefined. Rejecting
    // a pending start sends it through its own failure path, which also stops the recorder.
    dispose() {
      disposed = true;
      for (const abandon of [...abandonStarts]) abandon(new Error('Voice input has gone'));
      currentClient?.abort();
      currentClient = null;
    },
  };
}
