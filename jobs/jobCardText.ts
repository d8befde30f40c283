import type { Job } from '@/network/api/jobRecords';

export const FEATURE_TAGS_SHOWN = 6;

const filled = (value: string | null | undefined): value is string =>
  typeof value === 'string' && value !== '';

/** The salary summary, else the salary, else "面议". */
export function salaryLine(job: Pick<Job, 'salarySummary' | 'salary'>): string {
  if (filled(job.salarySummary)) return job.salarySummary;
  if (filled(job.salary)) return job.salary;
  return '面议';
}

/**
 * The recruiting unit (else the company) and the work city and district present, joined with
 * " · "; a job without unit or company starts with its place.
 */
export function subtitleLine(
  job: Pick<Job, 'recruitingUnit' | 'companyName' | 'workCity' | 'workDistrict'>,
): string {
  const unit = filled(job.recruitingUnit) ? job.recruitingUnit : job.companyName;
  return [unit, job.workCity, job.workDistrict].filter(filled).join(' · ');
}

/** The first six tags as the server sent them; the pill row then moves the negative ones last. */
export function cardTags(job: Pick<Job, 'featureTags'>): string[] {
  return (job.featureTags ?? []).slice(0, FEATURE_TAGS_SHOWN);
}

/**
 * One row per job id, first occurrence kept. A further page can repeat a job of an earlier one
 * (the ranking moves between requests); the store keeps what the server sent, but two rows
 * under one key would confuse the list's recycling.
 */
export function distinctById(jobs: readonly Job[]): Job[] {
  const seen = new Set<string>();
  const out: Job[] = [];
  for (const job of jobs) {
    if (seen.has(job.id)) continue;
    seen.add(job.id);
    out.push(job);
  }
  return out;
}
