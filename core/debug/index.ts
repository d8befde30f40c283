export {
  debugVisibilityStore,
  useDebugVisibility,
  createDebugVisibilityStore,
  DEBUG_VISIBILITY_KEY,
  type DebugVisibilityState,
} from './debugVisibilityStore';
export {
  debugTogglesStore,
  useDebugToggles,
  createDebugTogglesStore,
  DEBUG_TOGGLES_KEY,
  DEFAULT_DEBUG_TOGGLES,
  type DebugToggles,
  type DebugToggleName,
} from './debugTogglesStore';
export {
  serverOverrideStore,
  useServerOverride,
  createServerOverrideStore,
  deriveUrls,
  getBaseUrlForPreset,
  getStagingUrl,
  STAGING_URL,
  SERVER_PRESETS,
  DEBUG_SERVER_KEY,
  DEFAULT_SERVER_OVERRIDE,
  type ServerPreset,
  type ServerOverrideState,
  type DerivedUrls,
  type OverrideTargets,
  type OverrideDefaults,
  type ApplyOptions,
} from './serverOverrideStore';
export { ServerAddressError } from './serverAddress';
export { createServerMoveSessionEnd } from './serverMoveSession';
export {
  httpDebugStore,
  useHttpDebugRecords,
  createHttpDebugStore,
  HTTP_DEBUG_CAPACITY,
  type HttpDebugRecord,
  type HttpDebugStore,
} from './httpDebugStore';
export {
  debugCaptureMiddleware,
  captureTrackerSlot,
  setCaptureTracker,
} from './debugCaptureMiddleware';
