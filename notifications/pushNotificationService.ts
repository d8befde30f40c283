import type { Tracker } from '@/core/analytics/types';
import type { Logger } from '@/core/logging/types';
import { appState } from '@/platform/appState';
import { notificationsPlatform, type NotificationChannelSpec } from '@/platform/notifications';

export type PushProvider = 'jpush' | 'expo';

/** The data of a push as the server sends it; every field is passed on unchanged. */
export interface PushPayload {
  notification_id?: string;
  notification_type?: string;
  log_id?: string;
  message_id?: string;
  deep_link?: string;
  jpush_message_id?: string;
  [key: string]: unknown;
}

export type PushPermission = 'granted' | 'denied' | 'undetermined';

export interface PushPermissionResult {
  permission: PushPermission;
  tokenRegistered: boolean;
}

export interface PushServiceOptions {
  projectId: string;
  logger: Logger;
  tracker: Tracker;
  onTokenReceived: (token: string, provider: PushProvider) => void;
  onNotificationClicked: (data: PushPayload) => void;
  onNotificationReceived?: (data: PushPayload) => void;
  onDisplayed?: (logId: string) => Promise<void>;
  isMessageSeen?: (messageId: string) => boolean;
}

export const NOTIFICATION_CHANNELS: readonly NotificationChannelSpec[] = [
  { id: 'chat_messages', name: '聊天消息', importance: 'high', sound: 'default' },
  { id: 'interview_reminders', name: '面试提醒', importance: 'high', sound: 'default' },
  { id: 'delivery_updates', name: '投递进度', importance: 'default', sound: 'default' },
  { id: 'marketing_messages', name: '岗位推荐', importance: 'default', sound: 'default' },
];

function mapStatus(status: string): PushPermission {
  return status === 'granted' ? 'granted' : status === 'denied' ? 'denied' : 'undetermined';
}

/**
 * The phone's push facility. This build has no JPush client, so the framework's push relay is
 * the provider.
 */
export class PushNotificationService {
  readonly useJPush = false;
  private readonly logger: Logger;
  private appStateSubscription: (() => void) | null = null;

  constructor(private readonly options: PushServiceOptions) {
    this.logger = options.logger.child('push');
  }

  get provider(): PushProvider {
    return this.useJPush ? 'jpush' : 'expo';
  }

  async setupChannels(): Promise<void> {
    for (const channel of NOTIFICATION_CHANNELS) await notificationsPlatform.createChannel(channel);
    this.logger.info('Android notification channels created', {
      count: NOTIFICATION_CHANNELS.length,
    });
  }

  startListening(): void {
    this.clearBadge();
    this.appStateSubscription?.();
    this.appStateSubscription = appState.subscribe((state) => {
      if (state === 'active') this.clearBadge();
    });
  }

  stopListening(): void {
    this.appStateSubscription?.();
    this.appStateSubscription = null;
    this.logger.info('Push notification listeners stopped');
  }

  async getPermissionStatus(): Promise<PushPermission> {
    return mapStatus(await notificationsPlatform.getPermissionStatus());
  }

  async requestPermissionAndRegister(): Promise<PushPermissionResult> {
    this.logger.info('Requesting push notification permission');
    const previous = await this.getPermissionStatus();
    let permission = previous;
    let requested = false;
    if (previous !== 'granted') {
      requested = true;
      permission = mapStatus(await notificationsPlatform.requestPermission());
    }
    this.logger.info('Push permission result', {
      status: permission,
      previousStatus: previous,
      requested,
    });
    if (permission !== 'granted') return { permission, tokenRegistered: false };
    return { permission, tokenRegistered: await this.registerToken(false) };
  }

  async refreshTokenIfAuthorized(): Promise<void> {
    if ((await this.getPermissionStatus()) !== 'granted') return;
    this.logger.info('Refreshing push token on startup');
    await this.registerToken(true);
  }

  private async registerToken(isRefresh: boolean): Promise<boolean> {
    if (!notificationsPlatform.isPhysicalDevice()) return false;
    try {
      const token = await notificationsPlatform.getRelayToken(this.options.projectId);
      if (!token) return false;
      this.options.onTokenReceived(token, this.provider);
      return true;
    } catch (error) {
      this.logger.warn('Failed to get push token', { error, isRefresh });
      return false;
    }
  }

  private clearBadge(): void {
    notificationsPlatform.setBadgeCount(0).catch((error) => {
      this.logger.debug('Failed to clear badge', { error });
    });
  }
}

export function createPushNotificationService(
  options: PushServiceOptions,
): PushNotificationService {
  return new PushNotificationService(options);
}
