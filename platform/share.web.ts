import { copyText } from './clipboard';
import type { ShareSheetResult } from './shareTypes';

export interface ShareFileOptions {
  /** The file's name, without folder. */
  fileName: string;
  text: string;
  mimeType: string;
  dialogTitle: string;
}

/**
 * Hands the text on as a file: through the browser's share function where it takes files,
 * otherwise as a download under the file's name.
 */
export async function shareTextFile(options: ShareFileOptions): Promise<void> {
  const file = new File([options.text], options.fileName, { type: options.mimeType });
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  if (nav?.canShare?.({ files: [file] }) && nav.share) {
    try {
      await nav.share({ files: [file], title: options.dialogTitle });
      return;
    } catch (error) {
      // The user closing the sheet is no failure; anything else falls back to a download.
      if (error instanceof DOMException && error.name === 'AbortError') return;
    }
  }
  const url = URL.createObjectURL(file);
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = options.fileName;
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // Revoked after the click has been handled, so the download has its data.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
}

export type { ShareSheetResult } from './shareTypes';

/**
 * Hands the message to the browser's share function where there is one; otherwise puts it on
 * the clipboard, which is what the user can do with it next.
 */
export async function shareMessage(message: string): Promise<ShareSheetResult> {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  if (nav?.share) {
    try {
      await nav.share({ text: message });
      return { outcome: 'shared' };
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') {
        return { outcome: 'dismissed' };
      }
      throw error;
    }
  }
  await copyText(message);
  return { outcome: 'copied' };
}
