import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import type { ReactElement } from 'react';

import { NavigationGuard } from '@/shell/NavigationGuard';
import { ServicesProvider } from '@/core/services/ServicesProvider';
import type { Services } from '@/core/services/types';
import { authStore } from '@/core/stores/authStore';
import { privacyStore } from '@/core/stores/privacyStore';
import { AlertDialogHost } from '@/platform/dialog/AlertDialogHost';
import { ToastHost } from '@/ui/toast/ToastHost';
import { ThemeProvider } from '@/theme/ThemeProvider';

import { createFakeServices, type FakeServices } from './createFakeServices';

export interface RenderScreenOptions {
  /** The container: a `createFakeServices` result, or overrides for a fresh one. */
  services?: FakeServices | Partial<Services>;
  /** Signed in (the default) or signed out. */
  signedIn?: boolean;
  /** The signed-in user's id; "1001" by default. */
  userId?: string;
  /** Privacy consent given (the default); false leaves the app in browse mode. */
  consent?: boolean;
  /** Runs the app's navigation guard around the routes (off by default: the screen shows as is). */
  guard?: boolean;
  /** The address to open; for a component, "/" by default. */
  url?: string;
  /** Further routes, by route file name ("job-detail/[id]"), e.g. stand-ins for where the screen leads. */
  routes?: Record<string, ScreenComponent>;
}

/** A screen as the router mounts it: a component without props. */
export type ScreenComponent = () => ReactElement | null;

const ROUTES_DIR = join(__dirname, '..', 'routes');

type RouteModule = { default: ScreenComponent };

/**
 * The app's route files by route name ("job-detail/[id]"). Special files ("+native-intent") are
 * left out, and so is the root layout, which would build the real container: the test's root
 * takes its place.
 */
function appRouteFiles(dir = ROUTES_DIR): Record<string, string> {
  const files: Record<string, string> = {};
  for (const name of readdirSync(dir)) {
    const file = join(dir, name);
    if (statSync(file).isDirectory()) Object.assign(files, appRouteFiles(file));
    else if (/\.tsx?$/.test(name) && !name.startsWith('+')) {
      const key = relative(ROUTES_DIR, file).replace(/\.tsx?$/, '');
      if (key !== '_layout') files[key] = file;
    }
  }
  return files;
}

/**
 * The route table handed to the router: the test's own routes, then the app's route files. A
 * file is required only when the router reads its entry, which it does for the layouts and for
 * the screens it draws, so a test pays for the screens it shows and not for the whole app (a
 * first test that transformed every screen outlived its timeout on a cold cache).
 */
function routeTable(own: Record<string, RouteModule>): Record<string, RouteModule> {
  const table: Record<string, RouteModule> = { ...own };
  for (const [key, file] of Object.entries(appRouteFiles())) {
    if (key in table) continue;
    Object.defineProperty(table, key, {
      enumerable: true,
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      get: () => require(file) as RouteModule,
    });
  }
  return table;
}

const isFake = (services: RenderScreenOptions['services']): services is FakeServices =>
  !!services && 'recorded' in services && 'chatSocket' in services;

/**
 * Renders a screen as the app shows it: inside the service container, the theme, the toast host
 * and the alert dialog host, on a router. The target is a component (mounted as the route "/")
 * or a route path such as "/job-detail/42" (the app's own route file, from `routes/`). Sign-in
 * and consent are set on the global stores before the first draw.
 */
export function renderScreen(target: ScreenComponent | string, options: RenderScreenOptions = {}) {
  const services = isFake(options.services)
    ? options.services
    : createFakeServices(options.services ?? {});
  const signedIn = options.signedIn ?? true;
  const consent = options.consent ?? true;

  privacyStore.setConsented(consent);
  privacyStore.setBrowseMode(!consent);
  privacyStore.setLoading(false);
  if (signedIn) authStore.setUserId(options.userId ?? '1001');
  authStore.setAuthenticated(signedIn);

  function TestRoot() {
    const stack = <Stack screenOptions={{ headerShown: false }} />;
    return (
      <ServicesProvider services={services}>
        <ThemeProvider themeService={services.themeService}>
          {options.guard ? <NavigationGuard>{stack}</NavigationGuard> : stack}
          <ToastHost />
          <AlertDialogHost />
        </ThemeProvider>
      </ServicesProvider>
    );
  }

  const overrides: Record<string, RouteModule> = {
    _layout: { default: TestRoot },
  };
  for (const [name, screen] of Object.entries(options.routes ?? {}))
    overrides[name] = { default: screen };
  const result =
    typeof target === 'string'
      ? renderRouter(routeTable(overrides), { initialUrl: options.url ?? target })
      : renderRouter(
          { ...overrides, index: { default: target } },
          { initialUrl: options.url ?? '/' },
        );
  return { ...result, services };
}
