import { AnalyticsTracker } from '@/core/analytics/AnalyticsTracker';
import { buildDeviceProperties } from '@/core/analytics/DeviceProperties';
import { ScreenTracker } from '@/core/analytics/ScreenTracker';
import { SessionManager } from '@/core/analytics/SessionManager';
import { getBuildSettings } from '@/core/env/buildSettings';
import { isLocalDev, resolveEnvConfig } from '@/core/env/resolveEnv';
import { EventBus } from '@/core/events/EventBus';
import { BufferedTransport } from '@/core/logging/BufferedTransport';
import { JsonTransport } from '@/core/logging/JsonTransport';
import { PrettyTransport } from '@/core/logging/PrettyTransport';
import { StructuredLogger } from '@/core/logging/StructuredLogger';
import type { LogMeta, LogTransport } from '@/core/logging/types';
import { createClientContextService } from '@/core/client-context/ClientContextService';
import { createDeviceRegistration } from '@/core/device/createDeviceRegistration';
import { FileTransport } from '@/core/logfiles/FileTransport';
import { LogUploader } from '@/core/logfiles/LogUploader';
import { installLogFilesTestSeam } from '@/core/logfiles/logFilesTestSeam';
import { debugCaptureMiddleware, setCaptureTracker } from '@/core/debug/debugCaptureMiddleware';
import { createServerMoveSessionEnd } from '@/core/debug/serverMoveSession';
import { serverOverrideStore } from '@/core/debug/serverOverrideStore';
import { createLocation } from '@/core/location/LocationService';
import { getDistributionChannel } from '@/core/client-context/distributionChannel';
import { createAppStorage } from '@/core/storage/createAppStorage';
import { createDeviceIdentity } from '@/core/storage/createDeviceIdentity';
import { createTokenManager } from '@/core/storage/createTokenManager';
import { authStore } from '@/core/stores/authStore';
import { chatStore, createSeenMessageSet } from '@/chat';
import { AccountApi } from '@/network/api/AccountApi';
import { AuthApi } from '@/network/api/AuthApi';
import { ChatApi } from '@/network/api/ChatApi';
import { DeviceApi } from '@/network/api/DeviceApi';
import { HttpClient } from '@/network/api/HttpClient';
import { JobApi } from '@/network/api/JobApi';
import { LogUploadApi } from '@/network/api/LogUploadApi';
import { NotificationApi } from '@/network/api/NotificationApi';
import { SpeechApi } from '@/network/api/SpeechApi';
import { UserApi } from '@/network/api/UserApi';
import { SessionAuthProvider } from '@/network/auth/AuthProvider';
import { TokenRefresher } from '@/network/auth/TokenRefresher';
import { ChatTransport } from '@/network/chat/ChatTransport';
import { createPipeline } from '@/network/pipeline/createPipeline';
import { AiSseStream } from '@/network/sse/AiSseStream';
import { WebSocketManager } from '@/network/ws/WebSocketManager';
import { notificationStore, createPushNotificationService } from '@/notifications';
import { createHttpTransport } from '@/network/pipeline/httpTransport';
import { dialPhoneNumber, openInAppBrowser, openInSystemBrowser } from '@/platform/browser';
import { copyText } from '@/platform/clipboard';
import { exitApp } from '@/platform/exitApp';
import {
  hasImagePermission,
  pickSquareImage,
  requestImagePermission,
} from '@/platform/imagePicker';
import { appState as platformAppState, type AppStateSource } from '@/platform/appState';
import { notificationsPlatform } from '@/platform/notifications';
import { APP_PLATFORM } from '@/platform/deviceInfo';
import type { FileSystem } from '@/platform/fileSystem';
import type { HttpFetch } from '@/platform/http';
import type { SecureKeyValueStore } from '@/platform/secureStore';
import { streamingFetch as platformStreamingFetch } from '@/platform/streamingFetch';
import { ThemeService } from '@/theme/ThemeService';

import type { Services } from './types';

/** Capacity of the container's in-memory log ring (the class default is larger). */
export const LOG_BUFFER_CAPACITY = 500;

/**
 * The device facilities the container builds on; each one absent is the platform's own. Tests
 * hand in fakes here (an in-memory server, secure store or file system) instead of replacing
 * the platform modules.
 */
export interface ContainerPlatform {
  httpFetch?: HttpFetch;
  streamingFetch?: typeof platformStreamingFetch;
  secureStore?: SecureKeyValueStore;
  fileSystem?: FileSystem;
  appState?: AppStateSource;
}

/**
 * The composition root. Builds every long-lived service once, strictly in this order: each
 * step may use what the steps before it built, and nothing here is done in parallel. The first
 * step that fails fails the whole call; nothing already built is undone.
 */
export async function createServices(platform: ContainerPlatform = {}): Promise<Services> {
  const transport = platform.httpFetch ? createHttpTransport(platform.httpFetch) : undefined;
  const appState = platform.appState ?? platformAppState;

  // 1. Environment.
  const env = resolveEnvConfig();
  if (!env) throw new Error('No environment configuration for this build');
  const settings = getBuildSettings();

  // 2. Log transports: memory ring, console, daily log files.
  const bufferedTransport = new BufferedTransport(LOG_BUFFER_CAPACITY);
  const consoleTransport: LogTransport = isLocalDev() ? new PrettyTransport() : new JsonTransport();
  const fileTransport = new FileTransport({ fileSystem: platform.fileSystem });
  installLogFilesTestSeam(fileTransport.fileSystem);
  const transports: LogTransport[] = [bufferedTransport, consoleTransport, fileTransport];

  // 3. The app logger.
  const meta: LogMeta = {
    service: 'tarvix-mobile',
    version: settings.appVersion || '0.0.0',
    env: env.env,
    variant: settings.releaseChannel || 'unknown',
    platform: APP_PLATFORM,
    buildTime: settings.buildTime || 'unknown',
    gitBranch: settings.gitBranch || 'unknown',
    gitCommit: settings.gitCommit || 'unknown',
    distributionChannel: getDistributionChannel(),
  };
  const logger = new StructuredLogger(
    { minLevel: isLocalDev() ? 'debug' : 'info', transports, meta },
    'app',
  );
  logger.info('Initializing services', { env: env.env });

  // 4. Loggers of the global stores.
  authStore.configureLogger(logger.child('auth'));
  notificationStore.configureLogger(logger.child('notification-store'));

  // 5. Storage, tokens, device identity, position source.
  const storage = createAppStorage({ secure: platform.secureStore });
  // Every stored pair records the API origin that issued it; the core pipeline, built below,
  // is where the app talks to now.
  let apiOrigin = (): string => env.apiBaseUrl;
  const tokenManager = createTokenManager(storage, { getApiOrigin: () => apiOrigin() });
  const deviceIdentity = createDeviceIdentity(storage, logger);
  const location = createLocation(logger);
  logger.info('Storage, TokenManager, DeviceIdentity and LocationService initialized');

  // 6. Event bus.
  const eventBus = new EventBus();
  logger.info('EventBus initialized');

  // 7. Client context: the facts every request's headers carry.
  const clientContext = createClientContextService();
  await clientContext.init();
  logger.info('ClientContextService initialized');

  // 8. The AuthProvider of the three auth steps; its refresher slot is filled in step 10.
  const authProvider = new SessionAuthProvider({
    tokenStore: tokenManager,
    logger,
    emitUnauthorized: () => eventBus.emit('auth:unauthorized', null),
  });

  // 9. The core pipeline. All three pipelines share these; the capture step is the app's.
  const pipelineDeps = {
    logger,
    clientContext,
    authProvider,
    transport,
    capture: debugCaptureMiddleware,
  };
  const pipeline = createPipeline('core', { baseUrl: env.apiBaseUrl, ...pipelineDeps });
  apiOrigin = () => pipeline.getBaseUrl();
  logger.info('Core RequestPipeline initialized');
  const httpClient = new HttpClient(pipeline);
  const authApi = new AuthApi(pipeline);
  const accountApi = new AccountApi(pipeline);
  // Record fields of the wrong kind are dropped by the clients and logged here by name.
  const recordsLogger = logger.child('records');
  const jobApi = new JobApi(pipeline, { logger: recordsLogger });
  const userApi = new UserApi(pipeline, { logger: recordsLogger });
  const deviceApi = new DeviceApi(pipeline);
  const notificationApi = new NotificationApi(pipeline);
  logger.info('API clients initialized');

  // 10. The token refresher.
  const tokenRefresher: TokenRefresher = new TokenRefresher({
    refreshTokens: (refreshToken, deviceId) => authApi.refreshToken(refreshToken, deviceId),
    getRefreshToken: async () => (await tokenManager.getTokens())?.refreshToken ?? null,
    getDeviceId: () => deviceIdentity.getDeviceId(),
    getAccessToken: () => tokenManager.getAccessToken(),
    onTokensRefreshed: (accessToken, refreshToken) =>
      authProvider.storeTokens(accessToken, refreshToken),
    onRefreshFailed: () => authProvider.endSession('renewal-failed'),
    logger: logger.child('token-refresher'),
  });
  authProvider.setRefresher(tokenRefresher);
  logger.info('TokenRefresher created');

  // 11. The app socket: built and initialised; nothing opens it, and the server override leaves it alone.
  const wsManager = new WebSocketManager({
    url: env.wsUrl,
    getAccessToken: () => tokenRefresher.getValidToken(),
    logger: logger.child('ws'),
  });
  await wsManager.init();
  logger.info('WebSocketManager initialized');

  // 12. The chat pipeline.
  const chatPipeline = createPipeline('chat', { baseUrl: env.chatApiBaseUrl, ...pipelineDeps });
  logger.info('Chat RequestPipeline initialized');
  const chatApi = new ChatApi(chatPipeline);

  // 13. The speech pipeline.
  const speechPipeline = createPipeline('speech', { baseUrl: env.chatApiBaseUrl, ...pipelineDeps });
  logger.info('Speech RequestPipeline initialized');
  const speechApi = new SpeechApi(speechPipeline, { logger: logger.child('speech') });

  // 14. Device registration: the device profile and the push token.
  const deviceRegistration = createDeviceRegistration({
    deviceApi,
    logger,
    storage,
    session: tokenManager,
  });
  logger.info('DeviceRegistration initialized');

  // 15. The chat socket; the chat tab starts and stops it.
  const chatTransport = new ChatTransport({
    url: env.chatWsUrl,
    getAccessToken: () => tokenRefresher.getValidToken(),
    onAuthRequired: () => tokenRefresher.forceRefresh(),
    logger: logger.child('chat-ws'),
  });
  await chatTransport.init();
  logger.info('ChatTransport initialized');

  // 16. The AI answer stream; every connection attempt gets fresh client headers (a new request id).
  const aiSseStream = new AiSseStream({
    baseUrl: env.chatApiBaseUrl,
    getAccessToken: () => tokenRefresher.getValidToken(),
    onAuthError: () => tokenRefresher.forceRefresh(),
    logger: logger.child('sse'),
    fetchFn: platform.streamingFetch ?? platformStreamingFetch,
    getHeaders: () => clientContext.createRequestContext('sse').headers,
  });
  logger.info('AiSseStream initialized');

  // 17. The log uploader; the root layout starts it once the start-up has completed.
  const logUploader = new LogUploader({
    logUploadApi: new LogUploadApi(pipeline),
    fileTransport,
    tokenManager,
    deviceIdentity,
    storage,
    logger: logger.child('log-upload'),
  });
  logger.info('LogUploader initialized');

  // 18. The theme: the stored preset is restored before the first screen is drawn.
  const themeService = new ThemeService(storage.kv, logger);
  await themeService.init();
  logger.info('ThemeService initialized', { presetId: themeService.getPresetId() });

  // 19. Analytics session and current screen.
  const sessionManager = new SessionManager();
  const screenTracker = new ScreenTracker();

  // 20. The device id, read once: the tracker reports this value for the life of the container.
  const deviceId = await deviceIdentity.getDeviceId();

  // 21. The fixed device and build properties of every analytics event.
  const deviceProperties = buildDeviceProperties(clientContext.getSessionProfile());

  // 22. The analytics tracker.
  const tracker = new AnalyticsTracker(
    logger,
    {
      getSessionId: () => sessionManager.getSessionId(),
      getUserId: () => authStore.getState().userId,
      getDeviceId: () => deviceId,
      getCurrentScreen: () => screenTracker.getCurrent(),
    },
    deviceProperties,
  );
  // From here on, failed pipeline calls are tracked by the capture step.
  setCaptureTracker(tracker);
  logger.info('AnalyticsTracker initialized');

  // 23. Push notifications. The seen-message set lives as long as the process: its
  // subscription to the chat store is never removed, also when this build fails later.
  const seenMessages = createSeenMessageSet({
    store: chatStore,
    appState,
    logger: logger.child('push-seen'),
  });
  const pushLogger = logger.child('push');
  notificationsPlatform.configureRelay(settings.pushRelayUrl);
  const pushNotification = createPushNotificationService({
    projectId: settings.pushProjectId || settings.pushProjectIdFallback,
    logger,
    tracker,
    // The token goes nowhere but the device registration's upload; it is never logged.
    onTokenReceived: (token, provider) => {
      deviceRegistration.updatePushToken(token, provider).catch((error: unknown) => {
        logger.error('Failed to upload push token', { error, provider });
      });
    },
    onNotificationClicked: (data) => eventBus.emit('push:navigate', data),
    // A foreground notification is reported "displayed" through `onDisplayed` alone: reporting
    // its receipt as well would count every one twice.
    onDisplayed: async (logId) => {
      try {
        await notificationApi.trackLog(logId, 'displayed');
      } catch (error) {
        pushLogger.warn('Failed to track displayed event', { logId, error });
      }
    },
    isMessageSeen: (messageId) => seenMessages.isMessageSeen(messageId),
  });
  logger.info('PushNotificationService initialized');

  // 24. The developer's server choice, before anything can send a request. Re-applying the
  // stored choice keeps a session that server issued; a later switch from the console ends the
  // session first, so no token is ever sent to another server.
  await serverOverrideStore.restore();
  const { preset } = serverOverrideStore.getState();
  const overrideTargets = {
    pipeline,
    chatPipeline,
    speechPipeline,
    aiSseStream,
    chatTransport,
    speechApi,
  };
  if (preset !== 'default') {
    await serverOverrideStore.apply(
      overrideTargets,
      { apiBaseUrl: env.apiBaseUrl, chatApiBaseUrl: env.chatApiBaseUrl, chatWsUrl: env.chatWsUrl },
      { atStartup: true },
    );
    logger.info('Server override applied', { preset });
  }
  serverOverrideStore.configureSessionEnd(
    createServerMoveSessionEnd({
      tokenRefresher,
      clearTokens: () => authProvider.clearTokens(),
      getAccessToken: () => tokenManager.getAccessToken(),
      kv: storage.kv,
      logger,
    }),
  );

  // 25. The restored session, once the app knows which server it talks to: tokens issued by
  // another server (the stored choice was changed, or a move was refused halfway) are cleared
  // unsent. Tokens stored before their origin was kept came from the build's own server.
  if (await tokenManager.getTokens()) {
    const issuedBy = (await tokenManager.getTokenOrigin()) ?? env.apiBaseUrl;
    if (issuedBy !== pipeline.getBaseUrl()) {
      await authProvider.clearTokens();
      logger.warn('Stored login belongs to another server; signed out', {
        apiBaseUrl: pipeline.getBaseUrl(),
      });
    } else {
      tokenRefresher.activate();
      logger.info('TokenRefresher activated (restored session)');
    }
  }

  logger.info('All services initialized', { apiBaseUrl: pipeline.getBaseUrl() });
  return {
    env,
    logger,
    storage,
    tokenManager,
    deviceIdentity,
    location,
    eventBus,
    bufferedTransport,
    tracker,
    screenTracker,
    pushNotification,
    clientContext,
    httpClient,
    authApi,
    accountApi,
    userApi,
    deviceApi,
    notificationApi,
    jobApi,
    deviceRegistration,
    logUploader,
    chatApi,
    speechApi,
    pipeline,
    chatPipeline,
    speechPipeline,
    tokenRefresher,
    themeService,
    wsManager,
    chatTransport,
    aiSseStream,
    browser: { openInAppBrowser, openInSystemBrowser, dialPhoneNumber },
    clipboard: { copyText },
    imagePicker: { hasImagePermission, requestImagePermission, pickSquareImage },
    exitApp,
  };
}
