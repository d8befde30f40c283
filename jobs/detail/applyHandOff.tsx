import type { ReactNode } from 'react';

import type { ApplyJobInput } from '@/chat';
import { ProfileCompleteSheet, useApplyJob } from '@/chat';

export type { ApplyJobInput };

export interface JobApply {
  applyForJob(job: ApplyJobInput): Promise<void>;
  /** The applicant-details sheet, mounted by the page in every state. */
  sheet: ReactNode;
}

/** The chat's apply flow as the job page uses it: no chat sender, so it ends in the hand-over. */
export function useJobApply(): JobApply {
  const apply = useApplyJob();
  const { applyForJob } = apply;
  return {
    applyForJob: (job) => applyForJob(job),
    sheet: (
      <ProfileCompleteSheet
        visible={apply.profileSheetVisible}
        missingFields={apply.missingFields}
        initialValues={apply.initialValues}
        jobId={apply.applyJobId}
        jobTitle={apply.jobTitle}
        jobAddress={apply.jobAddress}
        onComplete={apply.onProfileComplete}
        onClose={apply.onProfileSheetClose}
      />
    ),
  };
}
