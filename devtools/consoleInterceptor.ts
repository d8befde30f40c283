import { createStore } from '@/lib/createStore';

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
/** One call's text is cut here, so a huge dump cannot hold the memory of a thousand lines. */
const MAX_ARGS_LENGTH = 10_000;

// A reader's failure must not break the console call that triggered it.
const entries = createStore<readonly ConsoleLogEntry[]>([], { onListenerError: () => {} });
let nextId = 1;
let installed = false;
// Set while listeners run: a console call made by a reader (a render warning, a log line of its
// own) must not be captured, or every notification would cause the next one.
let notifying = false;

function replace(next: readonly ConsoleLogEntry[]): void {
  notifying = true;
  try {
    entries.setState(next);
  } finally {
    notifying = false;
  }
}

function stringify(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return value.stack ?? `${value.name}: ${value.message}`;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

const truncate = (text: string) =>
  text.length > MAX_ARGS_LENGTH ? `${text.slice(0, MAX_ARGS_LENGTH)}…` : text;

function record(level: ConsoleLevel, args: unknown[]): void {
  if (notifying) return;
  const entry: ConsoleLogEntry = {
    id: nextId++,
    timestamp: new Date().toISOString(),
    level,
    args: truncate(args.map(stringify).join(' ')),
  };
  const list = entries.getState();
  const next = list.length >= CAPACITY ? list.slice(list.length - CAPACITY + 1) : list.slice();
  next.push(entry);
  replace(next);
}

export function installConsoleInterceptor(): void {
  if (installed) return;
  installed = true;
  for (const level of LEVELS) {
    const original = console[level].bind(console);
    console[level] = (...args: unknown[]) => {
      original(...args);
      try {
        record(level, args);
      } catch {
        // Capturing must never make a console call fail.
      }
    };
  }
}

export const subscribeConsoleLogs: (listener: () => void) => () => void = entries.subscribe;

export const getConsoleLogs = (): readonly ConsoleLogEntry[] => entries.getState();
export const getConsoleLogsSnapshot = getConsoleLogs;

export function clearConsoleLogs(): void {
  replace([]);
}
