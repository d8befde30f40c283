import type { LogEntry } from '@/core/logging/types';

import type { ConsoleLogEntry } from '../consoleInterceptor';

/** The filter of the console's log lists. A change makes a new record. */
export interface LogFilters {
  /** Empty means every level. */
  levels: ReadonlySet<string>;
  searchText: string;
  contextPrefix: string | null;
  timeRangeMinutes: number | null;
}

export const EMPTY_FILTERS: LogFilters = {
  levels: new Set(),
  searchText: '',
  contextPrefix: null,
  timeRangeMinutes: null,
};

export const APP_LEVELS = ['debug', 'info', 'warn', 'error'] as const;
export const CONSOLE_LEVELS = ['log', 'info', 'warn', 'error', 'debug'] as const;

export const TIME_OPTIONS: readonly { label: string; minutes: number | null }[] = [
  { label: '1m', minutes: 1 },
  { label: '5m', minutes: 5 },
  { label: '15m', minutes: 15 },
  { label: '1h', minutes: 60 },
  { label: '全部', minutes: null },
];

/** The structured entries that pass the filter, newest first. */
export function filterStructuredLogs(
  entries: readonly LogEntry[],
  filters: LogFilters,
  now: number = Date.now(),
): LogEntry[] {
  const { levels, contextPrefix, timeRangeMinutes } = filters;
  const byLevel = levels.size > 0 && APP_LEVELS.some((level) => !levels.has(level));
  const search = filters.searchText.toLowerCase();
  const since = timeRangeMinutes === null ? null : now - timeRangeMinutes * 60_000;
  const result = entries.filter((entry) => {
    if (byLevel && !levels.has(entry.level)) return false;
    if (
      search &&
      !entry.message.toLowerCase().includes(search) &&
      !entry.context.toLowerCase().includes(search) &&
      !(entry.correlationId ?? '').toLowerCase().includes(search)
    ) {
      return false;
    }
    if (contextPrefix !== null && !entry.context.startsWith(contextPrefix)) return false;
    if (since !== null) {
      // An unreadable stamp gives NaN, which passes no comparison.
      if (!(Date.parse(entry.timestamp) >= since)) return false;
    }
    return true;
  });
  return result.reverse();
}

/** The distinct context prefixes (first two ":" pieces), sorted by character code. */
export function extractContextPrefixes(entries: readonly LogEntry[]): string[] {
  const prefixes = new Set<string>();
  for (const entry of entries) {
    const pieces = entry.context.split(':');
    prefixes.add(pieces.length > 1 ? `${pieces[0]}:${pieces[1]}` : entry.context);
  }
  return [...prefixes].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** Captured console entries that pass the level and search parts of the filter, newest first. */
export function filterConsoleLogs(
  entries: readonly ConsoleLogEntry[],
  filters: Pick<LogFilters, 'levels' | 'searchText'>,
): ConsoleLogEntry[] {
  const search = filters.searchText.toLowerCase();
  return entries
    .filter(
      (entry) =>
        (filters.levels.size === 0 || filters.levels.has(entry.level)) &&
        (!search || entry.args.toLowerCase().includes(search)),
    )
    .reverse();
}

export function toggleLevel(filters: LogFilters, level: string): LogFilters {
  const levels = new Set(filters.levels);
  if (levels.has(level)) levels.delete(level);
  else levels.add(level);
  return { ...filters, levels };
}

/** One readable line per entry, in the list's order. */
export function formatLogsAsText(entries: readonly LogEntry[]): string {
  return entries
    .map((entry) => {
      let line = `[${entry.timestamp}] [${entry.level.toUpperCase()}] [${entry.context}] ${entry.message}`;
      if (entry.data) line += ` ${safeJson(entry.data)}`;
      if (entry.error) line += ` ERROR: ${entry.error.message}`;
      return line;
    })
    .join('\n');
}

/** The daily log files' line form: one compact JSON record per line. */
export function formatLogsAsJsonLines(entries: readonly LogEntry[]): string {
  return entries.map((entry) => safeJson(entry)).join('\n');
}

export function formatConsoleLogsAsText(entries: readonly ConsoleLogEntry[]): string {
  return entries
    .map((entry) => `[${entry.timestamp}] [${entry.level.toUpperCase()}] ${entry.args}`)
    .join('\n');
}

function safeJson(value: unknown, indent?: number): string {
  try {
    return JSON.stringify(value, null, indent) ?? String(value);
  } catch {
    return String(value);
  }
}

export const prettyJson = (value: unknown): string => safeJson(value, 2);

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

function readStamp(timestamp: string): Date {
  return new Date(timestamp.endsWith('Z') ? timestamp : `${timestamp}Z`);
}

/** Local clock time of a log stamp: HH:mm:ss.SSS. A stamp without a zone is read as UTC. */
export function formatLogTime(timestamp: string): string {
  const date = readStamp(timestamp);
  if (Number.isNaN(date.getTime())) return timestamp;
  return `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`;
}

/** Full local date and time of a log stamp: yyyy-MM-dd HH:mm:ss.SSS. */
export function formatTimestamp(timestamp: string): string {
  const date = readStamp(timestamp);
  if (Number.isNaN(date.getTime())) return timestamp;
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${formatLogTime(timestamp)}`;
}

/** Local time for a file name: yyyy-MM-ddTHH-mm-ss. */
export function localTimestampForFilename(date: Date = new Date()): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}-${pad(date.getMinutes())}-${pad(date.getSeconds())}`
  );
}
