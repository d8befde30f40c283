/** The user, the job-seeker profile, wallet, rewards and the city list, with their mappers. */
import {
  copyFields,
  dropWrongKinds,
  isRecord,
  toSnakeCase,
  type FieldKind,
  type RawRecord,
  type WrongKindReport,
} from './wire';

export interface User {
  id: string | number;
  phone?: string | null;
  openid?: string | null;
  nickname?: string | null;
  avatarUrl?: string | null;
  isActive?: boolean;
  isVerified?: boolean;
  createdAt?: string;
  lastLoginAt?: string | null;
}

const USER_FIELDS = [
  'id',
  'phone',
  'openid',
  'nickname',
  'avatarUrl',
  'isActive',
  'isVerified',
  'createdAt',
  'lastLoginAt',
] as const satisfies readonly (keyof User)[];

export function mapRawUser(raw: RawRecord): User {
  return copyFields(raw, USER_FIELDS) as unknown as User;
}

export interface UserUpdate {
  nickname?: string;
  /** The new avatar as Base64 image data. */
  imageData?: string;
}

export interface Profile {
  id?: string | number;
  userId?: string | number;
  phone?: string | null;
  realName?: string | null;
  gender?: string | null;
  age?: number | null;
  education?: string | null;
  intentPosition?: string | null;
  intentCity?: string | null;
  intentSalaryMin?: number | null;
  intentSalaryMax?: number | null;
  intentTags?: unknown;
  currentLocation?: unknown;
  nativePlace?: unknown;
  longitude?: number | null;
  latitude?: number | null;
  workExperience?: unknown;
  workYears?: number | null;
  skills?: string[] | null;
  certificates?: unknown;
  selfIntroduction?: string | null;
  /** Such as "actively_looking". */
  availabilityStatus?: string | null;
  marriage?: unknown;
  flaws?: unknown;
  workingTimePreference?: string | null;
  socialInsurancePreference?: unknown;
  otherPreferences?: string | null;
  /** Category codes ("1", "2", "3") joined by ",". */
  preferredJobCategory?: string | null;
  /** An 18-character identity number. */
  idNumber?: string | null;
  createdAt?: string;
  updatedAt?: string;
}

const PROFILE_FIELDS = [
  'id',
  'userId',
  'phone',
  'realName',
  'gender',
  'age',
  'education',
  'intentPosition',
  'intentCity',
  'intentSalaryMin',
  'intentSalaryMax',
  'intentTags',
  'currentLocation',
  'nativePlace',
  'longitude',
  'latitude',
  'workExperience',
  'workYears',
  'skills',
  'certificates',
  'selfIntroduction',
  'availabilityStatus',
  'marriage',
  'flaws',
  'workingTimePreference',
  'socialInsurancePreference',
  'otherPreferences',
  'preferredJobCategory',
  'idNumber',
  'createdAt',
  'updatedAt',
] as const satisfies readonly (keyof Profile)[];

type ProfileField = (typeof PROFILE_FIELDS)[number];

/** The profile fields the server keeps for itself: an update never carries them. */
const SERVER_OWNED_PROFILE_FIELDS = [
  'id',
  'userId',
  'createdAt',
  'updatedAt',
] as const satisfies readonly ProfileField[];
type ServerOwnedProfileField = (typeof SERVER_OWNED_PROFILE_FIELDS)[number];

/** The kinds of the profile fields the app reads; the others it only carries. */
const PROFILE_KINDS: Partial<Record<ProfileField, FieldKind>> = {
  phone: 'text',
  realName: 'text',
  gender: 'text',
  age: 'wholeNumber',
  education: 'text',
  intentPosition: 'text',
  intentCity: 'text',
  intentSalaryMin: 'wholeNumber',
  intentSalaryMax: 'wholeNumber',
  longitude: 'number',
  latitude: 'number',
  workYears: 'number',
  skills: 'textList',
  selfIntroduction: 'text',
  availabilityStatus: 'text',
  workingTimePreference: 'text',
  otherPreferences: 'text',
  preferredJobCategory: 'text',
  idNumber: 'text',
  createdAt: 'text',
  updatedAt: 'text',
};

/** A field of the wrong kind is left out (and reported by name), as if the server had not sent it. */
export function mapRawProfile(raw: RawRecord, report?: WrongKindReport): Profile {
  const profile = copyFields(raw, PROFILE_FIELDS);
  dropWrongKinds(profile, PROFILE_KINDS, report);
  return profile as unknown as Profile;
}

/** A partial profile: `nickname` and every profile field but the ids and the times. */
export type ProfileUpdate = { nickname?: string | null } & Partial<
  Omit<Profile, ServerOwnedProfileField>
>;

const isServerOwned = (field: ProfileField): field is ServerOwnedProfileField =>
  (SERVER_OWNED_PROFILE_FIELDS as readonly ProfileField[]).includes(field);

/** Body order of the profile update: the nickname, then the profile's own order. */
const PROFILE_UPDATE_FIELDS = [
  'nickname',
  ...PROFILE_FIELDS.filter(
    (field): field is Exclude<ProfileField, ServerOwnedProfileField> => !isServerOwned(field),
  ),
] satisfies readonly (keyof ProfileUpdate)[];

/** Absent fields stay out of the body; a field set to null is sent as null (it clears it). */
export function mapProfileUpdateToSnakeCase(update: ProfileUpdate): RawRecord {
  const body: RawRecord = {};
  const source = update as RawRecord;
  for (const field of PROFILE_UPDATE_FIELDS) {
    if (source[field] !== undefined) body[toSnakeCase(field)] = source[field];
  }
  return body;
}

export interface WalletInfo {
  availableBalance?: string | number;
  frozenBalance?: string | number;
  totalIncome?: string | number;
  totalWithdraw?: string | number;
  isFrozen?: boolean;
}

export function mapRawWallet(raw: RawRecord): WalletInfo {
  return copyFields(raw, [
    'availableBalance',
    'frozenBalance',
    'totalIncome',
    'totalWithdraw',
    'isFrozen',
  ]) as WalletInfo;
}

export interface RewardStats {
  totalInvitees?: number;
  successfulInvitees?: number;
  totalRewardAmount?: string | number;
  pendingRewardAmount?: string | number;
}

export function mapRawRewardStats(raw: RawRecord): RewardStats {
  return copyFields(raw, [
    'totalInvitees',
    'successfulInvitees',
    'totalRewardAmount',
    'pendingRewardAmount',
  ]) as RewardStats;
}

export interface LocationDistrict {
  id: string | number;
  name: string;
}

export interface LocationCity {
  id: string | number;
  name: string;
  districts: LocationDistrict[];
}

export interface LocationConfig {
  cities: LocationCity[];
}

/** Keeps the server's order and drops every other key; a malformed list fails. */
export function mapLocationConfig(data: unknown): LocationConfig {
  if (!isRecord(data) || !Array.isArray(data.cities)) {
    throw new Error('Location config without a cities list');
  }
  return {
    cities: data.cities.map((city: unknown) => {
      if (!isRecord(city) || !Array.isArray(city.districts)) {
        throw new Error('Location config city without a districts list');
      }
      return {
        id: city.id as string | number,
        name: city.name as string,
        districts: city.districts.map((district: unknown) => {
          const d = isRecord(district) ? district : {};
          return { id: d.id as string | number, name: d.name as string };
        }),
      };
    }),
  };
}
