/**
 * The tab name of a pressed tab's route key ("jobs-3fX9…": the route name, "-", a generated
 * suffix). A key that starts with "-" has no name part and is returned whole.
 */
export function extractTabName(routeKey: string | null | undefined): string {
  if (!routeKey) return 'unknown';
  const dash = routeKey.indexOf('-');
  return dash > 0 ? routeKey.slice(0, dash) : routeKey;
}

/** The notifications tab's badge: none at 0 or below, the count up to 99, then "99+". */
export function unreadBadgeText(count: number): string | undefined {
  if (!(count > 0)) return undefined;
  return count > 99 ? '99+' : String(Math.floor(count));
}

export type TabPressDecision =
  | { kind: 'upgrade-browse-mode' }
  | { kind: 'redirect-login' }
  | { kind: 'switch'; tabName: string };

/** What a press on a tab may do, decided before the tab switches. */
export function decideTabPress(
  routeKey: string | null | undefined,
  state: { browseMode: boolean; hasConsented: boolean; isAuthenticated: boolean },
): TabPressDecision {
  const isJobsTab = (routeKey ?? '').startsWith('jobs');
  if (state.browseMode && !state.hasConsented && !isJobsTab) return { kind: 'upgrade-browse-mode' };
  if (!state.isAuthenticated && !isJobsTab) return { kind: 'redirect-login' };
  return { kind: 'switch', tabName: extractTabName(routeKey) };
}
