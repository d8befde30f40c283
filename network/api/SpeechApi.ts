import type { Logger } from '@/core/logging/types';

import type { ApiPipeline } from './ApiPipeline';
import { buildFileFormData } from './fileFormData';
import { isRecord } from './wire';

/** A cached realtime address is handed out at most this long after it was fetched. */
export const WS_URL_MAX_AGE_MS = 3_540_000;

export type FileFormBuilder = (
  field: string,
  fileUri: string,
  type: string,
  name: string,
) => Promise<unknown>;

export interface SpeechApiOptions {
  logger: Logger;
  /** Clock in epoch milliseconds; tests pass their own. */
  now?: () => number;
  /** Builds the multipart body of `recognize`; the platform's form by default. */
  buildForm?: FileFormBuilder;
}

interface CachedUrl {
  url: string;
  fetchedAt: number;
}

/**
 * The speech calls of the chat service: recognition of a recorded file, and the pre-signed
 * address of the realtime recognition socket, fetched ahead of need. Each address serves one
 * session only: a cached one is handed out once and a fresh one is fetched behind it.
 */
export class SpeechApi {
  private readonly logger: Logger;
  private readonly now: () => number;
  private readonly buildForm: FileFormBuilder;
  private cached: CachedUrl | null = null;
  private inFlight: Promise<string> | null = null;
  // Raised by `clearCachedUrl`: a fetch started before it neither caches its address nor
  // hands it to anyone.
  private generation = 0;

  constructor(
    private readonly pipeline: ApiPipeline,
    options: SpeechApiOptions,
  ) {
    this.logger = options.logger;
    this.now = options.now ?? Date.now;
    this.buildForm = options.buildForm ?? buildFileFormData;
  }

  async recognize(fileUri: string, type: string = 'audio/mp4'): Promise<string> {
    const name = type === 'audio/wav' ? 'voice.wav' : 'voice.m4a';
    const form = await this.buildForm('file', fileUri, type, name);
    const data = await this.pipeline.post('/api/v1/speech/recognize', form, { rawBody: true });
    return isRecord(data) && typeof data.text === 'string' ? data.text : '';
  }

  /**
   * Forgets the cached address and any fetch in flight: both belong to the server the app was
   * pointed at when they started.
   */
  clearCachedUrl(): void {
    this.generation += 1;
    this.cached = null;
    this.inFlight = null;
  }

  prefetchRealtimeWsUrl(): void {
    if (this.inFlight) return;
    this.logger.info('Prefetching realtime ASR WS URL');
    const started = this.now();
    const generation = this.generation;
    const fetch = this.fetchWsUrl().then(
      (url) => {
        if (generation !== this.generation) throw new Error('Server changed during prefetch');
        this.cached = { url, fetchedAt: this.now() };
        this.inFlight = null;
        this.logger.info('Prefetched WS URL cached', {
          durationMs: this.now() - started,
          voiceId: this.extractVoiceId(url),
        });
        return url;
      },
      (error: unknown) => {
        if (generation !== this.generation) throw error;
        this.inFlight = null;
        this.logger.warn('Prefetch WS URL failed', { error, durationMs: this.now() - started });
        throw error;
      },
    );
    // Only a waiting getRealtimeWsUrl hears of a failure; with nobody waiting it goes no further.
    fetch.catch(() => {});
    this.inFlight = fetch;
  }

  async getRealtimeWsUrl(): Promise<string> {
    const cached = this.cached;
    this.cached = null;
    if (cached) {
      const ageMs = this.now() - cached.fetchedAt;
      if (ageMs < WS_URL_MAX_AGE_MS) {
        this.prefetchRealtimeWsUrl();
        this.logger.debug('Using cached WS URL', {
          ageMs,
          voiceId: this.extractVoiceId(cached.url),
        });
        return cached.url;
      }
    }

    const pending = this.inFlight;
    if (pending) {
      try {
        const url = await pending;
        // The prefetch has just cached this address; it is ours now, so no one else may get it.
        const justCached = this.cached as CachedUrl | null;
        if (justCached?.url === url) this.cached = null;
        this.prefetchRealtimeWsUrl();
        this.logger.debug('Using in-flight prefetch WS URL', { voiceId: this.extractVoiceId(url) });
        return url;
      } catch {
        // Fall through to a direct fetch.
      }
    }

    const started = this.now();
    const generation = this.generation;
    const url = await this.fetchWsUrl();
    if (generation !== this.generation)
      throw new Error('Server changed while fetching the address');
    this.logger.debug('Fetched WS URL synchronously', {
      durationMs: this.now() - started,
      voiceId: this.extractVoiceId(url),
    });
    this.prefetchRealtimeWsUrl();
    return url;
  }

  /** Only the address's `voice_id` ever reaches a log entry, never the signed address itself. */
  extractVoiceId(url: string): string {
    try {
      const index = url.indexOf('?');
      if (index === -1) return 'unknown';
      for (const part of url.slice(index + 1).split('&')) {
        const eq = part.indexOf('=');
        const name = decodeURIComponent((eq === -1 ? part : part.slice(0, eq)).replace(/\+/g, ' '));
        if (name === 'voice_id') {
          const value = decodeURIComponent(part.slice(eq + 1).replace(/\+/g, ' '));
          return eq === -1 || value === '' ? 'unknown' : value;
        }
      }
      return 'unknown';
    } catch {
      return 'unknown';
    }
  }

  private async fetchWsUrl(): Promise<string> {
    const data = await this.pipeline.get('/api/v1/speech/ws-url');
    if (!isRecord(data) || typeof data.ws_url !== 'string' || data.ws_url === '') {
      throw new Error('Speech ws-url answer without ws_url');
    }
    return data.ws_url;
  }
}
