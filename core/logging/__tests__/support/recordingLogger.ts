import type { LogFields, Logger, LogLevel } from '@/core/logging/types';

export interface LoggedLine {
  level: LogLevel;
  context: string;
  message: string;
  fields?: LogFields;
}

/** A logger that keeps every call, children included, in one list of lines. */
export function recordingLogger(
  lines: LoggedLine[] = [],
  context = 'app',
): Logger & { lines: LoggedLine[] } {
  const log = (level: LogLevel, message: string, fields?: LogFields) => {
    lines.push({ level, context, message, fields });
  };
  return {
    lines,
    context,
    debug: (m, f) => log('debug', m, f),
    info: (m, f) => log('info', m, f),
    warn: (m, f) => log('warn', m, f),
    error: (m, f) => log('error', m, f),
    log,
    child: (name) => recordingLogger(lines, `${context}:${name}`),
  };
}
