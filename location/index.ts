export { CityModal, type CityModalProps } from './CityModal';
export { FALLBACK_CITIES, HOT_CITIES } from './cityChoices';
export { LOCATION_CACHE_KEY } from './locationCache';
export {
  LOCATION_FRESH_MS,
  createLocationDetection,
  type DetectOptions,
  type LocationDetection,
} from './locationDetection';
export { showLocationRationale } from './locationRationale';
export { clearMapPickerCallback, fireMapPickerResult, setMapPickerCallback } from './mapPickerSlot';
export type { MapPickerResult, MapRegion } from './types';
export { useLocationConfig, type LocationConfigState } from './useLocationConfig';
export { useLocationDetection } from './useLocationDetection';
