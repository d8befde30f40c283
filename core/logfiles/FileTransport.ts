import { serializeEntry } from '@/core/logging/serializeEntry';
import type { LogEntry, LogTransport } from '@/core/logging/types';
import { fileSystem as platformFileSystem, joinPath, type FileSystem } from '@/platform/fileSystem';

import { isLogFileName, logFileDayStartUtc, logFileNameFor } from './logFileNames';

export interface FileTransportOptions {
  /** The log folder's name inside the documents folder. */
  subdir?: string;
  /** Pending lines that make a flush happen at once. */
  maxBufferSize?: number;
  /** The longest a pending line waits for its flush. */
  flushIntervalMs?: number;
  /** Log files whose day lies further back than this are deleted. */
  maxFileAgeDays?: number;
  /**
   * Pending lines kept while the log file cannot be written; beyond it the oldest are dropped
   * (and counted in the file once writing works again).
   */
  maxPendingLines?: number;
  /** The longest wait between two attempts after failed writes. */
  maxRetryDelayMs?: number;
  /** The file system; the platform's by default. */
  fileSystem?: FileSystem;
}

const DAY_MS = 24 * 60 * 60 * 1000;

export const DEFAULT_MAX_PENDING_LINES = 5_000;
export const DEFAULT_MAX_RETRY_DELAY_MS = 60_000;
export const DROPPED_LINES_MESSAGE = 'Log lines dropped while the log file could not be written';

/**
 * Writes every entry as one JSON line into the log file of the local day the line is flushed
 * on, in the order the entries were written. Lines are batched: a file is touched at most once
 * per `maxBufferSize` entries or per `flushIntervalMs`.
 */
export class FileTransport implements LogTransport {
  readonly logDir: string;
  readonly fileSystem: FileSystem;
  private readonly maxBufferSize: number;
  private readonly flushIntervalMs: number;
  private readonly maxFileAgeMs: number;
  private readonly maxPendingLines: number;
  private readonly maxRetryDelayMs: number;

  private pending: string[] = [];
  // After failed writes the file is left alone until `retryAt`, so that a broken file system
  // is not hit by every entry once a batch is full; the wait doubles up to `maxRetryDelayMs`.
  private failures = 0;
  private retryAt = 0;
  private dropped = 0;
  private lastMeta: LogEntry['meta'] | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private flushing: Promise<void> | null = null;
  private folderExists = false;
  private lastPruneAt: number | null = null;

  constructor(options: FileTransportOptions = {}) {
    this.fileSystem = options.fileSystem ?? platformFileSystem;
    this.logDir = joinPath(this.fileSystem.documentDirectory, options.subdir ?? 'logs');
    this.maxBufferSize = options.maxBufferSize ?? 50;
    this.flushIntervalMs = options.flushIntervalMs ?? 3_000;
    this.maxFileAgeMs = (options.maxFileAgeDays ?? 30) * DAY_MS;
    this.maxPendingLines = Math.max(options.maxPendingLines ?? DEFAULT_MAX_PENDING_LINES, 1);
    this.maxRetryDelayMs = options.maxRetryDelayMs ?? DEFAULT_MAX_RETRY_DELAY_MS;
  }

  /** Queues the entry's JSON line. An entry that cannot be turned into JSON throws and is not queued. */
  write(entry: LogEntry): void {
    const line = serializeEntry(entry);
    this.lastMeta = entry.meta;
    this.pending.push(line);
    this.bound();
    const backingOff = this.failures > 0 && Date.now() < this.retryAt;
    if (this.pending.length >= this.maxBufferSize && !backingOff) this.flushSync();
    // A running timer is not restarted: pending lines wait at most one interval after the first.
    else if (this.timer === null)
      this.startTimer(backingOff ? this.retryAt - Date.now() : undefined);
  }

  /** Completes once every line pending now is in the file (or its write has failed). */
  async flush(): Promise<void> {
    // Lines queued while an earlier write was under way are not part of it: wait for it, then
    // write them too.
    if (this.flushing) await this.flushing;
    this.flushSync();
    if (this.flushing) await this.flushing;
  }

  /**
   * Takes every pending line and starts writing them now. Does nothing while a write is under
   * way; what is pending then is written when that write ends.
   */
  flushSync(): void {
    if (this.pending.length === 0 || this.flushing) return;
    const lines = this.pending;
    this.pending = [];
    this.cancelTimer();
    // The day is the one on which the lines are flushed, whatever their timestamps say.
    const now = new Date();
    const dropped = this.dropped;
    const text = dropped > 0 ? [this.droppedNotice(dropped, now), ...lines] : lines;
    const written = this.writeLines(text, now).then(
      () => {
        this.dropped -= dropped;
        this.failures = 0;
        return true;
      },
      () => {
        // Back in front of anything newer, so that nothing is reordered; only the bound drops.
        this.pending = lines.concat(this.pending);
        this.failures += 1;
        this.bound();
        const wait = Math.min(
          this.flushIntervalMs * 2 ** (this.failures - 1),
          this.maxRetryDelayMs,
        );
        this.retryAt = Date.now() + wait;
        return false;
      },
    );
    this.flushing = written.then((ok) => {
      this.flushing = null;
      this.afterFlush(ok, lines.length);
      if (ok) this.pruneWhenDue(now.getTime());
    });
  }

  /** Deletes the log files whose day lies more than `maxFileAgeDays` back. Never fails. */
  async pruneOldFiles(now: number = Date.now()): Promise<void> {
    try {
      const entries = await this.fileSystem.list(this.logDir);
      for (const entry of entries) {
        if (entry.isDirectory || !isLogFileName(entry.name)) continue;
        const dayStart = logFileDayStartUtc(entry.name);
        if (dayStart === null || now - dayStart <= this.maxFileAgeMs) continue;
        await this.fileSystem.delete(joinPath(this.logDir, entry.name)).catch(() => {});
      }
    } catch {
      // Old files stay for the next round; logging must never fail because of them.
    }
  }

  private async writeLines(lines: string[], now: Date): Promise<void> {
    if (!this.folderExists) {
      await this.fileSystem.makeDirectory(this.logDir);
      this.folderExists = true;
    }
    const path = joinPath(this.logDir, logFileNameFor(now));
    const text = `${lines.join('\n')}\n`;
    if (await this.fileSystem.exists(path)) await this.fileSystem.appendFile(path, text);
    else await this.fileSystem.createFile(path, text);
  }

  /**
   * Drops the oldest pending lines beyond the bound, counting them. Only while writes fail: a
   * burst that waits for a write under way is written in full once it ends.
   */
  private bound(): void {
    if (this.failures === 0) return;
    const excess = this.pending.length - this.maxPendingLines;
    if (excess <= 0) return;
    this.pending.splice(0, excess);
    this.dropped += excess;
  }

  private droppedNotice(dropped: number, now: Date): string {
    const notice: LogEntry = {
      timestamp: now.toISOString(),
      level: 'warn',
      message: DROPPED_LINES_MESSAGE,
      context: 'app',
      meta: this.lastMeta ?? { service: 'app', version: '0.0.0', env: 'unknown' },
      data: { dropped },
    };
    return JSON.stringify(notice);
  }

  private afterFlush(ok: boolean, taken: number): void {
    // Lines that arrived during the write found it busy; their own flush is due now.
    const arrivedMeanwhile = this.pending.length - (ok ? 0 : taken);
    if (arrivedMeanwhile <= 0) return;
    if (ok && this.pending.length >= this.maxBufferSize) this.flushSync();
    else if (this.timer === null) this.startTimer(ok ? undefined : this.retryAt - Date.now());
  }

  // Once at the first successful flush of the process, then at most once a day.
  private pruneWhenDue(now: number): void {
    if (this.lastPruneAt !== null && now - this.lastPruneAt < DAY_MS) return;
    this.lastPruneAt = now;
    void this.pruneOldFiles(now);
  }

  private startTimer(delayMs: number = this.flushIntervalMs): void {
    const timer = setTimeout(
      () => {
        this.timer = null;
        this.flushSync();
      },
      Math.max(delayMs, this.flushIntervalMs),
    );
    // Where timers can hold a process open (Node: scripts, tests), a pending flush must not.
    (timer as { unref?: () => void }).unref?.();
    this.timer = timer;
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
