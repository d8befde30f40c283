import type { QuotedJob } from '@/chat/types';

/** What the page hands to the chat's apply flow. */
export interface ApplyJobInput {
  id: string;
  title: string;
  address?: string;
  salary?: string;
  recruitingUnit?: string;
}

export type { QuotedJob };

export interface JobApply {
  applyForJob(job: ApplyJobInput): Promise<void>;
  /** The applicant-details sheet, mounted by the page in every state. */
  sheet: React.ReactNode;
}

/** The chat's apply flow as the job page uses it. */
export function useJobApply(): JobApply {
  return { applyForJob: async () => {}, sheet: null };
}
