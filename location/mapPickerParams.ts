export type MapPickerSource = 'chat' | 'onboarding' | 'jobs_city';

export interface MapPickerParams {
  confirmText?: string;
  lat?: string;
  lon?: string;
  /** Who opened the picker, for analytics; see `mapPickerSource`. */
  source?: string;
}

export type MapPickerMode =
  { kind: 'view'; latitude: number; longitude: number } | { kind: 'pick'; confirmText: string };

const SOURCES: readonly MapPickerSource[] = ['chat', 'onboarding', 'jobs_city'];

/** A route parameter as one text: the router gives a list for a repeated key. */
export const paramText = (value: string | string[] | undefined): string | undefined =>
  Array.isArray(value) ? value[0] : value;

const asNumber = (text: string | undefined) => {
  if (text === undefined || text.trim() === '') return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
};

/**
 * View mode with coordinates that read as numbers, picking mode otherwise. Coordinates that
 * are not numbers would put the map nowhere: they open the picker instead.
 */
export function mapPickerMode(params: MapPickerParams): MapPickerMode {
  const latitude = asNumber(params.lat);
  const longitude = asNumber(params.lon);
  if (
    latitude !== undefined &&
    longitude !== undefined &&
    Math.abs(latitude) <= 90 &&
    Math.abs(longitude) <= 180
  ) {
    return { kind: 'view', latitude, longitude };
  }
  return { kind: 'pick', confirmText: params.confirmText || '确认' };
}

/**
 * Who opened the picker. The chat opens it with a confirm label ("发送") to send a place and with
 * coordinates to show one, so both count as "chat"; onboarding says so in `source`; the jobs
 * tab's city sheet opens it without parameters.
 */
export function mapPickerSource(params: MapPickerParams): MapPickerSource {
  const named = SOURCES.find((source) => source === params.source);
  if (named) return named;
  if (params.lat !== undefined && params.lon !== undefined) return 'chat';
  if (params.confirmText !== undefined) return 'chat';
  return 'jobs_city';
}
