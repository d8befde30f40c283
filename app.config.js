// Build settings. Every value comes from the environment of the build (see README, "Build
// settings") and lands in `extra`, which core/env/buildSettings.ts reads at run time.
const { execSync } = require('node:child_process');

const { BLOCKED_PERMISSIONS, PERMISSIONS } = require('./plugins/androidPermissions');

function git(args) {
  try {
    return execSync(`git ${args}`, { stdio: ['ignore', 'pipe', 'ignore'] })
      .toString()
      .trim();
  } catch {
    return '';
  }
}

/**
 * The build variants: the environment each one talks to (core/env/resolveEnv.ts holds the same
 * table for the running app) and its default application id. Each variant has its own id, so the
 * builds stand side by side on one phone and the login-devices list can tell them apart.
 */
const VARIANTS = {
  production: { env: 'production', applicationId: 'com.tarvix.app' },
  development: { env: 'production', applicationId: 'com.tarvix.app.dev' },
  mock: { env: 'mock', applicationId: 'com.tarvix.app.mock' },
  preview: { env: 'production', applicationId: 'com.tarvix.app.preview' },
};

// Android's rule: two or more dot-separated segments, each a letter followed by letters, digits
// or "_".
const APPLICATION_ID = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

/** The application id of one variant: TARVIX_APPLICATION_ID_<VARIANT>, else the default. */
function applicationIdOf(env, variant) {
  const name = `TARVIX_APPLICATION_ID_${variant.toUpperCase()}`;
  const id = env[name] || VARIANTS[variant].applicationId;
  if (!APPLICATION_ID.test(id)) {
    throw new Error(`${name} "${id}" is not an Android application id (such as com.tarvix.app)`);
  }
  return id;
}

module.exports = ({ config }) => {
  const env = process.env;
  const variant = env.APP_VARIANT ?? 'production';
  if (!Object.prototype.hasOwnProperty.call(VARIANTS, variant)) {
    throw new Error(
      `Unknown APP_VARIANT "${variant}". Expected one of: ${Object.keys(VARIANTS).join(' | ')}`,
    );
  }
  const applicationIds = Object.fromEntries(
    Object.keys(VARIANTS).map((name) => [name, applicationIdOf(env, name)]),
  );
  // The push, map and WeChat keys are issued for one application id, so each variant has its
  // own: <NAME>_<VARIANT> (such as TARVIX_JPUSH_APP_KEY_PREVIEW), else the plain <NAME>.
  const perVariant = (name) => env[`${name}_${variant.toUpperCase()}`] || env[name];
  const wechatAppId = perVariant('TARVIX_WECHAT_APP_ID') || 'wx0000000000000000';

  return {
    ...config,
    android: {
      ...config.android,
      package: applicationIds[variant],
      permissions: [...(config.android?.permissions ?? []), ...PERMISSIONS.map((p) => p.name)],
      blockedPermissions: [...(config.android?.blockedPermissions ?? []), ...BLOCKED_PERMISSIONS],
    },
    plugins: [
      // First in the list, so its manifest step runs after every other plugin's: it settles the
      // permissions that the template and the other plugins wrote.
      './plugins/withAndroidPermissions',
      ...(config.plugins ?? []),
      // The vendor SDKs' keys go into the Android project at prebuild; the browser build needs none.
      ['expo-gaode-map', { androidKey: perVariant('TARVIX_GAODE_ANDROID_KEY') ?? '' }],
      [
        './plugins/withJPush',
        {
          appKey: perVariant('TARVIX_JPUSH_APP_KEY') ?? '',
          channel: env.TARVIX_JPUSH_CHANNEL ?? '',
        },
      ],
      ['./plugins/withWeChat', { appId: wechatAppId }],
    ],
    extra: {
      ...(config.extra ?? {}),
      appVariant: variant,
      applicationIds,
      releaseChannel: env.TARVIX_RELEASE_CHANNEL ?? variant,
      localDev: env.TARVIX_LOCAL_DEV === '1',
      productionOrigin: env.TARVIX_PRODUCTION_ORIGIN ?? 'https://api.tarvix.cn',
      stagingOrigin: env.TARVIX_STAGING_ORIGIN ?? 'https://staging-api.tarvix.cn',
      mockHost: env.TARVIX_MOCK_HOST ?? '127.0.0.1',
      webOrigin: env.TARVIX_WEB_ORIGIN ?? 'https://www.tarvix.cn',
      buildTime: env.TARVIX_BUILD_TIME ?? new Date().toISOString(),
      gitBranch: env.TARVIX_GIT_BRANCH ?? git('rev-parse --abbrev-ref HEAD'),
      gitCommit: env.TARVIX_GIT_COMMIT ?? git('rev-parse --short HEAD'),
      distributionChannel: env.TARVIX_DISTRIBUTION_CHANNEL ?? 'huawei',
      pushProjectId: env.TARVIX_PUSH_PROJECT_ID ?? '',
      pushProjectIdFallback:
        env.TARVIX_PUSH_PROJECT_ID_FALLBACK ?? '00000000-0000-4000-8000-000000000000',
      pushRelayUrl: env.TARVIX_PUSH_RELAY_URL ?? '',
      wechatAppId,
      wechatUniversalLink: env.TARVIX_WECHAT_UNIVERSAL_LINK ?? '',
      wechatMiniProgramId: env.TARVIX_WECHAT_MINI_PROGRAM_ID ?? 'gh_000000000000',
      sentryDsn: env.TARVIX_SENTRY_DSN ?? '',
      env: env.TARVIX_ENV || VARIANTS[variant].env,
      deploymentEnv: env.TARVIX_DEPLOYMENT_ENV ?? '',
    },
  };
};
