import {
  LOG_LEVEL_RANK,
  type LogEntry,
  type LogError,
  type LogFields,
  type Logger,
  type LoggerConfig,
  type LogLevel,
} from './types';

const optionalText = (value: unknown): string | undefined =>
  value === undefined || value === null ? undefined : String(value);

/** Turns a caught failure into the entry's `error`; anything but an error or a record is lost. */
export function normalizeError(value: unknown): LogError | undefined {
  if (value === null || typeof value !== 'object') return undefined;
  const record = value as Record<string, unknown>;
  const isError = value instanceof Error;
  const error: LogError = {
    name: isError ? value.name : (optionalText(record.name) ?? 'UnknownError'),
    message: isError ? value.message : (optionalText(record.message) ?? ''),
  };
  const stack = optionalText(record.stack);
  const code = optionalText(record.code);
  const category = optionalText(record.category);
  if (stack !== undefined) error.stack = stack;
  if (code !== undefined) error.code = code;
  if (category !== undefined) error.category = category;
  return error;
}

export class StructuredLogger implements Logger {
  constructor(
    private readonly config: LoggerConfig,
    readonly context: string = 'app',
  ) {}

  debug(message: string, fields?: LogFields): void {
    this.log('debug', message, fields);
  }

  info(message: string, fields?: LogFields): void {
    this.log('info', message, fields);
  }

  warn(message: string, fields?: LogFields): void {
    this.log('warn', message, fields);
  }

  error(message: string, fields?: LogFields): void {
    this.log('error', message, fields);
  }

  child(name: string): StructuredLogger {
    return new StructuredLogger(this.config, `${this.context}:${name}`);
  }

  log(level: LogLevel, message: string, fields?: LogFields): void {
    const { config } = this;
    if (LOG_LEVEL_RANK[level] < LOG_LEVEL_RANK[config.minLevel]) return;

    const entry: LogEntry = {
      timestamp: new Date().toISOString(),
      level,
      message,
      context: this.context,
      meta: config.meta,
    };
    if (fields) {
      const { correlationId, error, ...rest } = fields;
      if (typeof correlationId === 'string') entry.correlationId = correlationId;
      const normalized = normalizeError(error);
      if (normalized) entry.error = normalized;
      if (Object.keys(rest).length > 0) entry.data = rest;
    }

    for (const transport of config.transports) {
      try {
        transport.write(entry);
      } catch {
        // A failing transport must neither reach the caller nor starve the ones after it.
      }
    }
  }
}
