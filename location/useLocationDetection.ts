import { useState } from 'react';

import { useServices } from '@/core/services/ServicesProvider';

import { createLocationDetection, type LocationDetection } from './locationDetection';
import { showLocationRationale } from './locationRationale';

/**
 * This screen's location detection. The detector lives as long as the screen; a detection it
 * started runs to its end even after the screen has gone.
 */
export function useLocationDetection(): LocationDetection {
  const { location, jobApi, storage, logger, tracker } = useServices();
  const [detection] = useState(() =>
    createLocationDetection({
      location,
      reverseGeocode: (longitude, latitude) => jobApi.reverseGeocode(longitude, latitude),
      kv: storage.kv,
      logger: logger.child('location'),
      tracker,
      showRationale: showLocationRationale,
    }),
  );
  return detection;
}
