export {
  createLocation,
  POSITION_TIMEOUT_MS,
  type LocationService,
  type PositionFix,
  type CreateLocationOptions,
} from './LocationService';
