export { authStore, createAuthStore, useAuth, type AuthState, type AuthStore } from './authStore';
export {
  createPrivacyStore,
  privacyStore,
  usePrivacy,
  type PrivacyState,
  type PrivacyStore,
} from './privacyStore';
export {
  createJobSearchStore,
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
  createJobDetailStore,
  jobDetailStore,
  useJobDetail,
  type JobDetailState,
  type JobDetailViewStatus,
} from './jobDetailStore';
export { createProfileStore, profileStore, useProfile, type ProfileState } from './profileStore';
export {
  createLocationStore,
  locationStore,
  useLocationState,
  type LocationState,
  type LocationStatus,
  type ResolvedLocation,
} from './locationStore';
export * from './chatEnums';
