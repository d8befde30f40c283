import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';

export type NotificationImportance = 'high' | 'default';
export type PlatformPermissionStatus = 'granted' | 'denied' | 'undetermined' | string;

export interface NotificationChannelSpec {
  id: string;
  name: string;
  importance: NotificationImportance;
  sound: string;
}

/** The phone's notification facility, as the push service uses it. */
export const notificationsPlatform = {
  async createChannel(channel: NotificationChannelSpec): Promise<void> {
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      importance:
        channel.importance === 'high'
          ? Notifications.AndroidImportance.HIGH
          : Notifications.AndroidImportance.DEFAULT,
      sound: channel.sound,
    });
  },
  async setBadgeCount(count: number): Promise<void> {
    await Notifications.setBadgeCountAsync(count);
  },
  async getPermissionStatus(): Promise<PlatformPermissionStatus> {
    return (await Notifications.getPermissionsAsync()).status;
  },
  async requestPermission(): Promise<PlatformPermissionStatus> {
    return (await Notifications.requestPermissionsAsync()).status;
  },
  /** The push relay's token for the build's project id. */
  async getRelayToken(projectId: string): Promise<string | null> {
    const token = await Notifications.getExpoPushTokenAsync({ projectId });
    return token.data ?? null;
  },
  isPhysicalDevice(): boolean {
    return Device.isDevice;
  },
};
