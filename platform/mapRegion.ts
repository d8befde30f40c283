/** A map viewport in degrees: its centre and the spans it shows. */
export interface MapRegion {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
}

const TILE_SIZE = 256;
const MIN_ZOOM = 3;
const MAX_ZOOM = 20;
const RAD = Math.PI / 180;

/**
 * The Web Mercator zoom at which a view of `width` x `height` points shows at least the
 * region's spans. At zoom z one point covers 360 / (256 * 2^z) degrees of longitude, and
 * cos(latitude) times that of latitude.
 */
export function zoomForRegion(region: MapRegion, width: number, height: number): number {
  const lonZoom = Math.log2((width * 360) / (TILE_SIZE * region.longitudeDelta));
  const latZoom = Math.log2(
    (height * 360 * Math.cos(region.latitude * RAD)) / (TILE_SIZE * region.latitudeDelta),
  );
  const zoom = Math.min(lonZoom, latZoom);
  if (!Number.isFinite(zoom)) return MAX_ZOOM;
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));
}

/** The region a camera at a centre and zoom shows in a view of `width` x `height` points. */
export function regionForCamera(
  latitude: number,
  longitude: number,
  zoom: number,
  width: number,
  height: number,
): MapRegion {
  const degreesPerPoint = 360 / (TILE_SIZE * 2 ** zoom);
  return {
    latitude,
    longitude,
    latitudeDelta: height * degreesPerPoint * Math.cos(latitude * RAD),
    longitudeDelta: width * degreesPerPoint,
  };
}

/** The default animation of a camera move, in milliseconds. */
export const CAMERA_MOVE_MS = 300;
