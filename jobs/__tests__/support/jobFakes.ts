import { jobSearchStore } from '@/core/stores/jobSearchStore';
import {
  mapRawJob,
  type Job,
  type JobSearchQuery,
  type JobSearchResult,
} from '@/network/api/jobRecords';

export { recordingLogger } from '@/core/logging/__tests__/support/recordingLogger';
export { deferred, recordingTracker } from '@/chat/__tests__/support/fakes';

let nextId = 1000;

/** A list record as the client maps it from the wire. */
export function job(overrides: Record<string, unknown> = {}): Job {
  const id = String(overrides.id ?? ++nextId);
  return mapRawJob({
    title: `岗位${id}`,
    salary: '5000-6000元/月',
    salary_summary: '综合月薪5000-6000元',
    recruiting_unit: '昆山鼎盛精密电子有限公司',
    company_name: '鼎盛精密电子',
    work_city: '昆山',
    work_district: '玉山镇',
    feature_tags: ['包吃', '长白班'],
    brand_mark: false,
    ...overrides,
    id,
  });
}

export function page(
  items: Job[],
  { total = items.length, hasMore = false, page: number = 1 } = {},
): JobSearchResult {
  return { items, total, page: number, pageSize: 20, hasMore, semanticFilter: null };
}

interface Call {
  query: JobSearchQuery;
  options?: { asGuest?: boolean };
  resolve(result: JobSearchResult): void;
  reject(error: unknown): void;
}

/** A job client whose searches the test answers one by one, in any order. */
export class FakeJobApi {
  readonly calls: Call[] = [];

  search = (query: JobSearchQuery, options?: { asGuest?: boolean }) =>
    new Promise<JobSearchResult>((resolve, reject) => {
      this.calls.push({ query, options, resolve, reject });
    });

  get last(): Call {
    const call = this.calls[this.calls.length - 1];
    if (!call) throw new Error('no search was sent');
    return call;
  }
}

export function freshJobSearchStore(): typeof jobSearchStore {
  jobSearchStore.reset();
  return jobSearchStore;
}
