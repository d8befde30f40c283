import type { Profile } from '@/network/api/userRecords';

import type { QuotedJob } from '../types';

/** The job handed to `applyForJob`. */
export interface ApplyJobInput {
  id: string;
  title: string;
  address?: string;
  salary?: string;
  recruitingUnit?: string;
}

const filled = (value: unknown): value is string | number =>
  value !== undefined && value !== null && String(value) !== '';

/** The prepared application: the job's title, then each detail the profile holds, one a line. */
export function buildApplyMessage(
  job: Pick<ApplyJobInput, 'title'>,
  profile: Profile | null,
): string {
  const lines = [`我要申请【${job.title}】`];
  const p = profile ?? {};
  if (filled(p.realName)) lines.push(`姓名：${p.realName}`);
  if (filled(p.phone)) lines.push(`手机号：${p.phone}`);
  // An age of 0 is still an age.
  if (p.age !== undefined && p.age !== null) lines.push(`年龄：${p.age}`);
  if (filled(p.gender)) lines.push(`性别：${p.gender}`);
  if (filled(p.education)) lines.push(`学历：${p.education}`);
  if (filled(p.idNumber)) lines.push(`身份证号：${p.idNumber}`);
  return lines.join('\n');
}

/** The job quoted above the message; only a job with a salary is quoted. */
export function quotedJobOf(job: ApplyJobInput): QuotedJob | undefined {
  if (typeof job.salary !== 'string' || job.salary === '') return undefined;
  return {
    jobId: job.id,
    title: job.title,
    salary: job.salary,
    address: job.address ?? '',
    recruitingUnit: job.recruitingUnit,
  };
}
