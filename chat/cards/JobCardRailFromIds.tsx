import { useEffect, useMemo, useRef, useState } from 'react';

import { useServices } from '@/core/services/ServicesProvider';
import type { ChatJobCard } from '@/network/api/chatRecords';

import { JobCardRail, type CtaPressHandler } from './JobCardRail';
import { JobCardSkeletonRail } from './JobCardSkeletonRail';

export interface JobCardRailFromIdsProps {
  jobIds: readonly string[];
  onJobPress?: (jobId: string) => void;
  onCtaPress?: CtaPressHandler;
}

type Status = 'loading' | 'loaded' | 'error';

const MAX_SKELETON_CARDS = 3;

const recordsFor = (ids: readonly string[], cache: Map<string, ChatJobCard>) =>
  ids.flatMap((id) => {
    const card = cache.get(id);
    return card ? [card] : [];
  });

/** The cards of an answer's job ids, loaded once per instance and kept for its life. */
export function JobCardRailFromIds({ jobIds, onJobPress, onCtaPress }: JobCardRailFromIdsProps) {
  const { jobApi, logger: appLogger } = useServices();
  const logger = useMemo(() => appLogger.child('job-rail'), [appLogger]);
  const cache = useRef(new Map<string, ChatJobCard>());
  const [status, setStatus] = useState<Status>('loading');
  const [jobs, setJobs] = useState<readonly ChatJobCard[]>([]);
  const idsKey = jobIds.join(',');

  useEffect(() => {
    const ids = idsKey === '' ? [] : idsKey.split(',');
    const missing = ids.filter((id) => !cache.current.has(id));
    if (missing.length === 0) {
      if (ids.length > 0) logger.debug('Job cards cache hit', { count: ids.length });
      setJobs(recordsFor(ids, cache.current));
      setStatus('loaded');
      return;
    }
    // A newer id list or the rail going away makes this answer void.
    let current = true;
    setStatus('loading');
    logger.debug('Fetching job cards', { count: missing.length });
    jobApi.batchCard(missing).then(
      (cards) => {
        if (!current) return;
        logger.debug('Job cards fetched', { count: cards.length });
        for (const card of cards) cache.current.set(card.jobId, card);
        setJobs(recordsFor(ids, cache.current));
        setStatus('loaded');
      },
      (error: unknown) => {
        if (!current) return;
        logger.warn('Failed to fetch job cards', { jobIds: missing, error });
        setStatus('error');
      },
    );
    return () => {
      current = false;
    };
  }, [idsKey, jobApi, logger]);

  if (jobIds.length === 0) return null;
  if (status === 'loading')
    return <JobCardSkeletonRail count={Math.min(jobIds.length, MAX_SKELETON_CARDS)} />;
  if (status === 'error' || jobs.length === 0) return null;
  return <JobCardRail jobs={jobs} onJobPress={onJobPress} onCtaPress={onCtaPress} />;
}
