import { useEffect, useMemo } from 'react';

import { useTracker } from '@/core/analytics/useTracker';
import { useServices } from '@/core/services/ServicesProvider';
import { useAuth } from '@/core/stores/authStore';
import { jobSearchStore } from '@/core/stores/jobSearchStore';
import { locationStore } from '@/core/stores/locationStore';

import { createJobSearchActions, type JobSearchActions } from './createJobSearchActions';

const currentPosition = () => {
  const { latitude, longitude } = locationStore.getState();
  return { latitude, longitude };
};

/**
 * The jobs tab's list actions. A change of the signed-in state makes new actions (guest or
 * signed-in requests), with a fresh generation and load-more flag; the screen searches again.
 */
export function useJobSearchActions(): JobSearchActions {
  const { jobApi, logger } = useServices();
  const tracker = useTracker();
  const isAuthenticated = useAuth((state) => state.isAuthenticated);
  const actions = useMemo(
    () =>
      createJobSearchActions({
        jobApi,
        store: jobSearchStore,
        getPosition: currentPosition,
        logger,
        tracker,
        isAuthenticated,
      }),
    [jobApi, logger, tracker, isAuthenticated],
  );
  useEffect(() => () => actions.retire(), [actions]);
  return actions;
}
