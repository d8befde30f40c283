import { debugTogglesStore } from '@/core/debug/debugTogglesStore';
import { debugVisibilityStore } from '@/core/debug/debugVisibilityStore';
import type { Services } from '@/core/services/types';
import { authStore } from '@/core/stores/authStore';
import { privacyStore } from '@/core/stores/privacyStore';
import { initSentry } from '@/core/privacy/initSentry';
import { PRIVACY_CONSENTED_KEY } from '@/core/privacy/consentKey';
import { notificationStore } from '@/notifications';
import type { PushPayload } from '@/notifications';
import { appState as platformAppState, type AppStateSource } from '@/platform/appState';

import { handlePushNavigate } from './pushNavigate';
import type { StartupAttempt } from './startupAttempt';

const USER_ID_KEY = 'auth.userId';
const HAS_LAUNCHED_KEY = 'app.hasLaunched';

export interface StartupDeps {
  createServices: () => Promise<Services>;
  /** Pushes a path onto the route stack (a tapped notification's deep link). */
  navigate: (path: string) => void;
  /** The app's foreground and background changes; the platform's by default. */
  appState?: AppStateSource;
}

/**
 * The start-up sequence, from the container to the first screen. Each step waits for the one
 * before it, except work started in the background, whose outcome never reaches the start-up.
 * Resolves to the container, or to null when the root layout went away meanwhile; rejects with
 * the failure of the first awaited step that fails.
 */
export async function runStartup(
  attempt: StartupAttempt,
  deps: StartupDeps,
): Promise<Services | null> {
  // 1. The container.
  const services = await deps.createServices();

  // 2. The layout may have gone while the container was being built.
  if (attempt.gone) return null;

  // 3. The boot logger.
  const boot = services.logger.child('boot');
  const { eventBus, storage, tokenManager, tracker, screenTracker } = services;

  // 4. A session that ended elsewhere (refused request, failed renewal). The guard reacts to
  // the changed sign-in state; nothing navigates from here.
  const offUnauthorized = eventBus.on('auth:unauthorized', () => {
    boot.info('Received auth:unauthorized event');
    tracker.track('auth_session_expired', { screen_name: screenTracker.getCurrent() ?? 'unknown' });
    storage.kv.delete(USER_ID_KEY).catch((error: unknown) => {
      boot.warn('Failed to delete stored user id', { error });
    });
    authStore.setAuthenticated(false);
  });
  attempt.onCleanup(offUnauthorized);

  // Every sign-out, whatever its road (refused session, server move, logout), empties the
  // stores that hold the signed-in user's data.
  let wasSignedIn = authStore.getState().isAuthenticated;
  const offSignOut = authStore.subscribe(() => {
    const signedIn = authStore.getState().isAuthenticated;
    if (wasSignedIn && !signedIn) notificationStore.reset();
    wasSignedIn = signedIn;
  });
  attempt.onCleanup(offSignOut);

  // 5. The developer console's visibility, then the developer switches.
  await debugVisibilityStore.restore();
  await debugTogglesStore.restore();

  // 6. Privacy consent: only the exact text "true" counts.
  const hasConsented = (await storage.kv.get(PRIVACY_CONSENTED_KEY)) === 'true';
  privacyStore.setConsented(hasConsented);
  boot.info('Privacy state restored', { hasConsented });

  // 7. Error reporting starts only after consent.
  if (hasConsented) initSentry(boot);

  // 8. Sign-in state: stored tokens mean signed in; the user id is only read alongside them.
  const tokens = await tokenManager.getTokens();
  let hasUserId = false;
  if (tokens) {
    const userId = await storage.kv.get(USER_ID_KEY);
    if (userId) {
      authStore.setUserId(userId);
      hasUserId = true;
    }
  }
  authStore.setAuthenticated(tokens !== null);
  boot.info('Auth state restored', { isAuthenticated: tokens !== null, hasUserId });

  // 9. The device profile, in the background: the registration logs its own failures, and the
  // start-up does not depend on them.
  if (tokens) services.deviceRegistration.syncDeviceProfile().catch(() => {});

  // 10. Push, only after consent. Channel set-up and the token refresh run in the background.
  // Without consent the dialog may start listening later, so the completed run stops it too.
  const { pushNotification } = services;
  if (hasConsented) {
    pushNotification.setupChannels().catch((error: unknown) => {
      boot.warn('Failed to set up notification channels', { error });
    });
    pushNotification.startListening();
    attempt.onCleanup(() => pushNotification.stopListening());
    if (tokens) {
      pushNotification.refreshTokenIfAuthorized().catch((error: unknown) => {
        boot.warn('Push token refresh failed', { error });
      });
    }
  } else {
    attempt.onCompletedCleanup(() => pushNotification.stopListening());
  }

  // 11. Taps on notifications.
  const offPushNavigate = eventBus.on<PushPayload>('push:navigate', (data) =>
    handlePushNavigate(data, {
      logger: boot,
      tracker,
      navigate: deps.navigate,
      notificationApi: services.notificationApi,
    }),
  );
  attempt.onCleanup(offPushNavigate);

  // 12. First launch of this installation.
  if ((await storage.kv.get(HAS_LAUNCHED_KEY)) === null) {
    await storage.kv.set(HAS_LAUNCHED_KEY, 'true');
    tracker.track('app_first_launch');
  }

  // 13. Log upload, whatever the consent state (without a login the uploads are anonymous).
  const { logUploader } = services;
  logUploader.start();
  boot.info('LogUploader started');
  attempt.onCompletedCleanup(() => logUploader.stop());

  // 14. Foreground and background.
  let foregroundStartedAt = Date.now();
  const unsubscribeAppState = (deps.appState ?? platformAppState).subscribe((state) => {
    if (state === 'background') {
      // The process may not get another chance to send what it has logged.
      logUploader.uploadNow();
      tracker.appLifecycle('app_background', {
        foreground_duration_ms: Date.now() - foregroundStartedAt,
      });
    } else if (state === 'active') {
      tracker.appLifecycle('app_foreground');
      foregroundStartedAt = Date.now();
    }
  });
  attempt.onCleanup(unsubscribeAppState);

  // 15. Done.
  attempt.container = services;
  attempt.completed = true;
  const bootDurationMs = Date.now() - attempt.startedAt;
  tracker.appLifecycle('app_cold_start', { boot_duration_ms: bootDurationMs });
  boot.info('Bootstrap complete', { boot_duration_ms: bootDurationMs });

  return services;
}
