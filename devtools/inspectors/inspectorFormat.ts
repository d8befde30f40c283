import type { LogEntry } from '@/core/logging/types';
import { decodeBase64UrlToText } from '@/platform/base64url';
import { ConsoleAccents } from '@/theme/consolePalette';

export const GREEN = ConsoleAccents.green;
export const RED = ConsoleAccents.red;
export const AMBER = ConsoleAccents.amber;
export const GREY = ConsoleAccents.grey;
export const ORANGE = ConsoleAccents.orange;
export const NONE = '(none)';

/** The hours, minutes and seconds of the entry's ISO timestamp: the UTC clock as written. */
export function timelineTime(timestamp: string): string {
  return timestamp.slice(11, 19);
}

export function levelLetter(level: string): string {
  return level.charAt(0).toUpperCase();
}

export function levelLetterColor(level: string): string {
  if (level === 'error') return RED;
  if (level === 'warn') return AMBER;
  return GREY;
}

/** The entries (newest first, as the log feed gives them) that pass, at most `max`. */
export function selectTimeline(
  entries: readonly LogEntry[],
  keep: (context: string) => boolean,
  max: number,
): LogEntry[] {
  const kept: LogEntry[] = [];
  for (const entry of entries) {
    if (!keep(entry.context)) continue;
    kept.push(entry);
    if (kept.length === max) break;
  }
  return kept;
}

export const isAiContext = (context: string) =>
  context.startsWith('app:sse') || context.startsWith('app:chat');
export const isSocketContext = (context: string) => context.startsWith('app:chat-ws');
export const isAuthContext = (context: string) =>
  context === 'app:auth' || context.startsWith('app:token') || context.startsWith('app:http:auth');

/** Whole seconds since the last pong, or -1 when there was none. */
export function pongAgeSeconds(lastPongAt: number | null | undefined, nowMs: number): number {
  if (!lastPongAt) return -1;
  return Math.round((nowMs - lastPongAt) / 1000);
}

export function pongAgeText(age: number): string {
  return age < 0 ? 'never' : `${age}s ago`;
}

export interface WsGlyph {
  name: 'close-circle' | 'checkmark-circle' | 'refresh' | 'alert-circle' | 'ellipse';
  color: string;
}

/** The socket timeline's glyph; the tests are case-sensitive and the first match wins. */
export function wsGlyph(message: string): WsGlyph {
  const error = message.includes('error');
  if (message.includes('disconnect')) return { name: 'close-circle', color: RED };
  if (message.includes('connected')) return { name: 'checkmark-circle', color: GREEN };
  if (message.includes('reconnect'))
    return { name: 'refresh', color: error ? RED : message.includes('Pong') ? AMBER : GREY };
  if (message.includes('Pong')) return { name: 'alert-circle', color: error ? RED : AMBER };
  return { name: 'ellipse', color: error ? RED : GREY };
}

// ---- tokens

/** The only form in which the console shows or copies a token. */
export function maskToken(token: string | null | undefined): string {
  if (!token) return NONE;
  if (token.length <= 12) return '…';
  return `${token.slice(0, 8)}…${token.slice(-4)}`;
}

/** The claims of a JSON Web Token, or null; never throws. */
export function decodeJwtPayload(token: string): unknown {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  try {
    return JSON.parse(decodeBase64UrlToText(parts[1]));
  } catch {
    return null;
  }
}

/** "1h 1m", "60m 0s", "EXPIRED": the time left until `exp` (seconds since the epoch). */
export function formatCountdown(exp: number, nowMs: number = Date.now()): string {
  const remaining = exp - Math.floor(nowMs / 1000);
  if (remaining <= 0) return 'EXPIRED';
  const minutes = Math.floor(remaining / 60);
  const seconds = remaining % 60;
  if (minutes > 60) return `${Math.floor(minutes / 60)}h ${minutes % 60}m`;
  return `${minutes}m ${seconds}s`;
}

/** Local time of day, HH:MM:SS. */
export function localTimeOfDay(ms: number): string {
  const date = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

/** A claim as JSON text; a value JSON cannot write (undefined, a cycle) reads as its text. */
export function jsonText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

// ---- HTTP calls

export type PipelineFilter = 'all' | 'core' | 'chat' | 'speech';
export type StatusFilter = 'all' | '2xx' | '4xx' | '5xx' | 'error';

interface CallOutcome {
  status: number | null;
  error: string | null;
  duration?: number | null;
}

/**
 * A failed call carries an error text and no status. An empty error text still marks a failure,
 * so the count, the filter and the row's label all go by the presence of the text.
 */
export const isFailedCall = (call: CallOutcome) =>
  call.error !== null || (call.status !== null && call.status >= 400);

export function matchesStatus(call: CallOutcome, filter: string): boolean {
  const { status } = call;
  switch (filter) {
    case 'error':
      return isFailedCall(call);
    case '2xx':
      return status !== null && status >= 200 && status <= 299;
    case '4xx':
      return status !== null && status >= 400 && status <= 499;
    case '5xx':
      return status !== null && status >= 500;
    default:
      return true;
  }
}

/** The path and query of an absolute address, or the text as it is. */
export function shortenUrl(url: string): string {
  if (!/^[a-z][a-z0-9+.-]*:\/\//i.test(url)) return url;
  try {
    const parsed = new URL(url);
    return `${parsed.pathname}${parsed.search}`;
  } catch {
    return url;
  }
}

export function statusLabel(call: CallOutcome): string {
  if (call.error !== null) return 'ERR';
  if (call.status === null) return '...';
  return String(call.status);
}

export function statusColor(status: number | null | undefined): string {
  if (!status) return GREY;
  if (status >= 500) return RED;
  if (status >= 400) return AMBER;
  return GREEN;
}

export function httpTotals(calls: readonly CallOutcome[]): {
  total: number;
  errors: number;
  averageMs: number;
} {
  let errors = 0;
  let sum = 0;
  let known = 0;
  for (const call of calls) {
    if (isFailedCall(call)) errors += 1;
    if (call.duration !== null && call.duration !== undefined) {
      sum += call.duration;
      known += 1;
    }
  }
  return { total: calls.length, errors, averageMs: known ? Math.round(sum / known) : 0 };
}

// ---- values

/** A store digest's value as one short text. */
export function formatValue(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'undefined';
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return `[${value.length} items]`;
  if (typeof value === 'object') return jsonText(value);
  return String(value);
}

/** A build setting's value: records and lists as compact JSON. */
export function formatSetting(value: unknown): string {
  if (Array.isArray(value)) return jsonText(value);
  return formatValue(value);
}

/** A phone number as "138****5678": the console never shows or copies it whole. */
export function maskPhone(phone: string | null | undefined): string | null {
  if (!phone) return null;
  if (phone.length < 8) return '****';
  return `${phone.slice(0, 3)}****${phone.slice(-4)}`;
}
