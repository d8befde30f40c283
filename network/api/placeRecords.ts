/** Places that the app reaches through the job service: reverse geocoding, nearby places, tips. */
import { isRecord, type RawRecord } from './wire';

/** Passed through; callers read `city` and `district`. */
export interface ReverseGeocodeResult {
  city: string;
  district: string | null;
  [key: string]: unknown;
}

export interface NearbyPoi {
  name: string;
  address: string;
  longitude: number;
  latitude: number;
  /** Metres from the asked position. */
  distanceMeters: number;
  city: string;
  district: string;
}

export interface PlaceTip {
  name: string;
  address: string;
  longitude: number;
  latitude: number;
  city: string;
  district: string;
}

export function mapRawPoi(raw: RawRecord): NearbyPoi {
  return {
    name: raw.name as string,
    address: raw.address as string,
    longitude: raw.longitude as number,
    latitude: raw.latitude as number,
    distanceMeters: raw.distance as number,
    city: raw.city as string,
    district: raw.district as string,
  };
}

export function mapRawTip(raw: RawRecord): PlaceTip {
  return {
    name: raw.name as string,
    address: raw.address as string,
    longitude: raw.longitude as number,
    latitude: raw.latitude as number,
    city: raw.city as string,
    district: raw.district as string,
  };
}

/** The list under `key` of an answer, each entry mapped; a missing list counts as empty. */
export function mapList<T>(data: unknown, key: string, map: (raw: RawRecord) => T): T[] {
  const list = isRecord(data) ? data[key] : undefined;
  return Array.isArray(list) ? list.filter(isRecord).map(map) : [];
}
