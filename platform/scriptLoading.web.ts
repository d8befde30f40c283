// In the browser build each page's code is a script of its own, fetched when the page is first
// opened, and on a weak connection that fetch can fail. React keeps such a failure for the rest
// of the page's life: the page would stay broken after the connection is back, so only a new
// load of the app fetches it again.

/** Whether `error` is a part of the app's code that failed to arrive over the network. */
export function isScriptLoadFailure(error: unknown): boolean {
  return error instanceof Error && error.name === 'AsyncRequireError';
}

/** Loads the app anew at `path`; the scripts it already has come from the browser's cache. */
export function reopenAt(path: string): void {
  window.location.assign(path);
}
