import type { ResolvedLocation } from '@/core/stores/locationStore';

export const LOCATION_CACHE_KEY = 'location.lastGps';

const numberOrNull = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

/** The text kept under the cache key, keys in their fixed order. */
export function encodeCachedLocation(place: ResolvedLocation): string {
  return JSON.stringify({
    gpsCity: place.gpsCity,
    gpsDistrict: place.gpsDistrict,
    latitude: place.latitude,
    longitude: place.longitude,
  });
}

/** The cached place, or null when the text is not JSON or names no city. */
export function decodeCachedLocation(text: string): ResolvedLocation | null {
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null) return null;
  const record = value as Record<string, unknown>;
  if (typeof record.gpsCity !== 'string' || record.gpsCity === '') return null;
  return {
    gpsCity: record.gpsCity,
    gpsDistrict: typeof record.gpsDistrict === 'string' ? record.gpsDistrict : null,
    latitude: numberOrNull(record.latitude),
    longitude: numberOrNull(record.longitude),
  };
}
