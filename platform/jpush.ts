import { NativeModules } from 'react-native';

export interface JPushNotificationEvent {
  messageID?: string;
  title?: string;
  content?: string;
  extras?: Record<string, unknown>;
  notificationEventType?: string;
}

/** What the push service uses of the JPush SDK. */
export interface JPushClient {
  setCollectControl(switches: {
    cell: boolean;
    bssid: boolean;
    imei: boolean;
    imsi: boolean;
    mac: boolean;
    wifi: boolean;
  }): void;
  init(options: Record<string, unknown>): void;
  addNotificationListener(listener: (event: JPushNotificationEvent) => void): void;
  removeListener(listener: (...args: never[]) => void): void;
  addConnectEventListener(listener: (event: { connectEnable?: boolean }) => void): void;
  getRegistrationID(callback: (result: { registerID?: string }) => void): void;
  setBadge(badges: { badge: number; appBadge: number }): void;
}

/**
 * The JPush client when the build carries its native module, else null. Any failure to load it
 * leaves the client absent, and the push service uses the framework's relay instead. The app
 * key and channel are build settings of the native module (manifest placeholders), not code.
 */
function loadJPush(): JPushClient | null {
  try {
    if (!NativeModules.JPushModule) return null;
    // Loaded lazily so that a build without the native side never evaluates the package.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const loaded = require('jpush-react-native') as { default?: JPushClient } & JPushClient;
    const client = loaded.default ?? loaded;
    return typeof client.init === 'function' ? client : null;
  } catch {
    return null;
  }
}

export const jpushClient: JPushClient | null = loadJPush();
