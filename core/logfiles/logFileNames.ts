const LOG_FILE_NAME = /^app-(\d{4})-(\d{2})-(\d{2})\.jsonl$/;

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** The log file of the local calendar day of `date`: "app-YYYY-MM-DD.jsonl". */
export function logFileNameFor(date: Date): string {
  return `app-${String(date.getFullYear()).padStart(4, '0')}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}.jsonl`;
}

/** Whether a name is exactly a log file's; anything else in the log folder is left alone. */
export function isLogFileName(name: string): boolean {
  return LOG_FILE_NAME.test(name);
}

/** Midnight UTC of the day a log file's name carries, in ms; null for any other name. */
export function logFileDayStartUtc(name: string): number | null {
  const match = LOG_FILE_NAME.exec(name);
  if (!match) return null;
  return Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
}
