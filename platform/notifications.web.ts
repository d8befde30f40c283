import type { NotificationChannelSpec, PlatformPermissionStatus } from './notifications';

export type {
  NotificationChannelSpec,
  NotificationImportance,
  PlatformPermissionStatus,
} from './notifications';

// Browsers have no notification channels, no app badge and no push relay token; permission maps
// onto the page's Notification permission. The DOM's Notification is read through globalThis
// because the app has a record of the same name.
type BrowserNotification = { permission: string; requestPermission(): Promise<string> };
const browserNotification = (): BrowserNotification | undefined =>
  (globalThis as { Notification?: BrowserNotification }).Notification;

const mapBrowser = (permission: string | undefined): PlatformPermissionStatus =>
  permission === 'granted' ? 'granted' : permission === 'denied' ? 'denied' : 'undetermined';

export const notificationsPlatform = {
  async createChannel(_channel: NotificationChannelSpec): Promise<void> {},
  async setBadgeCount(_count: number): Promise<void> {},
  async getPermissionStatus(): Promise<PlatformPermissionStatus> {
    return mapBrowser(browserNotification()?.permission);
  },
  async requestPermission(): Promise<PlatformPermissionStatus> {
    const api = browserNotification();
    return mapBrowser(api ? await api.requestPermission() : undefined);
  },
  async getRelayToken(_projectId: string): Promise<string | null> {
    return null;
  },
  isPhysicalDevice(): boolean {
    return false;
  },
};
