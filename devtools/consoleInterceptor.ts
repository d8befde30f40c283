/**
 * Captures every call of the app's console for the developer console. Each call still reaches
 * the platform console as before; the capture keeps the newest entries only.
 */
export interface ConsoleLogEntry {
  id: number;
  timestamp: string;
  level: ConsoleLevel;
  args: string;
}

type ConsoleLevel = 'log' | 'info' | 'warn' | 'error' | 'debug';

const LEVELS: ConsoleLevel[] = ['log', 'info', 'warn', 'error', 'debug'];
const CAPACITY = 1000;

let entries: readonly ConsoleLogEntry[] = [];
let nextId = 1;
let installed = false;
const listeners = new Set<() => void>();

function stringify(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return value.stack ?? `${value.name}: ${value.message}`;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

function record(level: ConsoleLevel, args: unknown[]): void {
  const entry: ConsoleLogEntry = {
    id: nextId++,
    timestamp: new Date().toISOString(),
    level,
    args: args.map(stringify).join(' '),
  };
  const next =
    entries.length >= CAPACITY ? entries.slice(entries.length - CAPACITY + 1) : entries.slice();
  next.push(entry);
  entries = next;
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch {
      // A reader's failure must not break the console call that triggered it.
    }
  }
}

export function installConsoleInterceptor(): void {
  if (installed) return;
  installed = true;
  for (const level of LEVELS) {
    const original = console[level].bind(console);
    console[level] = (...args: unknown[]) => {
      original(...args);
      record(level, args);
    };
  }
}

export function subscribeConsoleLogs(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export const getConsoleLogs = (): readonly ConsoleLogEntry[] => entries;
export const getConsoleLogsSnapshot = getConsoleLogs;

export function clearConsoleLogs(): void {
  entries = [];
  for (const listener of [...listeners]) listener();
}
