import type { ReactNode } from 'react';

import type { ApplyJobInput } from '@/chat';
import { useApplyJob } from '@/chat';

export type { ApplyJobInput };

export interface JobApply {
  applyForJob(job: ApplyJobInput): Promise<void>;
  /** The applicant-details sheet, mounted by the page in every state. */
  sheet: ReactNode;
}

/** The chat's apply flow as the job page uses it: no chat sender, so it ends in the hand-over. */
export function useJobApply(): JobApply {
  const { applyForJob, sheet } = useApplyJob();
  return { applyForJob: (job) => applyForJob(job), sheet };
}
