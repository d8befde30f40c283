import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { View } from 'react-native';

import baseLayer from '@/assets/map/base-layer.json';

import { drawBaseLayer, MAP_LAND_COLOR, updateLabelZoom } from './map/baseLayerStyle';
import { CAMERA_MOVE_MS, type MapRegion } from './mapRegion';
import type { MapViewHandle, MapViewProps } from './mapViewTypes';

export type { MapViewHandle, MapViewProps } from './mapViewTypes';

const MIN_ZOOM = 8;
const MAX_ZOOM = 18;
// The drawn world and a margin: beyond it there is nothing to show.
const WORLD_BOUNDS = L.latLngBounds([30.6, 119.6], [32.3, 122.2]);
// Leaflet ends every view change it makes with a move-end; should one ever go missing, the move
// still reports after this long, and a move-end that turns up just after it is not a new stop.
const MOVE_END_SAFETY_MS = 2_000;
const LATE_MOVE_END_MS = 1_000;

const boundsOf = (region: MapRegion) =>
  L.latLngBounds(
    [region.latitude - region.latitudeDelta / 2, region.longitude - region.longitudeDelta / 2],
    [region.latitude + region.latitudeDelta / 2, region.longitude + region.longitudeDelta / 2],
  );

function regionOf(map: L.Map): MapRegion {
  const centre = map.getCenter();
  const bounds = map.getBounds();
  return {
    latitude: centre.lat,
    longitude: centre.lng,
    latitudeDelta: bounds.getNorth() - bounds.getSouth(),
    longitudeDelta: bounds.getEast() - bounds.getWest(),
  };
}

interface PendingMove {
  timer: ReturnType<typeof setTimeout>;
}

interface LateMoveEnd {
  until: number;
}

/**
 * The browser's map: Leaflet over the base layer kept in the repository (no tiles), dragged and
 * zoomed with mouse, wheel or touch. It reports one camera stop per gesture that moved the map
 * and one per `animateToRegion` (a move cut short by a newer one reports only the newer one's
 * stop), also when that move has nowhere to go.
 */
export const PlatformMapViewBase = forwardRef<MapViewHandle, MapViewProps>(function MapViewWeb(
  { style, initialRegion, onRegionChangeComplete, testID },
  ref,
) {
  const host = useRef<HTMLDivElement>(null);
  const mapRef = useRef<L.Map | null>(null);
  const pending = useRef<PendingMove | null>(null);
  const late = useRef<LateMoveEnd | null>(null);
  const onStop = useRef(onRegionChangeComplete);
  const [startRegion] = useState(initialRegion);

  useEffect(() => {
    onStop.current = onRegionChangeComplete;
  }, [onRegionChangeComplete]);

  useEffect(() => {
    const element = host.current;
    if (!element) return;
    const map = L.map(element, {
      zoomControl: false,
      attributionControl: false,
      zoomSnap: 0,
      zoomDelta: 0.5,
      wheelPxPerZoomLevel: 120,
      minZoom: MIN_ZOOM,
      maxZoom: MAX_ZOOM,
      maxBounds: WORLD_BOUNDS,
      maxBoundsViscosity: 1,
      keyboard: false,
    });
    map.getContainer().style.background = MAP_LAND_COLOR;
    drawBaseLayer(map, baseLayer as GeoJSON.FeatureCollection);
    map.fitBounds(boundsOf(startRegion), { animate: false });
    map.panTo([startRegion.latitude, startRegion.longitude], { animate: false });
    updateLabelZoom(map);
    mapRef.current = map;

    const report = () => onStop.current?.(regionOf(map));
    const finishPending = () => {
      const move = pending.current;
      if (!move) return false;
      clearTimeout(move.timer);
      pending.current = null;
      report();
      return true;
    };
    let resizing = false;

    map.on('zoomend', () => updateLabelZoom(map));
    map.on('moveend', () => {
      if (resizing) return;
      if (finishPending()) return;
      const missed = late.current;
      late.current = null;
      if (missed && Date.now() < missed.until) return;
      report();
    });
    // A gesture that interrupts a move ends that move's report first; the gesture reports its own.
    map.on('dragstart', () => finishPending());

    const resize = new ResizeObserver(() => {
      resizing = true;
      map.invalidateSize({ pan: false });
      resizing = false;
    });
    resize.observe(element);

    return () => {
      resize.disconnect();
      if (pending.current) clearTimeout(pending.current.timer);
      pending.current = null;
      mapRef.current = null;
      map.remove();
    };
  }, [startRegion]);

  useImperativeHandle(
    ref,
    () => ({
      animateToRegion(region: MapRegion, duration = CAMERA_MOVE_MS) {
        const map = mapRef.current;
        if (!map) return;
        const previous = pending.current;
        if (previous) {
          // A move cut short by another ends in the newer move's stop alone, as the native map
          // reports one idle camera: reporting it here would spend a skip meant for the newer one.
          clearTimeout(previous.timer);
          pending.current = null;
        }
        const zoom = Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, map.getBoundsZoom(boundsOf(region))));
        const centre = map.getCenter();
        const still =
          Math.abs(centre.lat - region.latitude) < 1e-7 &&
          Math.abs(centre.lng - region.longitude) < 1e-7 &&
          Math.abs(map.getZoom() - zoom) < 1e-3;
        // A move with nowhere to go gets no move-end from Leaflet: it reports when it would
        // have ended.
        const move: PendingMove = {
          timer: setTimeout(
            () => {
              if (pending.current !== move) return;
              pending.current = null;
              if (!still) late.current = { until: Date.now() + LATE_MOVE_END_MS };
              onStop.current?.(regionOf(map));
            },
            still ? duration : duration + MOVE_END_SAFETY_MS,
          ),
        };
        pending.current = move;
        if (!still) {
          // Leaflet drops a new animated view while a zoom animation runs: a move that cuts in
          // on another jumps, so the camera always ends where the latest move asked.
          map.setView([region.latitude, region.longitude], zoom, {
            animate: duration > 0 && !previous,
            duration: duration / 1000,
          });
        }
      },
    }),
    [],
  );

  return (
    <View style={style} testID={testID}>
      <div ref={host} style={{ position: 'absolute', inset: 0 }} />
    </View>
  );
});
