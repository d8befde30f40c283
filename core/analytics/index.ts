export * from './types';
export { AnalyticsTracker } from './AnalyticsTracker';
export { SessionManager, SESSION_TIMEOUT_MS } from './SessionManager';
export { ScreenTracker } from './ScreenTracker';
export { ScreenViewReporter, screenNameFromPath } from './screenName';
export {
  buildDeviceProperties,
  readPackageFacts,
  type DeviceProperties,
  type DevicePropertiesProfile,
  type PackageFacts,
} from './DeviceProperties';
export { useTracker } from './useTracker';
export { useScreenTracking } from './useScreenTracking';
