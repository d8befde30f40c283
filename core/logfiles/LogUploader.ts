import type { Logger } from '@/core/logging/types';
import type { AppStorage } from '@/core/storage/createAppStorage';
import type { DeviceIdentity } from '@/core/storage/createDeviceIdentity';
import type { TokenManager } from '@/core/storage/createTokenManager';
import type { LogChunk, LogUploadApi } from '@/network/api/LogUploadApi';
import { joinPath, type FileSystem } from '@/platform/fileSystem';

import type { FileTransport } from './FileTransport';
import { isLogFileName } from './logFileNames';

export const LOG_UPLOAD_CURSORS_KEY = '@tarvix/log-upload-cursors';
export const LOG_UPLOAD_INTERVAL_MS = 30_000;
/** The most characters (UTF-16 code units) one chunk carries. */
export const MAX_CHUNK_CHARS = 1_048_576;

/** Per log file name, how many characters of it the server has accepted. */
export type LogUploadCursors = Record<string, number>;

export interface LogUploaderDeps {
  logUploadApi: Pick<LogUploadApi, 'uploadChunk' | 'uploadChunkAnonymous'>;
  fileTransport: Pick<FileTransport, 'flush' | 'logDir' | 'fileSystem'>;
  tokenManager: Pick<TokenManager, 'getTokens'> & Partial<Pick<TokenManager, 'getSessionEpoch'>>;
  deviceIdentity: Pick<DeviceIdentity, 'getDeviceId'>;
  storage: AppStorage;
  /** The app logger's child "log-upload". */
  logger: Logger;
}

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;

/**
 * The end of the chunk that starts at `offset`: at most `MAX_CHUNK_CHARS` on, and never between
 * the two halves of a surrogate pair, so a character outside the basic plane arrives whole.
 */
export function chunkEnd(text: string, offset: number, maxChars: number = MAX_CHUNK_CHARS): number {
  const end = Math.min(text.length, offset + maxChars);
  if (end < text.length && end - 1 > offset && isHighSurrogate(text.charCodeAt(end - 1))) {
    return end - 1;
  }
  return end;
}

/** The stored cursors, keeping only counts a file can have; null when the text is no record. */
function parseCursors(text: string): LogUploadCursors | null {
  const parsed: unknown = JSON.parse(text);
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
  const cursors: LogUploadCursors = {};
  for (const [name, value] of Object.entries(parsed)) {
    if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0)
      cursors[name] = value;
  }
  return cursors;
}

/**
 * Sends the new part of every daily log file to the server, one chunk per file and cycle, a
 * cycle every 30 s while started and once more on demand. A file's cursor moves only after the
 * server has accepted the chunk, and is stored right then, so nothing is skipped and as little
 * as possible is sent again after a failure or a restart.
 */
export class LogUploader {
  private readonly fileSystem: FileSystem;
  private timer: ReturnType<typeof setInterval> | null = null;
  private running = false;
  private withLogin = false;
  private cursors: LogUploadCursors = {};
  private cursorsLoaded = false;

  constructor(private readonly deps: LogUploaderDeps) {
    this.fileSystem = deps.fileTransport.fileSystem;
  }

  start(): void {
    if (this.timer !== null) return;
    this.timer = setInterval(() => void this.uploadAll(), LOG_UPLOAD_INTERVAL_MS);
    this.deps.logger.info('Starting log uploader', { intervalMs: LOG_UPLOAD_INTERVAL_MS });
  }

  stop(): void {
    if (this.timer === null) return;
    clearInterval(this.timer);
    this.timer = null;
    this.deps.logger.info('Log uploader stopped');
  }

  /** One cycle now, not awaited (the app is going to the background). */
  uploadNow(): void {
    this.deps.logger.info('Immediate upload triggered (background)');
    void this.uploadAll();
  }

  /** One upload cycle. Never fails; a cycle asked for while one runs does nothing. */
  async uploadAll(): Promise<void> {
    if (this.running) return;
    this.running = true;
    const { logger, fileTransport } = this.deps;
    try {
      // One decision for the whole cycle, so a sign-in during it cannot mix the two ways.
      const { tokenManager } = this.deps;
      const epoch = tokenManager.getSessionEpoch?.();
      this.withLogin = (await tokenManager.getTokens()) !== null;
      if (!this.cursorsLoaded && !(await this.loadCursors())) return;
      await fileTransport.flush();
      const { logDir } = fileTransport;
      if (!(await this.fileSystem.exists(logDir))) return;
      const names = (await this.fileSystem.list(logDir))
        .filter((entry) => !entry.isDirectory && isLogFileName(entry.name))
        .map((entry) => entry.name);
      if (names.length === 0) return;

      for (const filename of names) {
        // A cycle with a login stops when the session ends; the next cycle goes on without one.
        if (this.withLogin && tokenManager.getSessionEpoch?.() !== epoch) {
          logger.info('Session ended, upload continues next cycle');
          break;
        }
        try {
          if (await this.uploadFile(filename)) await this.saveCursors();
        } catch (error) {
          logger.warn('Failed to upload log file', { filename, error });
        }
      }

      const listed = new Set(names);
      let dropped = false;
      for (const name of Object.keys(this.cursors)) {
        if (listed.has(name)) continue;
        delete this.cursors[name];
        dropped = true;
      }
      if (dropped) await this.saveCursors();
    } catch (error) {
      logger.warn('Log upload cycle failed', { error });
    } finally {
      this.running = false;
    }
  }

  /**
   * Reads the stored cursors once per process. Stored text that is no cursor record starts
   * fresh (every file again from its start). A failed read is not taken for "no cursors": that
   * would send every file again and overwrite the stored cursors, so the cycle ends and the
   * next one reads again.
   */
  private async loadCursors(): Promise<boolean> {
    let text: string | null;
    try {
      text = await this.deps.storage.kv.get(LOG_UPLOAD_CURSORS_KEY);
    } catch (error) {
      this.deps.logger.warn('Failed to read upload cursors, retrying next cycle', { error });
      return false;
    }
    this.cursors = {};
    if (text) {
      try {
        const parsed = parseCursors(text);
        if (!parsed) throw new Error('Stored upload cursors are not a record');
        this.cursors = parsed;
      } catch (error) {
        this.deps.logger.warn('Failed to load upload cursors, starting fresh', { error });
      }
    }
    this.cursorsLoaded = true;
    return true;
  }

  /** Sends the file's next chunk; false when it has nothing new. */
  private async uploadFile(filename: string): Promise<boolean> {
    const offset = this.cursors[filename] ?? 0;
    const text = await this.fileSystem.readFile(joinPath(this.deps.fileTransport.logDir, filename));
    if (text.length <= offset) return false;
    const content = text.slice(offset, chunkEnd(text, offset));
    const chunk: LogChunk = { filename, offset, content };
    if (this.withLogin) {
      await this.deps.logUploadApi.uploadChunk(chunk);
    } else {
      const deviceId = await this.deps.deviceIdentity.getDeviceId();
      await this.deps.logUploadApi.uploadChunkAnonymous(chunk, deviceId);
    }
    const newCursor = offset + content.length;
    this.cursors[filename] = newCursor;
    this.deps.logger.debug('Log chunk uploaded', {
      filename,
      offset,
      chunkSize: content.length,
      newCursor,
    });
    return true;
  }

  private async saveCursors(): Promise<void> {
    try {
      await this.deps.storage.kv.set(LOG_UPLOAD_CURSORS_KEY, JSON.stringify(this.cursors));
    } catch (error) {
      this.deps.logger.warn('Failed to persist upload cursors', { error });
    }
  }
}
