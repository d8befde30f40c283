import type { JobSearchFilters } from '@/core/stores/jobSearchStore';
import type { JobSearchQuery } from '@/network/api/jobRecords';

export const JOB_PAGE_SIZE = 20;

export interface SearchPosition {
  latitude: number | null;
  longitude: number | null;
}

/**
 * The selected tags in their order, then the trimmed keyword: the keyword has no field of its
 * own on the wire and travels as the last positive tag. A repeated text keeps its first place.
 */
export function positiveTagsOf(filters: Pick<JobSearchFilters, 'selectedTags' | 'keyword'>) {
  const keyword = filters.keyword.trim();
  const tags = keyword ? [...filters.selectedTags, keyword] : [...filters.selectedTags];
  return tags.filter((tag, index) => tags.indexOf(tag) === index);
}

/** The search request for one page of the current filters, from the position as it is now. */
export function buildSearchQuery(
  filters: JobSearchFilters,
  position: SearchPosition,
  page: number,
): JobSearchQuery {
  const query: JobSearchQuery = {
    page,
    pageSize: JOB_PAGE_SIZE,
    sortPriority: filters.sortPriority,
  };
  if (filters.city) query.city = filters.city;
  if (filters.category) query.category = filters.category;
  const positiveTags = positiveTagsOf(filters);
  if (positiveTags.length > 0) query.positiveTags = positiveTags;
  if (filters.brandMark) query.brandMark = true;
  if (position.longitude !== null && position.longitude !== undefined)
    query.longitude = position.longitude;
  if (position.latitude !== null && position.latitude !== undefined)
    query.latitude = position.latitude;
  return query;
}
