// The account feature's public entry.
export { cleanIdNumber } from './jobInfo/jobInfoForm';
export { ProfileSkeleton } from './profile/ProfileSkeleton';
