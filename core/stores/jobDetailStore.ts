import type { JobDetail } from '@/network/api/jobRecords';

import { createStore, useStore, type Equality, type Selector } from '@/lib/createStore';

export type JobDetailViewStatus =
  'idle' | 'loading' | 'normal' | 'error' | 'not_found' | 'unauthorized';

export interface JobDetailState {
  job: JobDetail | null;
  /** The job asked for last. */
  currentJobId: string | null;
  /** Counts `beginRequest` calls; only ever grows. */
  requestSeq: number;
  viewStatus: JobDetailViewStatus;
  errorMessage: string;
}

const INITIAL: JobDetailState = {
  job: null,
  currentJobId: null,
  requestSeq: 0,
  viewStatus: 'idle',
  errorMessage: '',
};

/** Makes a store of this kind: the app has one (`jobDetailStore`); tests may make their own. */
export function createJobDetailStore() {
  const store = createStore<JobDetailState>(INITIAL);

  const patch = (change: Partial<JobDetailState>) =>
    store.setState((previous) => ({ ...previous, ...change }));

  return {
    getState: store.getState,
    subscribe: store.subscribe,

    /** Starts a load; the returned number is what `canCommit` later checks the answer against. */
    beginRequest(jobId: string): number {
      const requestSeq = store.getState().requestSeq + 1;
      patch({ requestSeq, currentJobId: jobId });
      return requestSeq;
    },
    canCommit(seq: number, jobId: string): boolean {
      const { requestSeq, currentJobId } = store.getState();
      return seq === requestSeq && jobId === currentJobId;
    },
    setJob(job: JobDetail | null): void {
      patch({ job });
    },
    setViewStatus(viewStatus: JobDetailViewStatus): void {
      patch({ viewStatus });
    },
    setError(errorMessage: string): void {
      patch({ errorMessage });
    },
    /** Keeps `requestSeq`, so an answer still in flight cannot commit after the page went. */
    reset(): void {
      store.setState((previous) => ({ ...INITIAL, requestSeq: previous.requestSeq }));
    },
  };
}

export type JobDetailStore = ReturnType<typeof createJobDetailStore>;

export const jobDetailStore: JobDetailStore = createJobDetailStore();

export function useJobDetail(): JobDetailState;
export function useJobDetail<T>(selector: Selector<JobDetailState, T>, isEqual?: Equality<T>): T;
export function useJobDetail<T>(selector?: Selector<JobDetailState, T>, isEqual?: Equality<T>) {
  return useStore(jobDetailStore, selector, isEqual);
}
