import { useRootNavigationState, useRouter, useSegments } from 'expo-router';
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { Linking } from 'react-native';

import { useServices } from '@/core/services/ServicesProvider';
import { useAuth } from '@/core/stores/authStore';
import { usePrivacy } from '@/core/stores/privacyStore';

import { guardDrawsRoutes, resolveGuardRedirect } from './guardRules';

/**
 * Draws the route stack only once consent is given or browse mode chosen, and replaces the
 * current route whenever consent, browse mode and the sign-in state do not allow it.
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
  const coldStartLogged = useRef(false);

  useEffect(() => {
    if (coldStartLogged.current) return;
    coldStartLogged.current = true;
    Linking.getInitialURL().then(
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
      authLoading: auth.isLoading,
      isAuthenticated: auth.isAuthenticated,
      privacyLoading: privacy.isLoading,
      hasConsented: privacy.hasConsented,
      browseMode: privacy.browseMode,
    });
    if (!redirect) return;
    log.info(redirect.reason, { from: `/${segmentPath}` });
    router.replace(redirect.to);
  }, [
    rootKey,
    segmentPath,
    auth.isLoading,
    auth.isAuthenticated,
    privacy.isLoading,
    privacy.hasConsented,
    privacy.browseMode,
    router,
    log,
  ]);

  if (!guardDrawsRoutes(privacy)) return null;
  return <>{children}</>;
}
