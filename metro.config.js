// Bundler settings: Expo's defaults, and two packages that a build may leave out.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

/**
 * - The error-reporting SDK, in a build without a project address (`TARVIX_SENTRY_DSN`, read
 *   here as app.config.js reads it): such a build never starts it (initSentry checks the
 *   address first), so the bundle need not carry it.
 * - The animation library, in the browser build: the app reaches it only through
 *   platform/motion, whose browser form does without it; the gesture library still asks for it
 *   (to run its callbacks on the UI thread when it is there) and, finding nothing, runs them on
 *   the page's thread as it does without it.
 */
function leftOut(moduleName, platform) {
  if (moduleName === '@sentry/react-native') return !process.env.TARVIX_SENTRY_DSN;
  if (moduleName === 'react-native-reanimated') return platform === 'web';
  return false;
}

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (leftOut(moduleName, platform)) return { type: 'empty' };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
