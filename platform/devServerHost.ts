import Constants from 'expo-constants';

/**
 * The host of the development server that serves the app's scripts ("host:port" in the
 * development client's settings or the configuration's host address); empty in a release build.
 */
export function detectDevServerIp(): string {
  const config = Constants as unknown as {
    expoGoConfig?: { debuggerHost?: string } | null;
    expoConfig?: { hostUri?: string } | null;
  };
  const address = config.expoGoConfig?.debuggerHost || config.expoConfig?.hostUri || '';
  return address.split(':')[0] ?? '';
}
