import type { EventProperties } from '@/core/analytics/types';
import type { Logger } from '@/core/logging/types';
import type { jobSearchStore as JobSearchStoreInstance } from '@/core/stores/jobSearchStore';
import type { JobSearchQuery, JobSearchResult } from '@/network/api/jobRecords';

import { buildSearchQuery, type SearchPosition } from './searchRequest';
import { getSearchErrorMessage, isGuestPageLimitError } from './searchErrors';

export interface JobSearchActions {
  /** Loads the first page of the current filters; never rejects. */
  search(): Promise<void>;
  /** Appends the next page when one may be asked for; never rejects. */
  loadMore(): Promise<void>;
  /**
   * Voids every answer still out. Called when these actions give way to new ones (the signed-in
   * state changed): a guest's page that arrives after the signed-in search must not be written.
   */
  retire(): void;
}

export interface JobSearchActionsDeps {
  jobApi: {
    search(query: JobSearchQuery, options?: { asGuest?: boolean }): Promise<JobSearchResult>;
  };
  store: typeof JobSearchStoreInstance;
  /** Read when each request is built, so a newly detected place goes with the next request. */
  getPosition: () => SearchPosition;
  /** The app logger itself: the search's entries carry the context "app". */
  logger: Pick<Logger, 'info' | 'error'>;
  tracker: { track(event: string, properties?: EventProperties): void };
  /** The signed-in flag as it stood when the actions were made. */
  isAuthenticated: boolean;
}

export function createJobSearchActions(deps: JobSearchActionsDeps): JobSearchActions {
  const { jobApi, store, getPosition, logger, tracker, isAuthenticated } = deps;
  const asGuest = !isAuthenticated;
  // Raised by every search: an answer that finds another value here was overtaken.
  let generation = 0;
  // Stays set until the request settles, even across a newer search, so that at most one
  // further page is ever out.
  let loadingMore = false;

  const queryFor = (page: number) =>
    buildSearchQuery(store.getState().filters, getPosition(), page);

  function trackFirstPage(total: number, empty: boolean): void {
    // Built again from the filters as they stand now, as the events have always been recorded.
    const query = queryFor(1);
    const { selectedTags } = store.getState().filters;
    const keyword = (query.positiveTags ?? []).join(',');
    tracker.track('job_search_performed', {
      keyword,
      city: query.city ?? '',
      sort_priority: query.sortPriority,
      category: query.category ?? '',
      advanced_tags: [...selectedTags],
      result_count: total,
      is_initial_load: false,
    });
    if (empty) {
      tracker.track('job_search_empty_state', {
        keyword,
        city: query.city ?? '',
        category: query.category ?? '',
        tags: [...selectedTags],
      });
    }
  }

  async function search(): Promise<void> {
    const mine = ++generation;
    store.setViewStatus('loading');
    store.setPaginationStatus('idle');
    let result: JobSearchResult;
    try {
      result = await jobApi.search(queryFor(1), { asGuest });
    } catch (error) {
      if (mine !== generation) return;
      logger.error('Job search failed', { error });
      store.setError(getSearchErrorMessage(error));
      store.setViewStatus('error');
      return;
    }
    if (mine !== generation) return;
    const count = result.items.length;
    store.setJobs(result.items, result.total, result.hasMore);
    store.setViewStatus(count > 0 ? 'normal' : 'empty');
    store.setPaginationStatus(result.hasMore ? 'idle' : 'noMore');
    logger.info('Job search completed', { total: result.total, count, hasMore: result.hasMore });
    trackFirstPage(result.total, count === 0);
  }

  async function loadMore(): Promise<void> {
    const mine = generation;
    const state = store.getState();
    if (!state.hasMore || loadingMore || state.paginationStatus !== 'idle') return;
    loadingMore = true;
    store.setPaginationStatus('loadingMore');
    const page = state.page + 1;
    try {
      const result = await jobApi.search(queryFor(page), { asGuest });
      if (mine !== generation) return;
      store.appendJobs(result.items, page, result.hasMore, result.total);
      store.setPaginationStatus(result.hasMore ? 'idle' : 'noMore');
      logger.info('Job load more completed', {
        page,
        count: result.items.length,
        hasMore: result.hasMore,
      });
    } catch (error) {
      if (mine !== generation) return;
      if (isGuestPageLimitError(error, isAuthenticated)) {
        logger.info('Guest page limit reached, login required');
        store.setPaginationStatus('loginRequired');
      } else {
        logger.error('Job load more failed', { error, page });
        store.setPaginationStatus('loadMoreError');
      }
    } finally {
      loadingMore = false;
    }
  }

  function retire(): void {
    generation += 1;
  }

  return { search, loadMore, retire };
}
