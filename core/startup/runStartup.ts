import type { Services } from '@/core/services/types';
import { appState } from '@/platform/appState';

import type { StartupAttempt } from './startupAttempt';

export interface StartupDeps {
  createServices: () => Promise<Services>;
  /** Pushes a path onto the route stack (a tapped notification's deep link). */
  navigate: (path: string) => void;
}

/**
 * The start-up sequence, from the container to the first screen. Each step waits for the one
 * before it, except work started in the background, whose outcome never reaches the start-up.
 * Resolves to the container, or to null when the root layout went away meanwhile; rejects with
 * the failure of the first awaited step that fails.
 */
export async function runStartup(attempt: StartupAttempt, deps: StartupDeps): Promise<Services | null> {
  // 1. The container.
  const services = await deps.createServices();

  // 2. The layout may have gone while the container was being built.
  if (attempt.gone) return null;

  // 3. The boot logger.
  const boot = services.logger.child('boot');

  // 14. Foreground and background.
  const unsubscribeAppState = appState.subscribe((state) => {
    boot.debug('App state changed', { state });
  });
  attempt.onCleanup(unsubscribeAppState);

  // 15. Done.
  attempt.container = services;
  attempt.completed = true;
  const bootDurationMs = Date.now() - attempt.startedAt;
  boot.info('Bootstrap complete', { boot_duration_ms: bootDurationMs });

  return services;
}
