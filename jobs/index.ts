// The jobs feature's public entry.
export { JobCardSkeleton } from './JobCardSkeleton';
