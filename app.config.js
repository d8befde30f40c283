// Build settings. Every value comes from the environment of the build (see README, "Build
// settings") and lands in `extra`, which core/env/buildSettings.ts reads at run time.
const { execSync } = require('node:child_process');

function git(args) {
  try {
    return execSync(`git ${args}`, { stdio: ['ignore', 'pipe', 'ignore'] })
      .toString()
      .trim();
  } catch {
    return '';
  }
}

const env = process.env;

module.exports = ({ config }) => ({
  ...config,
  // The vendor SDKs' keys go into the Android manifest at prebuild; the browser build needs none.
  plugins: [
    ...(config.plugins ?? []),
    ['expo-gaode-map', { androidKey: env.TARVIX_GAODE_ANDROID_KEY ?? '' }],
    [
      './plugins/withJPush',
      { appKey: env.TARVIX_JPUSH_APP_KEY ?? '', channel: env.TARVIX_JPUSH_CHANNEL ?? '' },
    ],
  ],
  extra: {
    ...(config.extra ?? {}),
    appVariant: env.APP_VARIANT ?? 'production',
    releaseChannel: env.TARVIX_RELEASE_CHANNEL ?? env.APP_VARIANT ?? 'production',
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
    wechatAppId: env.TARVIX_WECHAT_APP_ID ?? 'wx0000000000000000',
    wechatUniversalLink: env.TARVIX_WECHAT_UNIVERSAL_LINK ?? '',
    wechatMiniProgramId: env.TARVIX_WECHAT_MINI_PROGRAM_ID ?? 'gh_000000000000',
    sentryDsn: env.TARVIX_SENTRY_DSN ?? '',
    env: env.TARVIX_ENV ?? '',
  },
});
