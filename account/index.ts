// The account feature's public entry.
export { ProfileSkeleton } from './profile/ProfileSkeleton';
