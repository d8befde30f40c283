import { JOB_FIRST_PAINT_FIELDS, type Job, type JobDetail } from '@/network/api/jobRecords';

/** A search-list record as a job page for the first paint. */
export function jobToJobDetail(job: Job): JobDetail {
  const detail: Record<string, unknown> = {};
  for (const field of JOB_FIRST_PAINT_FIELDS) {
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
