import type { Profile } from '@/network/api/userRecords';

/** A text back, unless it is missing, empty or the literal "null" some records carry. */
export function sanitize(value: string | null | undefined): string | undefined {
  if (value === null || value === undefined || value === '' || value === 'null') return undefined;
  return value;
}

/** The user's own number: the first 3 and the last 4 characters around "****". */
export function maskPhone(phone: string | null | undefined): string {
  if (!phone || phone === 'null' || phone.length < 7) return '未绑定手机';
  return `${phone.slice(0, 3)}****${phone.slice(-4)}`;
}

/** Present and meaningful: a non-blank text, a number other than 0, a non-empty list, anything else. */
export function isFilled(value: unknown): boolean {
  if (value === null || value === undefined) return false;
  if (typeof value === 'string') return value.trim().length > 0;
  if (typeof value === 'number') return value !== 0;
  if (Array.isArray(value)) return value.length > 0;
  return true;
}

const CORE_FIELDS = ['realName', 'gender', 'age', 'intentPosition', 'intentCity'] as const;
const FURTHER_FIELDS = [
  'education',
  'workYears',
  'intentSalaryMin',
  'skills',
  'selfIntroduction',
  'certificates',
  'availabilityStatus',
] as const;

const CORE_WORTH = 12;
const FURTHER_WORTH = 40 / FURTHER_FIELDS.length;

/** The résumé's completeness, a whole number from 0 to 100. */
export function calcCompletion(profile: Profile | null | undefined): number {
  if (!profile) return 0;
  let sum = 0;
  for (const field of CORE_FIELDS) if (isFilled(profile[field])) sum += CORE_WORTH;
  for (const field of FURTHER_FIELDS) if (isFilled(profile[field])) sum += FURTHER_WORTH;
  return Math.min(100, Math.round(sum));
}

const AVAILABILITY_LABELS: Record<string, string> = {
  actively_looking: '求职中',
  open: '在看机会',
};

/** The job-seeking line: availability, wanted position and city, the empty ones dropped. */
export function jobSeekingLine(profile: Profile): string {
  const parts = [
    AVAILABILITY_LABELS[profile.availabilityStatus ?? ''],
    sanitize(profile.intentPosition),
    sanitize(profile.intentCity),
  ];
  return parts.filter((part) => !!part).join(' · ');
}
