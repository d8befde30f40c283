import type { Job } from '@/network/api/jobRecords';

import { createStore, useStore, type Equality, type Selector } from '@/lib/createStore';

export type ViewStatus = 'idle' | 'loading' | 'normal' | 'empty' | 'error';
export type PaginationStatus =
  'idle' | 'loadingMore' | 'noMore' | 'loginRequired' | 'loadMoreError';
export type JobSortPriority = 'balanced' | 'distance_first' | 'salary_first';

export interface JobSearchFilters {
  city: string;
  /** A job category code; empty for all. */
  category: string;
  selectedTags: string[];
  brandMark: boolean;
  sortPriority: JobSortPriority;
  keyword: string;
}

export interface JobSearchState {
  jobs: Job[];
  total: number;
  /** The last page loaded, from 1. */
  page: number;
  hasMore: boolean;
  viewStatus: ViewStatus;
  paginationStatus: PaginationStatus;
  errorMessage: string;
  filters: JobSearchFilters;
}

export const defaultJobSearchFilters = (): JobSearchFilters => ({
  city: '昆山',
  category: '',
  selectedTags: [],
  brandMark: false,
  sortPriority: 'balanced',
  keyword: '',
});

const initialState = (): JobSearchState => ({
  jobs: [],
  total: 0,
  page: 1,
  hasMore: true,
  viewStatus: 'idle',
  paginationStatus: 'idle',
  errorMessage: '',
  filters: defaultJobSearchFilters(),
});

/** Makes a store of this kind: the app has one (`jobSearchStore`); tests may make their own. */
export function createJobSearchStore() {
  const store = createStore<JobSearchState>(initialState());

  /**
   * Every filter action also puts the list into its loading form, in the same step. The jobs tab
   * searches anew whenever the filters record is replaced, so even a filter set to the value it
   * already held starts a fresh first-page search.
   */
  function changeFilters(change: (filters: JobSearchFilters) => Partial<JobSearchFilters>): void {
    store.setState((previous) => ({
      ...previous,
      jobs: [],
      total: 0,
      page: 1,
      hasMore: true,
      viewStatus: 'loading',
      paginationStatus: 'idle',
      errorMessage: '',
      filters: { ...previous.filters, ...change(previous.filters) },
    }));
  }

  const patch = (change: Partial<JobSearchState>) =>
    store.setState((previous) => ({ ...previous, ...change }));

  return {
    getState: store.getState,
    subscribe: store.subscribe,

    setCategory(category: string): void {
      changeFilters(() => ({ category, selectedTags: [], brandMark: false, keyword: '' }));
    },
    toggleTag(tag: string): void {
      changeFilters(({ selectedTags }) => ({
        selectedTags: selectedTags.includes(tag)
          ? selectedTags.filter((t) => t !== tag)
          : [...selectedTags, tag],
      }));
    },
    setBrandMark(brandMark: boolean): void {
      changeFilters(() => ({ brandMark }));
    },
    setSortPriority(sortPriority: JobSortPriority): void {
      changeFilters(() => ({ sortPriority }));
    },
    setCity(city: string): void {
      changeFilters(() => ({ city }));
    },
    setKeyword(keyword: string): void {
      changeFilters(() => ({ keyword }));
    },
    setAdvancedTags(tags: string[]): void {
      changeFilters(() => ({ selectedTags: [...tags] }));
    },

    setJobs(jobs: Job[], total: number, hasMore: boolean): void {
      patch({ jobs, total, hasMore, page: 1 });
    },
    appendJobs(jobs: Job[], page: number, hasMore: boolean, total: number): void {
      store.setState((previous) => ({
        ...previous,
        jobs: [...previous.jobs, ...jobs],
        page,
        hasMore,
        total,
      }));
    },
    setViewStatus(viewStatus: ViewStatus): void {
      patch({ viewStatus });
    },
    setPaginationStatus(paginationStatus: PaginationStatus): void {
      patch({ paginationStatus });
    },
    setError(errorMessage: string): void {
      patch({ errorMessage });
    },
    getJobById(id: string): Job | null {
      return store.getState().jobs.find((job) => job.id === id) ?? null;
    },
    reset(): void {
      store.setState(initialState());
    },
  };
}

export type JobSearchStore = ReturnType<typeof createJobSearchStore>;

export const jobSearchStore: JobSearchStore = createJobSearchStore();

export function useJobSearch(): JobSearchState;
export function useJobSearch<T>(selector: Selector<JobSearchState, T>, isEqual?: Equality<T>): T;
export function useJobSearch<T>(selector?: Selector<JobSearchState, T>, isEqual?: Equality<T>) {
  return useStore(jobSearchStore, selector, isEqual);
}
