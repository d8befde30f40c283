import type { Tracker } from '@/core/analytics/types';
import type { Logger } from '@/core/logging/types';
import type { NotificationApi } from '@/network/api/NotificationApi';
import type { PushPayload } from '@/notifications';

import { isKnownRoute } from '../navigation/deepLinkFilter';

export const DEEP_LINK_PREFIX = 'tarvix://';

/**
 * The in-app path of a notification's deep link, or null when it names none. Slashes after the
 * scheme collapse into one: a path that began with "//" would be taken by the router for an
 * address on another site. Its "." and ".." segments are resolved, so the route filter judges
 * the route that would really open.
 */
export function deepLinkPath(deepLink: string | undefined | null): string | null {
  if (typeof deepLink !== 'string' || !deepLink.startsWith(DEEP_LINK_PREFIX)) return null;
  const rest = deepLink.slice(DEEP_LINK_PREFIX.length);
  if (rest.length === 0) return null;
  return resolveDotSegments(`/${rest.replace(/^\/+/, '')}`);
}

/**
 * An absolute path with its "." and ".." segments applied, percent-encoded ones ("%2e%2e",
 * "%2E.") included, since the router decodes them before it matches a route. Every other
 * segment, the query and the fragment stay exactly as given.
 */
export function resolveDotSegments(path: string): string {
  const end = path.search(/[?#]/);
  const tail = end === -1 ? '' : path.slice(end);
  const segments = (end === -1 ? path : path.slice(0, end)).split('/').slice(1);
  const kept: string[] = [];
  segments.forEach((segment, index) => {
    const dots = segment.replace(/%2e/gi, '.');
    if (dots !== '.' && dots !== '..') {
      kept.push(segment);
      return;
    }
    if (dots === '..') kept.pop();
    // "/a/b/.." is the folder "/a/": a dot segment at the end leaves the trailing slash.
    if (index === segments.length - 1) kept.push('');
  });
  return `/${kept.join('/')}${tail}`;
}

export interface PushNavigateDeps {
  logger: Logger;
  tracker: Tracker;
  navigate: (path: string) => void;
  notificationApi: Pick<NotificationApi, 'trackLog'>;
}

/** Reports the tap, then opens the target of the tapped notification. */
export function handlePushNavigate(
  data: PushPayload,
  { logger, tracker, navigate, notificationApi }: PushNavigateDeps,
): void {
  if (data.log_id) {
    // In the background; a lost report must not keep the tap from opening its target.
    try {
      notificationApi.trackLog(data.log_id, 'clicked').catch(() => {});
    } catch {
      // Dropped, as a failed report is.
    }
  }
  const path = deepLinkPath(data.deep_link);
  if (path === null) {
    logger.info('Push tapped (no navigation)', {
      notification_type: data.notification_type,
      log_id: data.log_id,
    });
    return;
  }
  // A push's link comes from outside like any other address: it may open only a known route.
  if (!isKnownRoute(path)) {
    logger.warn('Push deep link dropped (unregistered route)', {
      deepLink: data.deep_link,
      path,
      notification_type: data.notification_type,
    });
    return;
  }
  logger.info('Push navigate', { deepLink: data.deep_link, path });
  tracker.track('notif_navigation_triggered', {
    notification_type: data.notification_type,
    deep_link: data.deep_link,
    log_id: data.log_id,
    destination: path,
  });
  navigate(path);
}
