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

/** The data record of a notification, as its sender put it. */
export type NotificationData = Record<string, unknown>;

/** What the platform does with a notification that arrives while the app is in the foreground. */
export interface ForegroundDisplay {
  shouldShowBanner: boolean;
  shouldShowList: boolean;
  shouldPlaySound: boolean;
  shouldSetBadge: boolean;
}

/** A tap on a notification: the request's identifier and its data. */
export interface NotificationTap {
  identifier: string;
  data: NotificationData;
}

/** A notification drawn inside the app (only the browser draws its own). */
export interface InAppBanner {
  identifier: string;
  title: string;
  body: string;
  data: NotificationData;
}

export interface InAppBanners {
  getState(): readonly InAppBanner[];
  subscribe(listener: () => void): () => void;
  tap(identifier: string): void;
  dismiss(identifier: string): void;
}

const dataOf = (notification: Notifications.Notification): NotificationData =>
  (notification.request.content.data as NotificationData | null) ?? {};

const tapOf = (response: Notifications.NotificationResponse): NotificationTap => ({
  identifier: response.notification.request.identifier,
  data: dataOf(response.notification),
});

const NO_BANNERS: readonly InAppBanner[] = [];

/** The system draws notifications on the phone: nothing is ever drawn inside the app. */
const systemDrawn: InAppBanners = {
  getState: () => NO_BANNERS,
  subscribe: () => () => {},
  tap: () => {},
  dismiss: () => {},
};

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
  /** The framework's relay has its own fixed address; only the browser's stand-in needs one. */
  configureRelay(_address: string): void {},
  /** Asked for each notification that arrives while the app is in the foreground. */
  setForegroundHandler(decide: (data: NotificationData) => ForegroundDisplay): void {
    Notifications.setNotificationHandler({
      handleNotification: async (notification) => decide(dataOf(notification)),
    });
  },
  addTapListener(listener: (tap: NotificationTap) => void): () => void {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) =>
      listener(tapOf(response)),
    );
    return () => subscription.remove();
  },
  addReceiptListener(listener: (data: NotificationData) => void): () => void {
    const subscription = Notifications.addNotificationReceivedListener((notification) =>
      listener(dataOf(notification)),
    );
    return () => subscription.remove();
  },
  /** The tap that launched the app, if one did. */
  async getLastTapResponse(): Promise<NotificationTap | null> {
    const response = Notifications.getLastNotificationResponse();
    return response ? tapOf(response) : null;
  },
  banners: systemDrawn,
};
