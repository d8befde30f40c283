import type { Tracker } from '@/core/analytics/types';
import type { Logger } from '@/core/logging/types';
import { appState as platformAppState, type AppStateSource } from '@/platform/appState';
import { jpushClient, type JPushClient, type JPushNotificationEvent } from '@/platform/jpush';
import {
  notificationsPlatform,
  type ForegroundDisplay,
  type NotificationChannelSpec,
} from '@/platform/notifications';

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

/** The platform pieces the service drives; the real ones unless a test hands in fakes. */
export interface PushPlatform {
  notifications: Pick<
    typeof notificationsPlatform,
    | 'createChannel'
    | 'setBadgeCount'
    | 'getPermissionStatus'
    | 'requestPermission'
    | 'getRelayToken'
    | 'isPhysicalDevice'
    | 'setForegroundHandler'
    | 'addTapListener'
    | 'addReceiptListener'
    | 'getLastTapResponse'
  >;
  jpush: JPushClient | null;
  appState: AppStateSource;
  /** How long a token request may take before it counts as failed. */
  tokenTimeoutMs?: number;
}

export const NOTIFICATION_CHANNELS: readonly NotificationChannelSpec[] = [
  { id: 'chat_messages', name: '聊天消息', importance: 'high', sound: 'default' },
  { id: 'interview_reminders', name: '面试提醒', importance: 'high', sound: 'default' },
  { id: 'delivery_updates', name: '投递进度', importance: 'default', sound: 'default' },
  { id: 'marketing_messages', name: '岗位推荐', importance: 'default', sound: 'default' },
];

const CHAT_MESSAGE_TYPE = 'new_chat_message';
/** A token request that never answers (a JPush callback that never comes) must not hold up the permission prompt. */
export const TOKEN_TIMEOUT_MS = 15_000;

function mapStatus(status: string): PushPermission {
  return status === 'granted' ? 'granted' : status === 'denied' ? 'denied' : 'undetermined';
}

const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const TIMED_OUT = Symbol('timed out');

/** The promise's outcome, or TIMED_OUT when it has not settled within `ms`. */
function withTimeLimit<T>(promise: Promise<T>, ms: number): Promise<T | typeof TIMED_OUT> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<typeof TIMED_OUT>((resolve) => {
    timer = setTimeout(() => resolve(TIMED_OUT), ms);
  });
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer));
}

/**
 * The phone's push facility: channels, badge, foreground display, taps and the token. The
 * provider is JPush when its client loaded, else the framework's relay; it never changes.
 */
export class PushNotificationService {
  readonly useJPush: boolean;
  private readonly logger: Logger;
  private readonly tracker: Tracker;
  private readonly projectId: string;
  private readonly platform: PushPlatform;
  /** Tap identifiers already handled; shared by the tap listener and the launch check, never cleared. */
  private readonly handledResponseIds = new Set<string>();
  private appStateSubscription: (() => void) | null = null;
  private responseSubscription: (() => void) | null = null;
  private receivedSubscription: (() => void) | null = null;
  private jpushNotificationHandler: ((event: JPushNotificationEvent) => void) | null = null;

  constructor(
    private readonly options: PushServiceOptions,
    platform: PushPlatform = {
      notifications: notificationsPlatform,
      jpush: jpushClient,
      appState: platformAppState,
    },
  ) {
    this.platform = platform;
    this.useJPush = platform.jpush !== null;
    this.projectId = options.projectId;
    this.tracker = options.tracker;
    this.logger = options.logger.child('push');
  }

  get provider(): PushProvider {
    return this.useJPush ? 'jpush' : 'expo';
  }

  async setupChannels(): Promise<void> {
    for (const channel of NOTIFICATION_CHANNELS) {
      await this.platform.notifications.createChannel(channel);
    }
    this.logger.info('Android notification channels created', {
      count: NOTIFICATION_CHANNELS.length,
    });
  }

  startListening(): void {
    this.appStateSubscription?.();
    this.appStateSubscription = this.platform.appState.subscribe((state) => {
      if (state === 'active') this.clearBadges();
    });
    this.clearBadges();
    if (this.useJPush) this._startJPushListeners();
    else this._startRelayListeners();
    this.logger.info('Push notification listeners started', { provider: this.provider });
  }

  _startRelayListeners(): void {
    const { notifications } = this.platform;
    notifications.setForegroundHandler((data) => this._handleForegroundNotification(data));

    this.responseSubscription?.();
    this.responseSubscription = notifications.addTapListener(({ identifier, data }) => {
      if (this.handledResponseIds.has(identifier)) {
        this.logger.debug('Skipping duplicate notification response', { responseId: identifier });
        return;
      }
      this.handledResponseIds.add(identifier);
      this._onNotificationClicked(data as PushPayload, false);
    });

    this.receivedSubscription?.();
    this.receivedSubscription = notifications.addReceiptListener((raw) => {
      const data = raw as PushPayload;
      this.logger.info('Notification received (foreground)', {
        notificationId: data.notification_id,
        notificationType: data.notification_type,
        logId: data.log_id,
      });
      this.tracker.track('notif_received', this.eventFields(data));
      this.options.onNotificationReceived?.(data);
    });

    notifications.getLastTapResponse().then(
      (response) => {
        if (!response) return;
        if (this.handledResponseIds.has(response.identifier)) {
          this.logger.debug('Cold-start response already handled by listener', {
            responseId: response.identifier,
          });
          return;
        }
        this.handledResponseIds.add(response.identifier);
        const data = response.data as PushPayload;
        this.logger.info('Cold-start notification detected', {
          notificationId: data.notification_id,
          logId: data.log_id,
        });
        this._onNotificationClicked(data, true);
      },
      () => {},
    );
  }

  _startJPushListeners(): void {
    const jpush = this.platform.jpush;
    if (!jpush) return;
    const switches = {
      cell: false,
      bssid: false,
      imei: false,
      imsi: false,
      mac: false,
      wifi: false,
    };
    jpush.setCollectControl(switches);
    this.logger.info('JPush setCollectControl applied', switches);
    jpush.init({});

    if (this.jpushNotificationHandler) jpush.removeListener(this.jpushNotificationHandler);
    this.jpushNotificationHandler = (event) => {
      const data: PushPayload = {
        ...(isRecord(event.extras) ? event.extras : {}),
        jpush_message_id: event.messageID,
      };
      if (event.notificationEventType === 'notificationOpened') {
        const key = this.jpushTapKey(event, data);
        if (this.handledResponseIds.has(key)) return;
        this.handledResponseIds.add(key);
        this._onNotificationClicked(data, false);
      } else if (event.notificationEventType === 'notificationArrived') {
        this.onJPushArrived(event, data);
      }
    };
    jpush.addNotificationListener(this.jpushNotificationHandler);
    jpush.addConnectEventListener((result) => {
      this.logger.info('JPush connection status', { connectEnable: result?.connectEnable });
    });
  }

  /**
   * The identity of a JPush tap: its message id, or, for an event without one, the notification
   * it is about, so that only a repeat of that same notification is dropped.
   */
  private jpushTapKey(event: JPushNotificationEvent, data: PushPayload): string {
    const messageId = text(event.messageID);
    if (messageId) return messageId;
    const notificationId = text(data.notification_id);
    if (notificationId) return `notification:${notificationId}`;
    const logId = text(data.log_id);
    if (logId) return `log:${logId}`;
    return `content:${event.title ?? ''}\u0000${event.content ?? ''}`;
  }

  private onJPushArrived(event: JPushNotificationEvent, data: PushPayload): void {
    const messageId = text(data.message_id);
    const isChatMessage = data.notification_type === CHAT_MESSAGE_TYPE;
    const alreadySeen =
      isChatMessage && !!messageId && (this.options.isMessageSeen?.(messageId) ?? false);
    this.logger.info('JPush notification arrived (foreground)', {
      messageID: event.messageID,
      title: event.title,
      notificationType: data.notification_type,
      logId: data.log_id,
      messageId: data.message_id,
      isChatMessage,
      alreadySeen,
    });
    if (alreadySeen) {
      this.logger.info('Foreground notification suppressed by native (message already seen)', {
        messageID: event.messageID,
        messageId: data.message_id,
      });
    }
    this.reportDisplayed(data);
    this.tracker.track('notif_displayed', {
      ...this.eventFields(data),
      suppressed: alreadySeen,
      provider: 'jpush',
    });
    this.tracker.track('notif_received', { ...this.eventFields(data), provider: 'jpush' });
    this.options.onNotificationReceived?.(data);
  }

  /** The relay path's display decision for a notification that arrives in the foreground. */
  _handleForegroundNotification(raw: Record<string, unknown>): ForegroundDisplay {
    const data = raw as PushPayload;
    const messageId = text(data.message_id);
    const isChatMessage = data.notification_type === CHAT_MESSAGE_TYPE;
    const hasIsMessageSeenFn = typeof this.options.isMessageSeen === 'function';
    const isMessageSeen =
      isChatMessage && !!messageId && (this.options.isMessageSeen?.(messageId) ?? false);
    // The payload's field names only: its values may carry what a log must not keep.
    this.logger.info('handleNotification called', {
      appState: this.platform.appState.current(),
      notificationType: data.notification_type,
      notificationId: data.notification_id,
      messageId: data.message_id,
      logId: data.log_id,
      isChatMessage,
      isMessageSeen,
      hasIsMessageSeenFn,
      dataKeys: Object.keys(data),
    });
    this.tracker.track('notif_displayed', this.eventFields(data));
    this.reportDisplayed(data);
    const alreadySeen = isChatMessage && !!messageId && isMessageSeen;
    const show = !alreadySeen;
    this.logger.info('handleNotification decision', {
      messageId: data.message_id,
      alreadySeen,
      shouldShowBanner: show,
    });
    return {
      shouldShowBanner: show,
      shouldShowList: show,
      shouldPlaySound: show,
      shouldSetBadge: show,
    };
  }

  _onNotificationClicked(data: PushPayload, coldStart: boolean): void {
    this.logger.info('Notification clicked', {
      notificationId: data.notification_id,
      logId: data.log_id,
      notificationType: data.notification_type,
      deepLink: data.deep_link ?? null,
      coldStart,
      provider: this.provider,
    });
    this.tracker.track('notif_clicked', {
      notification_id: data.notification_id,
      notification_type: data.notification_type,
      log_id: data.log_id,
      deep_link: data.deep_link ?? null,
      cold_start: coldStart,
      provider: this.provider,
    });
    this.options.onNotificationClicked(data);
  }

  stopListening(): void {
    this.responseSubscription?.();
    this.responseSubscription = null;
    this.receivedSubscription?.();
    this.receivedSubscription = null;
    this.appStateSubscription?.();
    this.appStateSubscription = null;
    if (this.jpushNotificationHandler && this.platform.jpush) {
      this.platform.jpush.removeListener(this.jpushNotificationHandler);
    }
    this.jpushNotificationHandler = null;
    this.logger.info('Push notification listeners stopped');
  }

  async requestPermissionAndRegister(): Promise<PushPermissionResult> {
    this.logger.info('Requesting push notification permission');
    const previous = await this.platform.notifications.getPermissionStatus();
    let status = previous;
    const wasDialogShown = previous !== 'granted';
    if (wasDialogShown) status = await this.platform.notifications.requestPermission();
    const permission = mapStatus(status);
    this.logger.info('Push permission result', {
      status: permission,
      previousStatus: mapStatus(previous),
      wasDialogShown,
    });
    return {
      permission,
      tokenRegistered: status === 'granted' ? await this._registerToken(false) : false,
    };
  }

  async getPermissionStatus(): Promise<PushPermission> {
    return mapStatus(await this.platform.notifications.getPermissionStatus());
  }

  async refreshTokenIfAuthorized(): Promise<void> {
    if ((await this.getPermissionStatus()) !== 'granted') return;
    this.logger.info('Refreshing push token on startup');
    await this._registerToken(true);
  }

  _registerToken(isRefresh: boolean): Promise<boolean> {
    if (!this.platform.notifications.isPhysicalDevice()) {
      this.logger.info('Skipping push token registration (not a physical device)');
      return Promise.resolve(false);
    }
    return this.useJPush
      ? this._registerJPushToken(isRefresh)
      : this._registerRelayToken(isRefresh);
  }

  // No part of a token reaches a log line or an analytics event (events are logged too): they
  // carry its length only. The whole token goes to `onTokenReceived` alone.
  async _registerRelayToken(isRefresh: boolean): Promise<boolean> {
    const timeoutMs = this.platform.tokenTimeoutMs ?? TOKEN_TIMEOUT_MS;
    let token: string | null | typeof TIMED_OUT;
    try {
      token = await withTimeLimit(
        this.platform.notifications.getRelayToken(this.projectId),
        timeoutMs,
      );
    } catch (error) {
      this.logger.error('Failed to get push relay token', { error, isRefresh });
      return false;
    }
    if (token === TIMED_OUT || !token) {
      this.logger.error('Failed to get push relay token', {
        error: token === TIMED_OUT ? `no answer within ${timeoutMs} ms` : 'empty token',
        isRefresh,
      });
      return false;
    }
    this.tokenObtained(token, 'expo', isRefresh);
    return true;
  }

  _registerJPushToken(isRefresh: boolean): Promise<boolean> {
    const jpush = this.platform.jpush;
    if (!jpush) return Promise.resolve(false);
    const request = new Promise<string | undefined>((resolve, reject) => {
      try {
        jpush.getRegistrationID((result) => resolve(result?.registerID));
      } catch (error) {
        reject(error);
      }
    });
    const timeoutMs = this.platform.tokenTimeoutMs ?? TOKEN_TIMEOUT_MS;
    return withTimeLimit(request, timeoutMs).then(
      (registrationId) => {
        if (registrationId === TIMED_OUT || !registrationId) {
          this.logger.warn('JPush returned empty registrationID, will retry on next startup', {
            timedOut: registrationId === TIMED_OUT,
          });
          return false;
        }
        this.tokenObtained(registrationId, 'jpush', isRefresh);
        return true;
      },
      (error: unknown) => {
        this.logger.error('Failed to get JPush registrationID', { error });
        return false;
      },
    );
  }

  private tokenObtained(token: string, provider: PushProvider, isRefresh: boolean): void {
    this.logger.info(
      provider === 'jpush' ? 'JPush registrationID obtained' : 'Push relay token obtained',
      { tokenLength: token.length, isRefresh },
    );
    this.tracker.track('notif_token_registered', {
      provider,
      token_length: token.length,
      is_refresh: isRefresh,
    });
    this.options.onTokenReceived(token, provider);
  }

  private reportDisplayed(data: PushPayload): void {
    const logId = text(data.log_id);
    const onDisplayed = this.options.onDisplayed;
    if (!logId || !onDisplayed) return;
    let report: Promise<void>;
    try {
      report = onDisplayed(logId);
    } catch (error) {
      report = Promise.reject(error);
    }
    report.catch((error: unknown) => {
      this.logger.warn('Failed to report displayed event', { logId, error });
    });
  }

  private eventFields(data: PushPayload) {
    return {
      notification_id: data.notification_id,
      notification_type: data.notification_type,
      log_id: data.log_id,
      foreground: true,
    };
  }

  private clearBadges(): void {
    this.platform.notifications.setBadgeCount(0).catch(() => {});
    if (!this.platform.jpush) return;
    try {
      this.platform.jpush.setBadge({ badge: 0, appBadge: 0 });
    } catch {
      // A badge that cannot be cleared is left as it is.
    }
  }
}

export function createPushNotificationService(
  options: PushServiceOptions,
  platform?: PushPlatform,
): PushNotificationService {
  return new PushNotificationService(options, platform);
}
