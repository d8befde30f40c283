import { androidVersion } from '@/core/client-context/androidVersion';
import { getDistributionChannel } from '@/core/client-context/distributionChannel';
import { getBuildSettings } from '@/core/env/buildSettings';
import type { Logger } from '@/core/logging/types';
import type { AppStorage } from '@/core/storage/createAppStorage';
import { randomUuid } from '@/platform/randomUuid';
import type { DeviceApi } from '@/network/api/DeviceApi';
import type {
  DeviceProfile,
  DeviceProfileSyncResult,
  NotificationPermissionValue,
  PushProvider,
  PushTokenUpdate,
} from '@/network/api/deviceRecords';
import {
  preferredLanguageTag,
  readDeviceFacts,
  timeZoneName,
  type DeviceFacts,
} from '@/platform/deviceInfo';
import { notificationsPlatform } from '@/platform/notifications';

import { withRetry } from './withRetry';

export const INSTALL_ID_KEY = 'device.install_id';

/** Where the profile's facts come from; tests hand in their own. */
export interface DeviceProfileSources {
  readDeviceFacts: () => DeviceFacts;
  preferredLanguageTag: () => string | null;
  timeZoneName: () => string | null;
  /** The app configuration's runtime version, whatever its type. */
  runtimeVersion: () => unknown;
  releaseChannel: () => string;
  getDistributionChannel: () => string;
  /** The platform's notification permission status, as it reports it. */
  getNotificationPermission: () => Promise<string>;
  randomUuid: () => string;
}

export interface DeviceRegistrationOptions {
  deviceApi: Pick<DeviceApi, 'syncProfile' | 'updatePushToken'>;
  /** The app logger; the service logs through its child "device-reg". */
  logger: Logger;
  storage: AppStorage;
  sources?: Partial<DeviceProfileSources>;
  /** The session's epoch (the token manager's); attempts stop once the session has ended. */
  session?: { getSessionEpoch(): number };
}

/** Sends this device's profile and push token to the server, three attempts each. */
export interface DeviceRegistration {
  /** Resolves with the server's answer once the profile was accepted. */
  syncDeviceProfile(): Promise<DeviceProfileSyncResult>;
  /** Resolves once the token was accepted. The token itself is never logged. */
  updatePushToken(token: string, provider?: PushProvider): Promise<void>;
}

const defaultSources: DeviceProfileSources = {
  readDeviceFacts,
  preferredLanguageTag,
  timeZoneName,
  runtimeVersion: () => getBuildSettings().runtimeVersion || undefined,
  releaseChannel: () => getBuildSettings().releaseChannel,
  getDistributionChannel,
  getNotificationPermission: () => notificationsPlatform.getPermissionStatus(),
  randomUuid,
};

const toPermission = (status: string): NotificationPermissionValue =>
  status === 'granted' ? 'granted' : status === 'denied' ? 'denied' : 'undetermined';

const present = (value: string | null | undefined): value is string =>
  value !== null && value !== undefined;

export function createDeviceRegistration(options: DeviceRegistrationOptions): DeviceRegistration {
  const { deviceApi, storage } = options;
  const logger = options.logger.child('device-reg');
  const sources: DeviceProfileSources = { ...defaultSources, ...options.sources };

  const readPermission = async () => toPermission(await sources.getNotificationPermission());

  async function installId(): Promise<string> {
    const stored = await storage.kv.get(INSTALL_ID_KEY);
    if (stored) return stored;
    const created = sources.randomUuid();
    await storage.kv.set(INSTALL_ID_KEY, created);
    logger.info('Generated new install_id', { installId: created });
    return created;
  }

  /** The profile in its wire order; a fact the platform cannot give is left out. */
  function buildProfile(
    facts: DeviceFacts,
    locale: string | null,
    timezone: string | null,
    permission: NotificationPermissionValue,
    id: string,
  ): DeviceProfile {
    const runtimeVersion = sources.runtimeVersion();
    const releaseChannel = sources.releaseChannel();
    const optional = (value: string | null | undefined) => (present(value) ? value : undefined);
    const profile: Record<string, string | undefined> = {
      os_version: androidVersion(facts.osApiLevel),
      device_model: optional(facts.modelName),
      device_manufacturer: optional(facts.manufacturer),
      locale: optional(locale),
      timezone: optional(timezone),
      app_version: optional(facts.appVersion),
      build_number: optional(facts.buildNumber),
      runtime_version: typeof runtimeVersion === 'string' ? runtimeVersion : undefined,
      release_channel: releaseChannel ? releaseChannel : undefined,
      notification_permission: permission,
      install_id: id,
      bundle_id: optional(facts.applicationId),
      distribution_channel: sources.getDistributionChannel(),
    };
    for (const key of Object.keys(profile)) if (profile[key] === undefined) delete profile[key];
    return profile as unknown as DeviceProfile;
  }

  // Both uploads belong to the session they started in: retrying after it ended would send the
  // next user's or no one's login.
  const untilSessionEnds = () => {
    const session = options.session;
    if (!session) return {};
    const startedIn = session.getSessionEpoch();
    return { shouldStop: () => session.getSessionEpoch() !== startedIn };
  };

  return {
    async syncDeviceProfile() {
      logger.debug('syncDeviceProfile started');
      const retry = untilSessionEnds();
      // Everything up to the request runs once; a failure here is no reason to send again.
      const locale = sources.preferredLanguageTag();
      const timezone = sources.timeZoneName();
      const id = await installId();
      const permission = await readPermission();
      const profile = buildProfile(sources.readDeviceFacts(), locale, timezone, permission, id);

      const result = await withRetry(
        'syncDeviceProfile',
        () => deviceApi.syncProfile(profile),
        logger,
        retry,
      );
      logger.info('Device profile synced', {
        device_id: result?.device_id,
        status: result?.status,
      });
      return result;
    },

    async updatePushToken(token, provider = 'expo') {
      logger.info('Updating push token', { provider });
      const retry = untilSessionEnds();
      const notificationPermission = await readPermission();
      const update: PushTokenUpdate = {
        push_provider: provider,
        push_token: token,
        notification_permission: notificationPermission,
      };
      await withRetry('updatePushToken', () => deviceApi.updatePushToken(update), logger, retry);
      logger.info('Push token updated', { notificationPermission });
    },
  };
}
