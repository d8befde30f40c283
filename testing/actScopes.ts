/**
 * Keeps count of React's open `act()` scopes, so the test set-up can tell when a test that ran
 * past its timeout is still inside one.
 *
 * Why it matters: jest starts the next test as soon as a test times out, but the timed-out body
 * keeps running. While it is inside `await act(...)`, React treats every later `act()` as nested
 * and flushes nothing: the next test's render is queued instead of drawn ("Can't access .root on
 * unmounted test renderer"), and so is the clean-up that would unmount the timed-out screen.
 */
type Act = (callback: () => unknown) => unknown;

const isThenable = (value: unknown): value is PromiseLike<unknown> =>
  value !== null &&
  typeof value === 'object' &&
  typeof (value as { then?: unknown }).then === 'function';

export interface ActScopes {
  /** Async `act()` scopes that have been awaited and not yet settled. */
  open(): number;
  /**
   * Waits until no scope is open, letting the macrotasks through that React finishes an async
   * scope with. Gives up after `maxWaitMs` and says so.
   */
  settle(maxWaitMs: number): Promise<void>;
}

/** Wraps `react.act` (before any testing library has read it) and counts its open scopes. */
export function trackActScopes(react: { act: unknown }): ActScopes {
  const act = react.act as Act;
  // Real macrotasks even under fake timers: React ends an async scope with `setImmediate`
  // from Node's timers module, which fake timers leave alone.
  const { setImmediate: nextTurn } = jest.requireActual<typeof import('timers')>('timers');
  let open = 0;

  react.act = function trackedAct(callback: () => unknown) {
    const result = act(callback);
    if (!isThenable(result)) return result;
    // Counted from the `await` (React's own scope closes in its `then`), and the scope's thenable
    // is subscribed to once, as React expects.
    return {
      then(resolve: (value: unknown) => void, reject: (error: unknown) => void) {
        open += 1;
        result.then(
          (value) => {
            open -= 1;
            resolve(value);
          },
          (error: unknown) => {
            open -= 1;
            reject(error);
          },
        );
      },
    };
  };

  return {
    open: () => open,
    async settle(maxWaitMs) {
      if (open === 0) return;
      const deadline = Date.now() + maxWaitMs;
      // The body resumes in microtasks once its scope settles and often enters the next one at
      // once: wait until two turns in a row find nothing open.
      let quietTurns = 0;
      while (quietTurns < 2) {
        if (Date.now() > deadline)
          throw new Error(
            `a test that ran past its timeout still holds an act() scope open after ${maxWaitMs} ms; the tests after it may fail`,
          );
        await new Promise<void>((resolve) => nextTurn(resolve));
        quietTurns = open === 0 ? quietTurns + 1 : 0;
      }
    },
  };
}
