import { useServices } from '@/core/services/ServicesProvider';

import type { AnalyticsTracker } from './AnalyticsTracker';

/** The container's analytics tracker. */
export function useTracker(): AnalyticsTracker {
  return useServices().tracker;
}
