/** What the guard reads to decide; segments are the current route's, group names included. */
export interface GuardInput {
  segments: readonly string[];
  /** The current address's path, for the login's way back. */
  pathname?: string;
  authLoading: boolean;
  isAuthenticated: boolean;
  privacyLoading: boolean;
  hasConsented: boolean;
  browseMode: boolean;
}

export interface GuardRedirect {
  to: '/(tabs)/jobs' | '/(tabs)' | '/login';
  /** The login's `next`: a job page sends its own path along, so signing in returns there. */
  next?: string;
  /** The log line of the move. */
  reason: string;
}

const SIGNED_IN_ROOTS = new Set([
  '(tabs)',
  'job-detail',
  'notification-detail',
  'profile',
  'map-picker',
  'onboarding',
  'login',
]);

const isJobsTab = (first: string | undefined, second: string | undefined) =>
  first === '(tabs)' && second === 'jobs';

/**
 * Where the current route must be replaced to, or null when it may stay. Every target is
 * itself allowed by the rule that sends the user there, so following a redirect never leads
 * to another one.
 */
export function resolveGuardRedirect(input: GuardInput): GuardRedirect | null {
  if (input.authLoading || input.privacyLoading) return null;
  const [first, second] = input.segments;

  if (input.browseMode && !input.hasConsented) {
    if (isJobsTab(first, second) || first === 'job-detail') return null;
    return { to: '/(tabs)/jobs', reason: 'Browse mode: redirecting to jobs tab' };
  }
  // Neither consent nor browse mode: the guard draws nothing and the consent dialog is up.
  if (!input.hasConsented) return null;

  if (input.isAuthenticated) {
    if (first !== undefined && SIGNED_IN_ROOTS.has(first)) return null;
    return { to: '/(tabs)', reason: 'Redirecting authenticated user to tabs' };
  }
  if (first === 'login' || first === 'map-picker' || isJobsTab(first, second)) return null;
  // A session that ended on a job page (its own refused load, or any other call) comes back to
  // that page after the next login.
  if (first === 'job-detail' && input.pathname?.startsWith('/job-detail/'))
    return {
      to: '/login',
      next: input.pathname,
      reason: 'Redirecting unauthenticated user to login',
    };
  return { to: '/login', reason: 'Redirecting unauthenticated user to login' };
}

/** The guard draws the routes only once consent is given or browse mode chosen. */
export function guardDrawsRoutes(state: {
  isLoading: boolean;
  hasConsented: boolean;
  browseMode: boolean;
}): boolean {
  return !state.isLoading && (state.hasConsented || state.browseMode);
}
