import type { LogEntry, LogTransport } from './types';

type Channel = (...args: unknown[]) => void;

function channelFor(entry: LogEntry): Channel {
  if (entry.level === 'error') return console.error;
  if (entry.level === 'warn') return console.warn;
  return console.log;
}

/** Human-readable console output, for local development and the console-only loggers. */
export class PrettyTransport implements LogTransport {
  write(entry: LogEntry): void {
    const out = channelFor(entry);
    const time = entry.timestamp.slice(11, 23);
    out(`${time} ${entry.level.toUpperCase().padEnd(5)} [${entry.context}] ${entry.message}`);
    if (entry.correlationId) out(`  correlationId: ${entry.correlationId}`);
    const { error } = entry;
    if (error) {
      out(`  error: ${error.name}: ${error.message}`);
      if (error.code) out(`  code: ${error.code}`);
      if (error.category) out(`  category: ${error.category}`);
      if (error.stack) {
        const frames = error.stack
          .split('\n')
          .slice(1, 4)
          .map((line) => line.trim())
          .filter((line) => line.length > 0)
          .map((line) => `    ${line}`)
          .join('\n');
        if (frames) out(frames);
      }
    }
    if (entry.data && Object.keys(entry.data).length > 0) out(`  data: ${JSON.stringify(entry.data)}`);
  }
}
