import { useEffect, useState } from 'react';

import { useServices } from '@/core/services/ServicesProvider';
import type { LocationConfig } from '@/network/api/userRecords';

export interface LocationConfigState {
  /** Null until loaded, and after a failed load. */
  config: LocationConfig | null;
  isLoading: boolean;
}

/** The server's cities and districts, fetched once each time the calling screen mounts. */
export function useLocationConfig(): LocationConfigState {
  const { userApi, logger } = useServices();
  const [state, setState] = useState<LocationConfigState>({ config: null, isLoading: true });

  useEffect(() => {
    const log = logger.child('location-config');
    let shown = true;
    userApi.getLocationConfig().then(
      (config) => {
        if (!shown) return;
        log.info('Loaded location config', { cityCount: config.cities.length });
        setState({ config, isLoading: false });
      },
      (error: unknown) => {
        log.warn('Failed to fetch location config, will use fallback', { error });
        if (shown) setState({ config: null, isLoading: false });
      },
    );
    return () => {
      shown = false;
    };
  }, [userApi, logger]);

  return state;
}
