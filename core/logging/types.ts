export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

export const LOG_LEVEL_RANK: Record<LogLevel, number> = { debug: 0, info: 1, warn: 2, error: 3 };

export interface LogMeta {
  service: string;
  version: string;
  env: string;
  variant?: string;
  platform?: string;
  buildTime?: string;
  gitBranch?: string;
  gitCommit?: string;
  distributionChannel?: string;
}

export interface LogError {
  name: string;
  message: string;
  stack?: string;
  code?: string;
  category?: string;
}

/** One log call. The key order here is the key order of its JSON form. */
export interface LogEntry {
  timestamp: string;
  level: LogLevel;
  message: string;
  context: string;
  meta: LogMeta;
  correlationId?: string;
  error?: LogError;
  data?: Record<string, unknown>;
}

export interface LogTransport {
  write(entry: LogEntry): void;
}

export interface LoggerConfig {
  minLevel: LogLevel;
  transports: LogTransport[];
  meta: LogMeta;
}

export type LogFields = Record<string, unknown>;

/** What every component needs of a logger; `StructuredLogger` is the one implementation. */
export interface Logger {
  debug(message: string, fields?: LogFields): void;
  info(message: string, fields?: LogFields): void;
  warn(message: string, fields?: LogFields): void;
  error(message: string, fields?: LogFields): void;
  log(level: LogLevel, message: string, fields?: LogFields): void;
  child(name: string): Logger;
  readonly context: string;
  /** Whether an entry of this level would be written; lets hot paths skip building one. */
  isEnabled?(level: LogLevel): boolean;
}
