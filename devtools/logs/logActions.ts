import type { LogEntry } from '@/core/logging/types';
import { copyText } from '@/platform/clipboard';
import { shareTextFile } from '@/platform/share';

import { formatLogsAsJsonLines, formatLogsAsText, localTimestampForFilename } from './logFilters';

/** Each resolves true when the clipboard took the text; a refusal ends quietly. */
export async function copyLogsAsText(entries: readonly LogEntry[]): Promise<boolean> {
  return copyQuietly(formatLogsAsText(entries));
}

export async function copyLogsAsJsonLines(entries: readonly LogEntry[]): Promise<boolean> {
  return copyQuietly(formatLogsAsJsonLines(entries));
}

export async function copyQuietly(text: string): Promise<boolean> {
  try {
    await copyText(text);
    return true;
  } catch {
    return false;
  }
}

/** Writes the entries as JSON lines to a new file and hands it to the share sheet. */
export async function exportLogs(
  entries: readonly LogEntry[],
  now: Date = new Date(),
): Promise<void> {
  try {
    await shareTextFile({
      fileName: `debug-logs-${localTimestampForFilename(now)}.jsonl`,
      text: formatLogsAsJsonLines(entries),
      mimeType: 'application/json',
      dialogTitle: '导出调试日志',
    });
  } catch {
    // An export that cannot be written or shared ends without a message.
  }
}
