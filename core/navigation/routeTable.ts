/**
 * The route entries, one file each under routes/ (the router builds its table from those files;
 * this list is what the app expects to find there).
 */
export const ROUTE_TABLE = [
  '(tabs)/_layout',
  '(tabs)/index',
  '(tabs)/jobs',
  '(tabs)/notifications',
  '(tabs)/profile',
  '+native-intent',
  '+not-found',
  '_layout',
  '_sitemap',
  'job-detail/[id]',
  'login',
  'map-picker',
  'notification-detail/[id]',
  'onboarding',
  'profile/_layout',
  'profile/about',
  'profile/account',
  'profile/delete-account',
  'profile/devices',
  'profile/job-info',
  'profile/webview',
] as const;

export type RouteEntry = (typeof ROUTE_TABLE)[number];
