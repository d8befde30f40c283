import { usePathname, useRootNavigationState, useRouter, useSegments } from 'expo-router';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useServices } from '@/core/services/ServicesProvider';
import { useAuth } from '@/core/stores/authStore';
import { usePrivacy } from '@/core/stores/privacyStore';
import { getLaunchAddress } from '@/platform/launchAddress';

import { guardDrawsRoutes, resolveGuardRedirect } from '@/core/navigation/guardRules';
import { installNavigationTestSeam } from '@/core/navigation/navigationTestSeam';

installNavigationTestSeam();

/**
 * Draws the route stack only once consent is given or browse mode chosen, and replaces the
 * current route whenever consent, browse mode and the sign-in state do not allow it.
 *
 * Leaving browse mode brings the consent dialog back over nothing; the stack is then hidden
 * rather than unmounted, so that after the answer the user is still where they were (a job
 * page stays a job page, or is replaced by the rules, instead of the stack starting over).
 */
export function NavigationGuard({ children }: { children: ReactNode }) {
  const router = useRouter();
  const segments = useSegments() as string[];
  const rootKey = useRootNavigationState()?.key;
  const { logger } = useServices();
  const log = useMemo(() => logger.child('nav'), [logger]);
  const auth = useAuth();
  const privacy = usePrivacy();
  const segmentPath = segments.join('/');
  const pathname = usePathname();
  const coldStartLogged = useRef(false);
  const [drawn, setDrawn] = useState(false);

  useEffect(() => {
    if (coldStartLogged.current) return;
    coldStartLogged.current = true;
    getLaunchAddress().then(
      (url) => {
        if (url) log.info('Cold start deep link', { url, segments: segmentPath });
      },
      () => {},
    );
    // Logged once per mount of the guard, with the segments of that moment.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    // Replacing before the stack has mounted would have no navigator to act on.
    if (!rootKey) return;
    const redirect = resolveGuardRedirect({
      segments: segmentPath === '' ? [] : segmentPath.split('/'),
      pathname,
      authLoading: auth.isLoading,
      isAuthenticated: auth.isAuthenticated,
      privacyLoading: privacy.isLoading,
      hasConsented: privacy.hasConsented,
      browseMode: privacy.browseMode,
    });
    if (!redirect) return;
    log.info(redirect.reason, { from: `/${segmentPath}` });
    router.replace(
      redirect.next ? { pathname: redirect.to, params: { next: redirect.next } } : redirect.to,
    );
  }, [
    rootKey,
    segmentPath,
    pathname,
    auth.isLoading,
    auth.isAuthenticated,
    privacy.isLoading,
    privacy.hasConsented,
    privacy.browseMode,
    router,
    log,
  ]);

  const draws = guardDrawsRoutes(privacy);
  if (draws && !drawn) setDrawn(true);
  if (!draws && !drawn) return null;
  return <View style={[styles.fill, !draws && styles.hidden]}>{children}</View>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
});
