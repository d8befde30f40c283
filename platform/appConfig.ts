import Constants from 'expo-constants';

/** The fields of the app configuration that the build settings are read from. */
export interface AppConfigFields {
  extra?: Record<string, unknown> | null;
  version?: string | null;
  runtimeVersion?: unknown;
  sdkVersion?: string | null;
}

/** The app configuration the build was made with (app.config.js), or none. */
export function readAppConfig(): AppConfigFields | null {
  return (Constants.expoConfig as AppConfigFields | null | undefined) ?? null;
}
