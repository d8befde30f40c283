/**
 * The host of the development server that serves the app's scripts: in a development build the
 * page's own host; empty in an exported build.
 */
export function detectDevServerIp(): string {
  if (typeof __DEV__ === 'undefined' || !__DEV__ || typeof location === 'undefined') return '';
  return location.hostname ?? '';
}
