/**
 * The list benchmark compares the virtualised list with a plain scroll view of the same cards
 * in the same build. Builds of the "mock" variant draw the plain form when the page asks for it
 * before the app starts; other builds never do, and leave the plain form out: the variant is
 * written into the code at build time.
 */
export function plainJobListRequested(): boolean {
  if (process.env.APP_VARIANT !== 'mock') return false;
  return (globalThis as { __tarvixPlainJobList?: unknown }).__tarvixPlainJobList === true;
}
