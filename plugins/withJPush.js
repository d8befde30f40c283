// The JPush client reads its app key and channel from the Android manifest. They are build
// settings (TARVIX_JPUSH_APP_KEY, TARVIX_JPUSH_CHANNEL), written at prebuild into the app's
// Gradle placeholders and the manifest's meta-data; no key lives in the code.
const { AndroidConfig, withAndroidManifest, withAppBuildGradle } = require('expo/config-plugins');

// Only plain identifiers reach the Gradle file: a setting cannot change what the build runs.
const SAFE = /^[A-Za-z0-9_.-]*$/;

function checked(name, value) {
  const text = value ?? '';
  if (!SAFE.test(text)) throw new Error(`${name} may hold only letters, digits, "_", "." and "-"`);
  return text;
}

/** Adds the JPush placeholders to the app's defaultConfig once. */
function addManifestPlaceholders(gradle, { appKey, channel }) {
  if (gradle.includes('JPUSH_APPKEY')) return gradle;
  return gradle.replace(
    /defaultConfig\s*\{/,
    (block) =>
      `${block}\n        manifestPlaceholders += [JPUSH_APPKEY: "${appKey}", JPUSH_CHANNEL: "${channel}"]`,
  );
}

function withJPush(config, options = {}) {
  const appKey = checked('TARVIX_JPUSH_APP_KEY', options.appKey);
  const channel = checked('TARVIX_JPUSH_CHANNEL', options.channel || 'default');
  config = withAppBuildGradle(config, (mod) => {
    mod.modResults.contents = addManifestPlaceholders(mod.modResults.contents, { appKey, channel });
    return mod;
  });
  return withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(
      application,
      'JPUSH_APPKEY',
      '${JPUSH_APPKEY}',
    );
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(
      application,
      'JPUSH_CHANNEL',
      '${JPUSH_CHANNEL}',
    );
    return mod;
  });
}

module.exports = withJPush;
module.exports.addManifestPlaceholders = addManifestPlaceholders;
