// The location feature's public entry: the city picker, the location hooks and the map picker's
// hand-back slot.
export { CityModal } from './CityModal';
export { clearMapPickerCallback, setMapPickerCallback } from './mapPickerSlot';
export { useLocationConfig } from './useLocationConfig';
export { useLocationDetection } from './useLocationDetection';
export type { MapPickerResult } from './types';
