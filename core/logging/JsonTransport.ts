import { serializeEntry } from './serializeEntry';
import type { LogEntry, LogTransport } from './types';

/** One JSON line per entry on the console's ordinary channel, whatever the level. */
export class JsonTransport implements LogTransport {
  write(entry: LogEntry): void {
    console.log(serializeEntry(entry));
  }
}
