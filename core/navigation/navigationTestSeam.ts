import { router } from 'expo-router';

/**
 * Builds of the "mock" variant (they only ever talk to the stand-in servers) let the browser
 * tests move inside the running app, as a screen's own push or replace would. Other builds
 * get nothing: the variant is written into the code at build time, so their bundles leave this
 * out.
 */
export function installNavigationTestSeam(): void {
  if (process.env.APP_VARIANT !== 'mock') return;
  (globalThis as { __tarvixRouter?: unknown }).__tarvixRouter = {
    push: (path: string) => router.push(path as never),
    replace: (path: string) => router.replace(path as never),
  };
}
