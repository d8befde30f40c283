import { usePathname } from 'expo-router';
import { useEffect, useMemo } from 'react';

import { useServices } from '@/core/services/ServicesProvider';

import { ScreenViewReporter } from './screenName';

/** Records a screen view on every change of the current route path. */
export function useScreenTracking(): void {
  const { screenTracker, tracker } = useServices();
  const pathname = usePathname();
  const reporter = useMemo(
    () => new ScreenViewReporter(screenTracker, tracker),
    [screenTracker, tracker],
  );

  useEffect(() => {
    reporter.handlePath(pathname);
  }, [reporter, pathname]);
}
