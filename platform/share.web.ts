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
