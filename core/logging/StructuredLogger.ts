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

// Entries come in bursts: those of one millisecond share its ISO text instead of formatting it
// again.
let stampMs = Number.NaN;
let stampText = '';
function timestampNow(): string {
  const now = Date.now();
  if (now !== stampMs) {
    stampMs = now;
    stampText = new Date(now).toISOString();
  }
  return stampText;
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

  isEnabled(level: LogLevel): boolean {
    return LOG_LEVEL_RANK[level] >= LOG_LEVEL_RANK[this.config.minLevel];
  }

  child(name: string): StructuredLogger {
    return new StructuredLogger(this.config, `${this.context}:${name}`);
  }

  log(level: LogLevel, message: string, fields?: LogFields): void {
    const { config } = this;
    if (LOG_LEVEL_RANK[level] < LOG_LEVEL_RANK[config.minLevel]) return;

    const entry: LogEntry = {
      timestamp: timestampNow(),
      level,
      message,
      context: this.context,
      meta: config.meta,
    };
    if (fields) {
      // A plain loop rather than a rest pattern: this runs for every entry of the app. The keys
      // are set in the entry's fixed order: correlation id, error, data.
      let correlationId: string | undefined;
      let error: LogError | undefined;
      let data: LogFields | undefined;
      for (const key in fields) {
        if (!Object.prototype.hasOwnProperty.call(fields, key)) continue;
        const value = fields[key];
        if (key === 'correlationId') {
          if (typeof value === 'string') correlationId = value;
        } else if (key === 'error') {
          error = normalizeError(value);
        } else {
          (data ??= {})[key] = value;
        }
      }
      if (correlationId !== undefined) entry.correlationId = correlationId;
      if (error) entry.error = error;
      if (data) entry.data = data;
    }

    const { transports } = config;
    for (let i = 0; i < transports.length; i += 1) {
      try {
        transports[i].write(entry);
      } catch {
        // A failing transport must neither reach the caller nor starve the ones after it.
      }
    }
  }
}
