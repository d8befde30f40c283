/**
 * Leaves the app at once. A browser closes only windows that a script opened, so when the
 * window is still there the page is replaced by a blank one; "replace" keeps the browser's
 * back button from returning into the app's history entry.
 */
export function exitApp(): void {
  try {
    window.close();
  } catch {
    // Closing refused: fall through to the blank page.
  }
  if (!window.closed) window.location.replace('about:blank');
}
