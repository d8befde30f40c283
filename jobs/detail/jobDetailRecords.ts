import type { Job, JobDetail } from '@/network/api/jobRecords';

/** What the first paint may take from a list record; the rest waits for the full record. */
const LIST_FIELDS = [
  'id',
  'title',
  'status',
  'salary',
  'salarySummary',
  'aiSalaryBrief',
  'jobSummary',
  'description',
  'requirements',
  'specialRequirements',
  'recruitingUnit',
  'companyName',
  'workCity',
  'workDistrict',
  'workAddress',
  'jobType',
  'featureTags',
  'realImage',
  'brandMark',
  'totalPositions',
  'filledPositions',
  'publishedAt',
] as const satisfies readonly (keyof Job & keyof JobDetail)[];

/** A search-list record as a job page for the first paint. */
export function jobToJobDetail(job: Job): JobDetail {
  const detail: Record<string, unknown> = {};
  for (const field of LIST_FIELDS) {
    if (job[field] !== undefined) detail[field] = job[field];
  }
  return detail as unknown as JobDetail;
}

const filled = (value: string | null | undefined): value is string =>
  typeof value === 'string' && value !== '';

/** The work address; else city and district run together; else ''. */
export function workAddressOf(job: JobDetail): string {
  if (filled(job.workAddress)) return job.workAddress;
  return [job.workCity, job.workDistrict].filter(filled).join('');
}

export function salaryTextOf(job: JobDetail): string | undefined {
  if (filled(job.salary)) return job.salary;
  if (filled(job.salarySummary)) return job.salarySummary;
  return undefined;
}

export function recruitingUnitOf(job: JobDetail): string | undefined {
  if (filled(job.recruitingUnit)) return job.recruitingUnit;
  if (filled(job.companyName)) return job.companyName;
  return undefined;
}

/** The header's salary line. */
export function headerSalaryOf(job: JobDetail): string {
  if (filled(job.salarySummary)) return job.salarySummary;
  if (filled(job.salary)) return job.salary;
  return '薪资面议';
}

/** The header's meta line, or '' when none of its parts exists. */
export function headerMetaOf(job: JobDetail): string {
  const place = [job.workCity, job.workDistrict].filter(filled).join('·');
  const workType = filled(job.employmentType) ? job.employmentType : job.jobType;
  return [recruitingUnitOf(job), place, workType].filter(filled).join(' · ');
}

export { filled as isFilledText };
