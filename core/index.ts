export { createServices } from './services/createServices';
export {
  ServicesProvider,
  ThemeProvider,
  useServices,
  useSetTheme,
  useTheme,
  useThemePresetId,
} from './services/ServicesProvider';
export type { Services } from './services/types';
export { authStore, useAuth } from './stores/authStore';
export { privacyStore, usePrivacy } from './stores/privacyStore';
export { jobSearchStore, useJobSearch } from './stores/jobSearchStore';
export { jobDetailStore, useJobDetail } from './stores/jobDetailStore';
export { profileStore, useProfile } from './stores/profileStore';
export { locationStore, useLocationState } from './stores/locationStore';
export { useTracker } from './analytics/useTracker';
