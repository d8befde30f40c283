import { getBuildSettings } from './buildSettings';

export type EnvName = 'production' | 'staging' | 'mock';

export interface EnvConfig {
  env: EnvName;
  /** Origin of the main REST API. */
  apiBaseUrl: string;
  /** Address of the app WebSocket. */
  wsUrl: string;
  /** Origin of the chat service (chat REST, speech calls, answer stream). */
  chatApiBaseUrl: string;
  /** Address of the chat WebSocket. */
  chatWsUrl: string;
}

export const MOCK_API_PORT = 8787;
export const MOCK_CHAT_PORT = 8009;

const VARIANT_ENV: Record<string, EnvName> = {
  mock: 'mock',
  development: 'production',
  preview: 'production',
  production: 'production',
};

/** The environment name for the build variant (`APP_VARIANT`). */
export function resolveEnv(variant: string = getBuildSettings().appVariant): EnvName {
  const env = Object.prototype.hasOwnProperty.call(VARIANT_ENV, variant)
    ? VARIANT_ENV[variant]
    : undefined;
  if (!env) {
    throw new Error(
      `Unknown APP_VARIANT "${variant}". Expected one of: mock | development | preview | production`,
    );
  }
  return env;
}

/** "http://host:port" → "ws://host:port", "https://…" → "wss://…". */
export function toWebSocketOrigin(origin: string): string {
  return origin.replace(/^http/, 'ws');
}

function trimOrigin(origin: string): string {
  return origin.replace(/\/+$/, '');
}

function sharedOrigin(env: EnvName, origin: string): EnvConfig {
  const base = trimOrigin(origin);
  const ws = toWebSocketOrigin(base);
  return {
    env,
    apiBaseUrl: base,
    wsUrl: `${ws}/ws`,
    chatApiBaseUrl: base,
    chatWsUrl: `${ws}/api/v1/chat/ws`,
  };
}

/** The addresses of an environment; without a name, of the build's environment. */
export function resolveEnvConfig(name?: string): EnvConfig | undefined {
  const env = name ?? resolveEnv();
  const settings = getBuildSettings();
  switch (env) {
    case 'production':
      return sharedOrigin('production', settings.productionOrigin);
    case 'staging':
      return sharedOrigin('staging', settings.stagingOrigin);
    case 'mock': {
      const host = settings.mockHost;
      return {
        env: 'mock',
        apiBaseUrl: `http://${host}:${MOCK_API_PORT}`,
        wsUrl: `ws://${host}:${MOCK_API_PORT}/ws`,
        chatApiBaseUrl: `http://${host}:${MOCK_CHAT_PORT}`,
        chatWsUrl: `ws://${host}:${MOCK_CHAT_PORT}/api/v1/chat/ws`,
      };
    }
    default:
      return undefined;
  }
}

/** True only in a local development build; the release build answers false. */
export function isLocalDev(): boolean {
  return getBuildSettings().localDev;
}
