import type { EventProperties } from '@/core/analytics/types';
import type { Logger } from '@/core/logging/types';
import type { JobDetailStore } from '@/core/stores/jobDetailStore';
import type { Job, JobDetail } from '@/network/api/jobRecords';
import { AppError } from '@/network/errors/AppError';

import { jobToJobDetail, salaryTextOf } from './jobDetailRecords';

export interface JobDetailLoaderDeps {
  getById(jobId: string): Promise<JobDetail>;
  /** The jobs tab's list record for the id, if the list holds it. */
  findListJob(jobId: string): Job | null;
  store: JobDetailStore;
  /** The app logger itself: the loader logs on context "app". */
  logger: Logger;
  track(event: string, properties?: EventProperties): void;
  /** Refused as unauthorized: sign the user out locally and send them to login. */
  onUnauthorized(jobId: string): void;
  /** The full record failed while a list record is on screen. */
  onStaleShown(): void;
}

export interface JobDetailLoader {
  /** Loads the job; resolves when the load has ended and never rejects. */
  fetchJob(jobId: string): Promise<void>;
  /** Whether the store still holds this page's newest request (no other page began one since). */
  ownsStore(): boolean;
  /** Empties the store; its sequence is kept, so no answer still out can commit. */
  reset(): void;
}

/** One page's loader: its own in-flight set, the store's sequence for everything else. */
export function createJobDetailLoader(deps: JobDetailLoaderDeps): JobDetailLoader {
  // Job id to the sequence of its running load. A load that can no longer commit (another page
  // began a request meanwhile) does not block a new one, or the page could wait forever.
  const inFlight = new Map<string, number>();
  let lastSeq: number | null = null;

  async function fetchJob(jobId: string): Promise<void> {
    const { store, logger } = deps;
    const running = inFlight.get(jobId);
    if (running !== undefined && store.canCommit(running, jobId)) return;
    const seq = store.beginRequest(jobId);
    lastSeq = seq;
    inFlight.set(jobId, seq);
    try {
      let cacheHit = false;
      const listed = deps.findListJob(jobId);
      if (listed) {
        logger.debug('Job detail optimistic render from search cache', { jobId });
        store.setJob(jobToJobDetail(listed));
        store.setViewStatus('normal');
        cacheHit = true;
      } else {
        store.setViewStatus('loading');
      }

      let job: JobDetail;
      try {
        job = await deps.getById(jobId);
      } catch (error) {
        // A newer request or the page leaving voids this answer, failure or not.
        if (!store.canCommit(seq, jobId)) return;
        fail(error, jobId, cacheHit);
        return;
      }
      if (!store.canCommit(seq, jobId)) return;
      store.setJob(job);
      store.setViewStatus('normal');
      logger.info('job_detail_fetch_success', { jobId, cacheHit });
      deps.track('job_detail_viewed', {
        job_id: job.id,
        job_title: job.title,
        salary: salaryTextOf(job) ?? '',
        city: job.workCity || '',
        has_images: (job.realImage?.length ?? 0) > 0,
        source: cacheHit ? 'search_cache' : 'api',
      });
    } finally {
      if (inFlight.get(jobId) === seq) inFlight.delete(jobId);
    }
  }

  function fail(error: unknown, jobId: string, cacheHit: boolean): void {
    const { store, logger } = deps;
    logger.error('job_detail_fetch_failed', { error, jobId });
    if (error instanceof AppError && error.statusCode === 404) {
      logger.info('Job not found', { jobId });
      store.setViewStatus('not_found');
      return;
    }
    if (error instanceof AppError && error.isUnauthorized) {
      logger.info('Job detail unauthorized, redirecting to login', { jobId });
      store.setViewStatus('unauthorized');
      deps.onUnauthorized(jobId);
      return;
    }
    if (cacheHit) {
      logger.warn('Job detail fetch failed, showing cached', { jobId });
      deps.onStaleShown();
    } else {
      store.setError('网络异常，请重试');
      store.setViewStatus('error');
    }
    deps.track('job_detail_load_failed', {
      job_id: jobId,
      error_message: error instanceof Error ? error.message : '网络异常',
    });
  }

  return {
    fetchJob,
    ownsStore: () => lastSeq !== null && deps.store.getState().requestSeq === lastSeq,
    reset: () => deps.store.reset(),
  };
}

/** The login address that brings the user back to this job. */
export function loginPathFor(jobId: string): string {
  return `/login?next=${encodeURIComponent(`/job-detail/${jobId}`)}`;
}
