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
    if (entry.correlationId !== undefined) out(`  correlationId: ${entry.correlationId}`);
    const { error } = entry;
    if (error) {
      out(`  error: ${error.name}: ${error.message}`);
      if (error.code !== undefined) out(`  code: ${error.code}`);
      if (error.category !== undefined) out(`  category: ${error.category}`);
      const frames = (error.stack ?? '')
        .split('\n')
        .slice(1, 4)
        .map((line) => line.trim());
      if (frames.some((line) => line.length > 0))
        out(frames.map((line) => `    ${line}`).join('\n'));
    }
    if (entry.data && Object.keys(entry.data).length > 0)
      out(`  data: ${JSON.stringify(entry.data)}`);
  }
}
