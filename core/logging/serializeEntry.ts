import type { LogEntry } from './types';

// The console and the log file both write an entry as one JSON line. Every transport gets the
// same entry object and none changes it, so the text is made once and shared.
const texts = new WeakMap<LogEntry, string>();

/** The entry's JSON text; an entry that cannot become JSON throws, as JSON.stringify does. */
export function serializeEntry(entry: LogEntry): string {
  let text = texts.get(entry);
  if (text === undefined) {
    text = JSON.stringify(entry);
    texts.set(entry, text);
  }
  return text;
}
