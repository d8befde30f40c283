// The phone's app is one bundle: no part of it is fetched later, so none can fail to arrive.

/** Whether `error` is a part of the app's code that failed to arrive over the network. */
export function isScriptLoadFailure(_error: unknown): boolean {
  return false;
}

/** Loads the app anew at `path`. Nothing calls for it on the phone. */
export function reopenAt(_path: string): void {}
