import type { ApiPipeline } from './ApiPipeline';
import type {
  DeviceProfile,
  DeviceProfileSyncResult,
  LoginDevice,
  PushTokenUpdate,
} from './deviceRecords';
import { encodePathSegment } from './encoding';

/** The current device's profile and push token, and the account's signed-in devices. */
export class DeviceApi {
  constructor(private readonly pipeline: ApiPipeline) {}

  /**
   * Replayed once after a token renewal although it is a PATCH: it is the first call after a
   * restored session, so a refused access token must renew rather than end the sign-in, and
   * sending the same profile twice changes nothing.
   */
  syncProfile(profile: DeviceProfile): Promise<DeviceProfileSyncResult> {
    return this.pipeline.execute<DeviceProfileSyncResult>(
      'PATCH',
      '/api/v2/devices/current/profile',
      profile,
      { allowUnsafeAuthRetry: true },
    );
  }

  updatePushToken(update: PushTokenUpdate): Promise<unknown> {
    return this.pipeline.put('/api/v2/devices/current/push-token', update);
  }

  listDevices(): Promise<{ devices: LoginDevice[] }> {
    return this.pipeline.get<{ devices: LoginDevice[] }>('/api/v2/devices');
  }

  async revokeDevice(deviceId: string): Promise<void> {
    await this.pipeline.post(`/api/v2/devices/${encodePathSegment(deviceId)}/revoke`);
  }
}
