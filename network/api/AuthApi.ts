import { REFRESH_CALL_DEADLINE_MS } from '@/network/auth/TokenRefresher';

import type { ApiPipeline } from './ApiPipeline';
import {
  asRecord,
  mapSmsLoginResult,
  mapTokenPair,
  type SmsLoginRequest,
  type SmsLoginResult,
  type TokenPair,
} from './authRecords';

/** Sign-in: SMS code, SMS login, token renewal and logout. */
export class AuthApi {
  constructor(private readonly pipeline: ApiPipeline) {}

  sendSmsCode(phone: string, deviceId: string): Promise<unknown> {
    return this.pipeline.post(
      '/api/v2/auth/sms/send',
      { phone, device_id: deviceId },
      { skipAuth: true },
    );
  }

  async loginWithSms(request: SmsLoginRequest): Promise<SmsLoginResult> {
    const data = await this.pipeline.post(
      '/api/v2/auth/login/sms',
      {
        phone: request.phone,
        code: request.code,
        device_id: request.deviceId,
        device_name: request.deviceName,
        device_type: request.deviceType,
      },
      { skipAuth: true },
    );
    return mapSmsLoginResult(asRecord(data, 'loginWithSms'));
  }

  /**
   * Called only by the token refresher. The call keeps its own, longer deadline: the refresher
   * waits that long for a late answer before it sends the same refresh token again.
   */
  async refreshToken(refreshToken: string, deviceId: string): Promise<TokenPair> {
    const data = await this.pipeline.post(
      '/api/v2/auth/token/refresh',
      { refresh_token: refreshToken, device_id: deviceId },
      { skipAuth: true, timeout: REFRESH_CALL_DEADLINE_MS },
    );
    return mapTokenPair(asRecord(data, 'refreshToken'));
  }

  /** Without a device id the call goes out without a body (and so without "Content-Type"). */
  async logout(deviceId?: string): Promise<void> {
    if (deviceId) await this.pipeline.post('/api/v2/auth/logout', { device_id: deviceId });
    else await this.pipeline.post('/api/v2/auth/logout');
  }
}
