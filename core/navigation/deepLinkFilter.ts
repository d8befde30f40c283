import { createLogger } from '@/core/logging/createLogger';

/** Path beginnings of the routes an outside address may open. */
export const KNOWN_ROUTE_PREFIXES = [
  '/(tabs)',
  '/login',
  '/onboarding',
  '/job-detail/',
  '/notification-detail/',
  '/profile/',
  '/map-picker',
] as const;

const log = createLogger('app:deep-link');

/**
 * The path part of an address. For "scheme://rest" it is "/" followed by the rest, so the
 * host of a web address counts as the first path component.
 */
export function extractPath(address: string): string {
  const at = address.indexOf('://');
  return at === -1 ? address : `/${address.slice(at + 3)}`;
}

/** Only the start of the path is compared: "/login-anything" counts as the login route. */
export function isKnownRoute(path: string): boolean {
  return KNOWN_ROUTE_PREFIXES.some((prefix) => path.startsWith(prefix));
}

/**
 * The router's hook for addresses handed over by the system. Returns the address unchanged
 * when it may be opened, or null to drop it (the app then stays where it is).
 */
export function redirectSystemPath({
  path,
  initial,
}: {
  path: string | null | undefined;
  initial: boolean;
}): string | null {
  if (!path) return path ?? null;
  const routePath = extractPath(path);
  if (routePath === '' || routePath === '/' || routePath === '//') return path;
  if (isKnownRoute(routePath)) {
    log.info('Deep link forwarded', { raw: path, path: routePath, initial });
    return path;
  }
  log.info('Deep link dropped (unregistered route)', { raw: path, path: routePath, initial });
  return null;
}
