import { forwardRef } from 'react';

import { PlatformMapViewBase, type MapViewHandle, type MapViewProps } from '@/platform/mapView';

export type PlatformMapViewHandle = MapViewHandle;
export type PlatformMapViewProps = MapViewProps;

/**
 * The map in region terms: `initialRegion` places the camera once; `onRegionChangeComplete`
 * hears every camera stop; the handle's `animateToRegion` moves the camera (300 ms by default)
 * and ends in a camera stop too.
 */
export const PlatformMapView = forwardRef<PlatformMapViewHandle, PlatformMapViewProps>(
  function PlatformMapView(props, ref) {
    return <PlatformMapViewBase ref={ref} {...props} />;
  },
);
