import { createStore } from '@/lib/createStore';

import type {
  ForegroundDisplay,
  InAppBanner,
  InAppBanners,
  NotificationChannelSpec,
  NotificationData,
  NotificationTap,
  PlatformPermissionStatus,
} from './notifications';
import { createWebPushRelay, type RelayPush } from './webPushRelay';

export type {
  ForegroundDisplay,
  InAppBanner,
  InAppBanners,
  NotificationChannelSpec,
  NotificationData,
  NotificationImportance,
  NotificationTap,
  PlatformPermissionStatus,
} from './notifications';

// Browsers have no notification channels and no app badge. The push relay is the stand-in's,
// reached over a loopback WebSocket: a push that arrives while the page is visible goes through
// the foreground handler and is drawn as an in-app banner; one that arrives while the page is
// hidden becomes a browser notification. The DOM's Notification is read through globalThis
// because the app has a record of the same name.
interface BrowserNotificationInstance {
  onclick: (() => void) | null;
  close(): void;
}
interface BrowserNotification {
  permission: string;
  requestPermission(): Promise<string>;
  new (title: string, options?: { body?: string; tag?: string }): BrowserNotificationInstance;
}
const browserNotification = (): BrowserNotification | undefined =>
  (globalThis as { Notification?: BrowserNotification }).Notification;

const mapBrowser = (permission: string | undefined): PlatformPermissionStatus =>
  permission === 'granted' ? 'granted' : permission === 'denied' ? 'denied' : 'undetermined';

/** How long a banner stays when nobody taps it. */
export const BANNER_DURATION_MS = 6000;
const SHOW_ALL: ForegroundDisplay = {
  shouldShowBanner: true,
  shouldShowList: true,
  shouldPlaySound: true,
  shouldSetBadge: true,
};

let decide: ((data: NotificationData) => ForegroundDisplay) | null = null;
const tapListeners = new Set<(tap: NotificationTap) => void>();
const receiptListeners = new Set<(data: NotificationData) => void>();

function emitTap(tap: NotificationTap): void {
  for (const listener of [...tapListeners]) listener(tap);
}

// ---- in-app banners

const banners = createStore<readonly InAppBanner[]>([]);
const bannerTimers = new Map<string, ReturnType<typeof setTimeout>>();

function removeBanner(identifier: string): InAppBanner | undefined {
  const banner = banners.getState().find((b) => b.identifier === identifier);
  clearTimeout(bannerTimers.get(identifier));
  bannerTimers.delete(identifier);
  if (banner) banners.setState((list) => list.filter((b) => b !== banner));
  return banner;
}

function showBanner(banner: InAppBanner): void {
  if (banners.getState().some((b) => b.identifier === banner.identifier)) return;
  banners.setState((list) => [banner, ...list]);
  bannerTimers.set(
    banner.identifier,
    setTimeout(() => removeBanner(banner.identifier), BANNER_DURATION_MS),
  );
}

const inAppBanners: InAppBanners = {
  getState: banners.getState,
  subscribe: banners.subscribe,
  tap(identifier) {
    const banner = removeBanner(identifier);
    if (banner) emitTap({ identifier, data: banner.data });
  },
  dismiss(identifier) {
    removeBanner(identifier);
  },
};

// ---- arrival

function showHidden(push: RelayPush): void {
  const api = browserNotification();
  if (!api || api.permission !== 'granted') return;
  const shown = new api(push.title, { body: push.body, tag: push.id });
  shown.onclick = () => {
    shown.close();
    (globalThis as { focus?: () => void }).focus?.();
    emitTap({ identifier: push.id, data: push.data });
  };
}

/** Exported for tests: what happens to one push the relay delivers. */
export function deliverPush(push: RelayPush): void {
  if (typeof document !== 'undefined' && document.visibilityState === 'hidden') {
    showHidden(push);
    return;
  }
  const display = decide ? decide(push.data) : SHOW_ALL;
  for (const listener of [...receiptListeners]) listener(push.data);
  if (display.shouldShowBanner || display.shouldShowList) {
    showBanner({ identifier: push.id, title: push.title, body: push.body, data: push.data });
  }
}

const relay = createWebPushRelay({ onPush: deliverPush });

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
  /** Registers the page with the relay; the token is what pushes are addressed to. */
  getRelayToken(projectId: string): Promise<string | null> {
    return relay.register(projectId);
  },
  /** A browser is a device a person holds: it can receive pushes. */
  isPhysicalDevice(): boolean {
    return true;
  },
  configureRelay(address: string): void {
    relay.configure(address);
  },
  setForegroundHandler(handler: (data: NotificationData) => ForegroundDisplay): void {
    decide = handler;
  },
  addTapListener(listener: (tap: NotificationTap) => void): () => void {
    tapListeners.add(listener);
    return () => {
      tapListeners.delete(listener);
    };
  },
  addReceiptListener(listener: (data: NotificationData) => void): () => void {
    receiptListeners.add(listener);
    return () => {
      receiptListeners.delete(listener);
    };
  },
  /** A page is never started by a tap: a tapped browser notification focuses the open page. */
  async getLastTapResponse(): Promise<NotificationTap | null> {
    return null;
  },
  banners: inAppBanners,
};
