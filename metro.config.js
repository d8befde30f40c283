// Bundler settings: Expo's defaults, and what a build leaves out.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Metro's transform cache is keyed by file contents, not by the environment: the variant that
// babel.config.js writes into the code joins the key, so one variant's build never reuses
// another's transformed files.
config.cacheVersion = `${config.cacheVersion ?? ''}:${process.env.APP_VARIANT ?? 'production'}`;

/** The error-reporting SDK's session replay and feedback widget, which the app never starts. */
const SENTRY_PARTS_LEFT_OUT = [
  '@sentry-internal/replay',
  '@sentry-internal/replay-canvas',
  '@sentry-internal/feedback',
];

/**
 * - The error-reporting SDK, in a browser build without a project address (`TARVIX_SENTRY_DSN`,
 *   read here as app.config.js reads it): such a build never starts it (initSentry checks the
 *   address first), so the page need not download it, and its `Sentry` namespace does nothing
 *   there (platform/errorReporting.web.ts). The phone's bundle keeps it: the native side links
 *   the SDK in every build.
 * - The animation library, in the browser build: the app reaches it only through
 *   platform/motion, whose browser form does without it; the gesture library still asks for it
 *   (to run its callbacks on the UI thread when it is there) and, finding nothing, runs them on
 *   the page's thread as it does without it.
 */
function leftOut(moduleName, platform) {
  if (moduleName === '@sentry/react-native')
    return platform === 'web' && !process.env.TARVIX_SENTRY_DSN;
  if (moduleName === 'react-native-reanimated') return platform === 'web';
  return false;
}

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (leftOut(moduleName, platform)) return { type: 'empty' };
  // The browser part of the SDK names replay and feedback when it loads: inert stand-ins.
  if (platform === 'web' && SENTRY_PARTS_LEFT_OUT.includes(moduleName)) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'platform/sentryLeftOutParts.js') };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
