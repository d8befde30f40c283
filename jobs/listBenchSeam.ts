import { getBuildSettings } from '@/core/env/buildSettings';

/**
 * The list benchmark compares the virtualised list with a plain scroll view of the same cards
 * in the same build. Builds of the "mock" variant draw the plain form when the page asks for it
 * before the app starts; other builds never do.
 */
export function plainJobListRequested(): boolean {
  if (getBuildSettings().appVariant !== 'mock') return false;
  return (globalThis as { __tarvixPlainJobList?: unknown }).__tarvixPlainJobList === true;
}
