/** Sign-in and account records of the main API. */
import { isRecord, type RawRecord } from './wire';

export interface SmsLoginRequest {
  phone: string;
  code: string;
  deviceId: string;
  deviceName: string;
  deviceType: string;
}

export interface SmsLoginResult {
  accessToken: string;
  refreshToken: string;
  userId: string | number;
  isNewUser: boolean;
  /** The login opens onboarding when set. */
  needOnboarding: boolean;
  /** Set when the login cancelled a scheduled account deletion. */
  deletionCancelled: boolean;
}

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
}

export interface DeletionBlocker {
  message: string;
  [key: string]: unknown;
}

export interface DeletionCheck {
  canDelete: boolean;
  blockers: DeletionBlocker[];
}

export interface DeletionRequestResult {
  /** A date text, possibly without a zone. */
  scheduledDeletionAt: string;
  message: string;
}

export function asRecord(data: unknown, what: string): RawRecord {
  if (!isRecord(data)) throw new Error(`${what}: answer without data`);
  return data;
}

export function mapSmsLoginResult(raw: RawRecord): SmsLoginResult {
  const result: SmsLoginResult = {
    accessToken: raw.access_token as string,
    refreshToken: raw.refresh_token as string,
    userId: raw.user_id as string | number,
    isNewUser: raw.is_new_user as boolean,
    needOnboarding: raw.need_onboarding as boolean,
    deletionCancelled: raw.deletion_cancelled === true,
  };
  return result;
}

export function mapTokenPair(raw: RawRecord): TokenPair {
  return { accessToken: raw.access_token as string, refreshToken: raw.refresh_token as string };
}

export function mapDeletionCheck(raw: RawRecord): DeletionCheck {
  return {
    canDelete: raw.can_delete as boolean,
    blockers: (Array.isArray(raw.blockers) ? raw.blockers : []) as DeletionBlocker[],
  };
}

export function mapDeletionRequestResult(raw: RawRecord): DeletionRequestResult {
  return {
    scheduledDeletionAt: raw.scheduled_deletion_at as string,
    message: raw.message as string,
  };
}
