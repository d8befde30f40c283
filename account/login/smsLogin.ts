import type { Tracker } from '@/core/analytics/types';
import type { DeviceRegistration } from '@/core/device/createDeviceRegistration';
import type { Logger } from '@/core/logging/types';
import type { AppStorage } from '@/core/storage/createAppStorage';
import type { DeviceIdentity } from '@/core/storage/createDeviceIdentity';
import type { TokenManager } from '@/core/storage/createTokenManager';
import type { AuthStore } from '@/core/stores/authStore';
import type { AuthApi } from '@/network/api/AuthApi';
import type { TokenRefresher } from '@/network/auth/TokenRefresher';
import type { PushNotificationService } from '@/notifications';

import { errorCodeOf, getErrorMessage } from './authErrorMessages';
import { maskPhone } from './maskPhone';

export const USER_ID_KEY = 'auth.userId';
/** The device fields the login sends; the platform value is the build's, never the browser's. */
const DEVICE_NAME = 'android';
const DEVICE_TYPE = 'android';

export interface SmsLoginDeps {
  authApi: Pick<AuthApi, 'sendSmsCode' | 'loginWithSms'>;
  tokenManager: Pick<TokenManager, 'setTokens' | 'clearTokens'>;
  tokenRefresher: Pick<TokenRefresher, 'activate' | 'dispose'>;
  deviceIdentity: Pick<DeviceIdentity, 'getDeviceId'>;
  deviceRegistration: Pick<DeviceRegistration, 'syncDeviceProfile'>;
  pushNotification: Pick<PushNotificationService, 'refreshTokenIfAuthorized'>;
  storage: AppStorage;
  logger: Logger;
  tracker: Pick<Tracker, 'track'>;
  authStore: Pick<AuthStore, 'setUserId' | 'setAuthenticated'>;
}

export interface SmsLoginInput {
  phone: string;
  code: string;
  /** An in-app path already checked by `resolveNextPath`, or null. */
  nextPath: string | null;
  forceOnboarding: boolean;
}

export interface SmsLoginOutcome {
  /** Where the login continues: "/onboarding", the next path or the tabs. */
  destination: string;
  deletionCancelled: boolean;
}

/** Asks the server for an SMS code. Rejects with the request's failure, already logged and tracked. */
export async function requestSmsCode(deps: SmsLoginDeps, phone: string): Promise<void> {
  const { logger, tracker } = deps;
  tracker.track('auth_sms_code_requested', { phone_prefix: phone.slice(0, 3) });
  logger.info('Sending SMS code', { phone: maskPhone(phone) });
  try {
    const deviceId = await deps.deviceIdentity.getDeviceId();
    await deps.authApi.sendSmsCode(phone, deviceId);
  } catch (error) {
    logger.error('SMS code send failed', { phone: maskPhone(phone), error });
    tracker.track('auth_sms_code_send_failed', {
      error_code: errorCodeOf(error),
      error_message: getErrorMessage(error),
    });
    throw error;
  }
  logger.info('SMS code sent successfully', { phone: maskPhone(phone) });
  tracker.track('auth_sms_code_sent');
}

/**
 * Signs in with an SMS code and stores the session. Once the tokens are written, a failure
 * before the user is marked signed in undoes every step, so no half session (tokens without a
 * signed-in state, or a running refresher without tokens) outlives it. The device-profile sync
 * and the push-token refresh run afterwards in the background and can never undo the login.
 * Rejects with the failure, already logged and tracked.
 */
export async function signInWithSms(
  deps: SmsLoginDeps,
  input: SmsLoginInput,
): Promise<SmsLoginOutcome> {
  const { logger, tracker } = deps;
  tracker.track('auth_login_attempted', { has_agreement_checked: true });
  let sessionWritten = false;
  try {
    const deviceId = await deps.deviceIdentity.getDeviceId();
    const result = await deps.authApi.loginWithSms({
      phone: input.phone,
      code: input.code,
      deviceId,
      deviceName: DEVICE_NAME,
      deviceType: DEVICE_TYPE,
    });
    const userId = String(result.userId);
    sessionWritten = true;
    await deps.tokenManager.setTokens({
      accessToken: result.accessToken,
      refreshToken: result.refreshToken,
    });
    deps.tokenRefresher.activate();
    deps.authStore.setUserId(userId);
    await deps.storage.kv.set(USER_ID_KEY, userId);
    const deletionCancelled = result.deletionCancelled === true;
    logger.info('Login successful', {
      userId,
      hasNextPath: input.nextPath !== null,
      deletionCancelled,
    });
    const needsOnboarding = result.needOnboarding === true || input.forceOnboarding;
    tracker.track('auth_login_succeeded', {
      is_new_user: result.needOnboarding,
      needs_onboarding: needsOnboarding,
      deletion_cancelled: deletionCancelled,
    });
    deps.authStore.setAuthenticated(true);
    sessionWritten = false;

    startBackgroundRegistration(deps);

    if (needsOnboarding) {
      logger.info('Redirecting to onboarding', {
        apiNeedsOnboarding: result.needOnboarding,
        forceOnboarding: input.forceOnboarding,
      });
      return { destination: '/onboarding', deletionCancelled };
    }
    return { destination: input.nextPath ?? '/(tabs)', deletionCancelled };
  } catch (error) {
    if (sessionWritten) await undoSession(deps);
    logger.error('Login failed', { error });
    tracker.track('auth_login_failed', {
      error_code: errorCodeOf(error),
      error_message: getErrorMessage(error),
    });
    throw error;
  }
}

function startBackgroundRegistration(deps: SmsLoginDeps): void {
  // Fire and forget: neither outcome is looked at, and neither may surface as a failure here.
  void Promise.resolve()
    .then(() => deps.deviceRegistration.syncDeviceProfile())
    .catch(() => {});
  void Promise.resolve()
    .then(() => deps.pushNotification.refreshTokenIfAuthorized())
    .catch(() => {});
}

async function undoSession(deps: SmsLoginDeps): Promise<void> {
  const steps: [string, () => Promise<void> | void][] = [
    ['disposeRefresher', () => deps.tokenRefresher.dispose()],
    ['clearTokens', () => deps.tokenManager.clearTokens()],
    ['deleteUserId', () => deps.storage.kv.delete(USER_ID_KEY)],
    ['signOut', () => deps.authStore.setAuthenticated(false)],
  ];
  for (const [step, run] of steps) {
    try {
      await run();
    } catch (error) {
      deps.logger.warn('Login rollback step failed', { step, error });
    }
  }
}
