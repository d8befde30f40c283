import { readBuildSettings } from '../buildSettings';
import { resolveEnv } from '../resolveEnv';

type Plugin = string | [string, Record<string, unknown>];
interface AppConfig {
  android: { package: string };
  plugins: Plugin[];
  extra: Record<string, unknown>;
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
const appConfig = require('../../../app.config') as (context: { config: object }) => AppConfig;

const DEFAULT_IDS = {
  production: 'com.tarvix.app',
  development: 'com.tarvix.app.dev',
  mock: 'com.tarvix.app.mock',
  preview: 'com.tarvix.app.preview',
};

const savedEnv = process.env;
afterEach(() => {
  process.env = savedEnv;
});

/** The app config made with exactly these settings (none inherited from the test's shell). */
function build(settings: Record<string, string>): AppConfig {
  process.env = {
    NODE_ENV: 'test',
    TARVIX_GIT_BRANCH: 'main',
    TARVIX_GIT_COMMIT: 'abc1234',
    ...settings,
  };
  return appConfig({ config: { name: 'Tarvix', slug: 'tarvix', plugins: ['expo-router'] } });
}

const optionsOf = (config: AppConfig, plugin: string) =>
  (config.plugins.find((p) => Array.isArray(p) && p[0] === plugin) as [string, object])[1];

/** The keys bound to the application id, as the build hands them on. */
const keysOf = (config: AppConfig) => ({
  jpush: (optionsOf(config, './plugins/withJPush') as { appKey: string }).appKey,
  map: (optionsOf(config, 'expo-gaode-map') as { androidKey: string }).androidKey,
  wechat: (optionsOf(config, './plugins/withWeChat') as { appId: string }).appId,
  wechatExtra: config.extra.wechatAppId,
});

describe('build variants', () => {
  test.each(Object.entries(DEFAULT_IDS))(
    '%s: its own application id, its environment name in `env`',
    (variant, id) => {
      const config = build({ APP_VARIANT: variant });
      expect(config.android.package).toBe(id);
      // The build's table and the running app's table name the same environment.
      expect(config.extra.env).toBe(resolveEnv(variant));
      expect(readBuildSettings(config).applicationIds).toEqual(DEFAULT_IDS);
    },
  );

  test('no variant builds production', () => {
    const config = build({});
    expect([config.android.package, config.extra.appVariant, config.extra.env]).toEqual([
      'com.tarvix.app',
      'production',
      'production',
    ]);
  });

  test.each([
    ['staging', 'staging'],
    ['', 'mock'],
  ])('TARVIX_ENV %p gives `env` %p', (setting, env) => {
    expect(build({ APP_VARIANT: 'mock', TARVIX_ENV: setting }).extra.env).toBe(env);
  });

  test('an application id setting replaces one variant’s default', () => {
    const config = build({ APP_VARIANT: 'mock', TARVIX_APPLICATION_ID_MOCK: 'cn.example.qa' });
    expect(config.android.package).toBe('cn.example.qa');
    expect(readBuildSettings(config).applicationIds).toEqual({
      ...DEFAULT_IDS,
      mock: 'cn.example.qa',
    });
  });

  test.each([
    [{ APP_VARIANT: 'staging' }, 'Unknown APP_VARIANT "staging"'],
    [{ TARVIX_APPLICATION_ID_PREVIEW: 'tarvix' }, 'TARVIX_APPLICATION_ID_PREVIEW "tarvix"'],
    [{ TARVIX_APPLICATION_ID_DEVELOPMENT: 'com.1x.app' }, 'is not an Android application id'],
  ])('%p is refused with a message', (settings, message) => {
    expect(() => build(settings)).toThrow(message);
  });

  test('filling `env` leaves the deployment environment as it was', () => {
    const settings = readBuildSettings(build({ APP_VARIANT: 'mock' }));
    expect([settings.env, settings.deploymentEnv]).toEqual(['mock', '']);
  });
});

describe('keys bound to the application id', () => {
  const PLAIN = {
    TARVIX_JPUSH_APP_KEY: 'jp-all',
    TARVIX_GAODE_ANDROID_KEY: 'map-all',
    TARVIX_WECHAT_APP_ID: 'wx-all',
  };
  const PREVIEW = {
    TARVIX_JPUSH_APP_KEY_PREVIEW: 'jp-preview',
    TARVIX_GAODE_ANDROID_KEY_PREVIEW: 'map-preview',
    TARVIX_WECHAT_APP_ID_PREVIEW: 'wx-preview',
  };

  test.each([
    ['its own keys win', 'preview', { ...PLAIN, ...PREVIEW }, 'preview'],
    ['another variant’s keys do not reach it', 'production', { ...PLAIN, ...PREVIEW }, 'all'],
    [
      'an empty own key falls back',
      'preview',
      { ...PLAIN, TARVIX_JPUSH_APP_KEY_PREVIEW: '', TARVIX_WECHAT_APP_ID_PREVIEW: '' },
      'all',
    ],
  ])('%s', (_name, variant, settings, which) => {
    expect(keysOf(build({ APP_VARIANT: variant, ...settings }))).toEqual({
      jpush: `jp-${which}`,
      map: `map-${which}`,
      wechat: `wx-${which}`,
      wechatExtra: `wx-${which}`,
    });
  });

  test('without settings: no push or map key, the built-in WeChat app id', () => {
    expect(keysOf(build({ APP_VARIANT: 'development' }))).toEqual({
      jpush: '',
      map: '',
      wechat: 'wx0000000000000000',
      wechatExtra: 'wx0000000000000000',
    });
  });
});
