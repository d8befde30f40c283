export {
  createStore,
  useStore,
  type Store,
  type WritableStore,
  type Selector,
  type Equality,
} from './createStore';
export { authStore, useAuth, type AuthState } from './authStore';
export { privacyStore, usePrivacy, type PrivacyState } from './privacyStore';
export {
  jobSearchStore,
  useJobSearch,
  defaultJobSearchFilters,
  type JobSearchState,
  type JobSearchFilters,
  type JobSortPriority,
  type ViewStatus,
  type PaginationStatus,
} from './jobSearchStore';
export {
  jobDetailStore,
  useJobDetail,
  type JobDetailState,
  type JobDetailViewStatus,
} from './jobDetailStore';
export { profileStore, useProfile, type ProfileState } from './profileStore';
export {
  locationStore,
  useLocationState,
  type LocationState,
  type LocationStatus,
  type ResolvedLocation,
} from './locationStore';
export * from './chatEnums';
