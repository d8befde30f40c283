import type { AnalyticsTracker } from '@/core/analytics/AnalyticsTracker';
import type { ScreenTracker } from '@/core/analytics/ScreenTracker';
import type { AppStorage } from '@/core/storage/createAppStorage';
import type { DeviceIdentity } from '@/core/storage/createDeviceIdentity';
import type { TokenManager } from '@/core/storage/createTokenManager';
import type { LocationService } from '@/core/location/LocationService';
import type { DeviceRegistration } from '@/core/device/createDeviceRegistration';
import type { LogUploader } from '@/core/logfiles/LogUploader';
import type { PushNotificationService } from '@/notifications';
import type { EnvConfig } from '@/core/env/resolveEnv';
import type { EventBus } from '@/core/events/EventBus';
import type { BufferedTransport } from '@/core/logging/BufferedTransport';
import type { StructuredLogger } from '@/core/logging/StructuredLogger';
import type { ClientContextServiceImpl } from '@/core/client-context/ClientContextService';
import type { AccountApi } from '@/network/api/AccountApi';
import type { AuthApi } from '@/network/api/AuthApi';
import type { ChatApi } from '@/network/api/ChatApi';
import type { DeviceApi } from '@/network/api/DeviceApi';
import type { HttpClient } from '@/network/api/HttpClient';
import type { JobApi } from '@/network/api/JobApi';
import type { NotificationApi } from '@/network/api/NotificationApi';
import type { SpeechApi } from '@/network/api/SpeechApi';
import type { UserApi } from '@/network/api/UserApi';
import type { TokenRefresher } from '@/network/auth/TokenRefresher';
import type { ChatTransport } from '@/network/chat/ChatTransport';
import type { AiSseStream } from '@/network/sse/AiSseStream';
import type { WebSocketManager } from '@/network/ws/WebSocketManager';
import type { RequestPipeline } from '@/network/pipeline/RequestPipeline';
import type { ThemeService } from '@/theme/ThemeService';
import type * as browserModule from '@/platform/browser';
import type * as clipboardModule from '@/platform/clipboard';
import type * as imagePickerModule from '@/platform/imagePicker';

/** The in-app browser, the system browser and the dialler. */
export type BrowserService = Pick<
  typeof browserModule,
  'openInAppBrowser' | 'openInSystemBrowser' | 'dialPhoneNumber'
>;

/** The system clipboard. */
export type ClipboardService = Pick<typeof clipboardModule, 'copyText'>;

/** The camera and gallery picker for square pictures, with their permissions. */
export type ImagePickerService = Pick<
  typeof imagePickerModule,
  'hasImagePermission' | 'requestImagePermission' | 'pickSquareImage'
>;

/**
 * The service container: every long-lived service, built once per start-up by
 * `createServices` and handed to every screen through `ServicesProvider`.
 */
export interface Services {
  env: EnvConfig;
  logger: StructuredLogger;
  storage: AppStorage;
  tokenManager: TokenManager;
  deviceIdentity: DeviceIdentity;
  location: LocationService;
  eventBus: EventBus;
  tracker: AnalyticsTracker;
  screenTracker: ScreenTracker;
  pushNotification: PushNotificationService;
  bufferedTransport: BufferedTransport;
  clientContext: ClientContextServiceImpl;
  httpClient: HttpClient;
  authApi: AuthApi;
  accountApi: AccountApi;
  userApi: UserApi;
  deviceApi: DeviceApi;
  notificationApi: NotificationApi;
  jobApi: JobApi;
  deviceRegistration: DeviceRegistration;
  logUploader: LogUploader;
  chatApi: ChatApi;
  speechApi: SpeechApi;
  pipeline: RequestPipeline;
  chatPipeline: RequestPipeline;
  speechPipeline: RequestPipeline;
  tokenRefresher: TokenRefresher;
  themeService: ThemeService;
  wsManager: WebSocketManager;
  chatTransport: ChatTransport;
  aiSseStream: AiSseStream;
  browser: BrowserService;
  clipboard: ClipboardService;
  imagePicker: ImagePickerService;
  /** Leaves the app (the browser form closes or blanks the page). */
  exitApp: () => void;
}
