import type { Logger } from '@/core/logging/types';

import type { ApiPipeline } from './ApiPipeline';
import { asRecord } from './authRecords';
import {
  mapLocationConfig,
  mapProfileUpdateToSnakeCase,
  mapRawProfile,
  mapRawRewardStats,
  mapRawUser,
  mapRawWallet,
  type LocationConfig,
  type Profile,
  type ProfileUpdate,
  type RewardStats,
  type User,
  type UserUpdate,
  type WalletInfo,
} from './userRecords';
import { isRecord, logWrongKinds, type WrongKindReport } from './wire';

function userOf(data: unknown, what: string): User {
  const record = asRecord(data, what);
  if (!isRecord(record.user)) throw new Error(`${what}: answer without a user`);
  return mapRawUser(record.user);
}

/** The signed-in user, the job-seeker profile, wallet, rewards and the city list. */
export class UserApi {
  private readonly reportProfile: WrongKindReport;

  /** `logger` is told of every record field dropped for its kind. */
  constructor(
    private readonly pipeline: ApiPipeline,
    options: { logger?: Logger } = {},
  ) {
    this.reportProfile = logWrongKinds(options.logger, 'Profile');
  }

  async getMe(): Promise<{ user: User; profile: Profile | null }> {
    const data = await this.pipeline.get('/api/v1/users/me', { allowUnsafeAuthRetry: true });
    const record = asRecord(data, 'getMe');
    return {
      user: userOf(record, 'getMe'),
      profile: isRecord(record.profile) ? mapRawProfile(record.profile, this.reportProfile) : null,
    };
  }

  async updateUser(update: UserUpdate): Promise<User> {
    const body: Record<string, string> = {};
    if (update.nickname !== undefined) body.nickname = update.nickname;
    if (update.imageData !== undefined) body.image_data = update.imageData;
    const data = await this.pipeline.post('/api/v1/users/me/update', body);
    return userOf(data, 'updateUser');
  }

  async updateProfile(update: ProfileUpdate): Promise<Profile> {
    const data = await this.pipeline.execute(
      'PATCH',
      '/api/v1/users/me/profile',
      mapProfileUpdateToSnakeCase(update),
    );
    const record = asRecord(data, 'updateProfile');
    if (!isRecord(record.profile)) throw new Error('updateProfile: answer without a profile');
    return mapRawProfile(record.profile, this.reportProfile);
  }

  async getWalletInfo(): Promise<WalletInfo> {
    const data = await this.pipeline.get('/api/v1/wallet/info', { allowUnsafeAuthRetry: true });
    return mapRawWallet(asRecord(data, 'getWalletInfo'));
  }

  /** Works signed out: the city picker needs it before any login. */
  async getLocationConfig(): Promise<LocationConfig> {
    const data = await this.pipeline.get('/api/v1/users/location-config', { skipAuth: true });
    return mapLocationConfig(data);
  }

  async getRewardStats(): Promise<RewardStats> {
    const data = await this.pipeline.get('/api/v1/reward/stats', { allowUnsafeAuthRetry: true });
    return mapRawRewardStats(asRecord(data, 'getRewardStats'));
  }
}
