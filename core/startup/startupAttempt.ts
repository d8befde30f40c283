import type { Services } from '@/core/services/types';

/**
 * One run of the start-up sequence. Everything the run registers is recorded here, so that a
 * retry, or the root layout going away, can remove it again.
 */
export class StartupAttempt {
  /** Set when the root layout goes; a run still under way then has no effect. */
  gone = false;
  /** The run reached its end and handed out the container. */
  completed = false;
  container: Services | null = null;
  readonly startedAt = Date.now();
  private readonly cleanups: (() => void)[] = [];
  /** Tear-downs that only apply once the run had completed (services it started). */
  private readonly completedCleanups: (() => void)[] = [];

  /** Registers a subscription's removal; it runs whether or not the run completed. */
  onCleanup(cleanup: () => void): void {
    if (this.gone) runSafely(cleanup);
    else this.cleanups.push(cleanup);
  }

  /** Registers the stop of a started service; it runs only for a completed run. */
  onCompletedCleanup(cleanup: () => void): void {
    if (this.gone) runSafely(cleanup);
    else this.completedCleanups.push(cleanup);
  }

  dispose(): void {
    this.gone = true;
    const pending = [
      ...this.cleanups.splice(0).reverse(),
      ...(this.completed ? this.completedCleanups.splice(0).reverse() : []),
    ];
    for (const cleanup of pending) runSafely(cleanup);
  }
}

// The sequence looks at the gone flag only once, right after the container is built; what a
// run still under way registers after its layout went is removed at once, so that no
// subscription, listener or timer outlives the layout.
function runSafely(cleanup: () => void): void {
  try {
    cleanup();
  } catch {
    // A failing tear-down must not keep the others from running.
  }
}
