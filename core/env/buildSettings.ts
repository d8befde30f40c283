import { readAppConfig, type AppConfigFields } from '@/platform/appConfig';

/** The application id of each build variant. */
export interface ApplicationIds {
  production: string;
  development: string;
  mock: string;
  preview: string;
}

/**
 * Every build setting of the app, read in this one place. The values are put into the app
 * configuration's `extra` by app.config.js at build time; an absent setting reads as empty.
 */
export interface BuildSettings {
  /** APP_VARIANT: "mock", "development", "preview" or "production". */
  appVariant: string;
  /** The application ids of the four variants (TARVIX_APPLICATION_ID_<VARIANT>). */
  applicationIds: ApplicationIds;
  releaseChannel: string;
  /** True only in a local development build. */
  localDev: boolean;
  productionOrigin: string;
  stagingOrigin: string;
  /** Host of the stand-in servers of the "mock" environment. */
  mockHost: string;
  /** Origin of the operator's web site (agreements, job pages, share images). */
  webOrigin: string;
  buildTime: string;
  gitBranch: string;
  gitCommit: string;
  distributionChannel: string;
  pushProjectId: string;
  pushProjectIdFallback: string;
  /** The browser build's push relay (a WebSocket address); the phone uses the framework's own. */
  pushRelayUrl: string;
  wechatAppId: string;
  wechatUniversalLink: string;
  wechatMiniProgramId: string;
  sentryDsn: string;
  /** The extra setting `env`: the variant's environment name unless TARVIX_ENV names another. */
  env: string;
  /** The deployment environment that the session profile reports. */
  deploymentEnv: string;
  /** The app configuration's version, empty when none. */
  appVersion: string;
  /** The configuration's runtime version, when it is a text. */
  runtimeVersion: string;
  /** The app framework's SDK version. */
  sdkVersion: string;
}

type Extra = Record<string, unknown>;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

function readApplicationIds(value: unknown): ApplicationIds {
  const ids: Extra = value !== null && typeof value === 'object' ? (value as Extra) : {};
  return {
    production: text(ids.production),
    development: text(ids.development),
    mock: text(ids.mock),
    preview: text(ids.preview),
  };
}

/** Builds the settings from an app configuration; exported for tests. */
export function readBuildSettings(config: AppConfigFields | null | undefined): BuildSettings {
  const extra: Extra = config?.extra ?? {};
  return {
    appVariant: text(extra.appVariant),
    applicationIds: readApplicationIds(extra.applicationIds),
    releaseChannel: text(extra.releaseChannel),
    localDev: extra.localDev === true,
    productionOrigin: text(extra.productionOrigin),
    stagingOrigin: text(extra.stagingOrigin),
    mockHost: text(extra.mockHost) || '127.0.0.1',
    webOrigin: text(extra.webOrigin),
    buildTime: text(extra.buildTime),
    gitBranch: text(extra.gitBranch),
    gitCommit: text(extra.gitCommit),
    distributionChannel: text(extra.distributionChannel),
    pushProjectId: text(extra.pushProjectId),
    pushProjectIdFallback: text(extra.pushProjectIdFallback),
    pushRelayUrl:
      text(extra.pushRelayUrl) || `ws://${text(extra.mockHost) || '127.0.0.1'}:8787/push-relay`,
    wechatAppId: text(extra.wechatAppId),
    wechatUniversalLink: text(extra.wechatUniversalLink),
    wechatMiniProgramId: text(extra.wechatMiniProgramId),
    sentryDsn: text(extra.sentryDsn),
    env: text(extra.env),
    deploymentEnv: text(extra.deploymentEnv),
    appVersion: text(config?.version),
    runtimeVersion: text(config?.runtimeVersion),
    sdkVersion: text(config?.sdkVersion),
  };
}

let cached: BuildSettings | null = null;

export function getBuildSettings(): BuildSettings {
  if (!cached) cached = readBuildSettings(readAppConfig());
  return cached;
}

/** Test hook: replaces the settings for the rest of the process (or restores the real ones). */
export function overrideBuildSettings(patch: Partial<BuildSettings> | null): void {
  cached = patch ? { ...readBuildSettings(readAppConfig()), ...patch } : null;
}
