import { router } from 'expo-router';
import { useMemo } from 'react';

import { useTracker } from '@/core/analytics/useTracker';
import { useServices } from '@/core/services/ServicesProvider';
import { authStore } from '@/core/stores/authStore';
import { jobDetailStore } from '@/core/stores/jobDetailStore';
import { jobSearchStore } from '@/core/stores/jobSearchStore';
import { showAlert } from '@/platform/alertDialog';

import { createJobDetailLoader, loginPathFor, type JobDetailLoader } from './createJobDetailLoader';

/** The page's loader; `fetchJob` stays the same for the page's whole life. */
export function useJobDetailActions(): JobDetailLoader {
  const { jobApi, logger } = useServices();
  const tracker = useTracker();

  return useMemo(
    () =>
      createJobDetailLoader({
        getById: (jobId) => jobApi.getById(jobId),
        findListJob: (jobId) => jobSearchStore.getJobById(jobId),
        store: jobDetailStore,
        logger,
        track: (event, properties) => tracker.track(event, properties),
        onUnauthorized: (jobId) => {
          authStore.setAuthenticated(false);
          // The app's router as it stands when the answer arrives, not as it stood at the start.
          router.replace(loginPathFor(jobId));
        },
        onStaleShown: () => showAlert('提示', '数据更新失败，已展示缓存内容'),
      }),
    [jobApi, logger, tracker],
  );
}
