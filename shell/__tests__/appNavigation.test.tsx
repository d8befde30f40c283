import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { StructuredLogger } from '@/core/logging/StructuredLogger';
import type { LogEntry } from '@/core/logging/types';
import { PrivacyOverlay } from '@/shell/privacy/PrivacyOverlay';
import { ServicesProvider } from '@/core/services/ServicesProvider';
import type { Services } from '@/core/services/types';
import { authStore, resetAuthStoreForTests } from '@/core/stores/authStore';
import { privacyStore, resetPrivacyStoreForTests } from '@/core/stores/privacyStore';
import {
  notificationStore,
  resetNotificationStoreForTests,
} from '@/notifications/notificationStore';
import { FakeChatSocket } from '@/testing/createFakeServices';
import { ThemeService } from '@/theme/ThemeService';

import { NavigationGuard } from '@/shell/NavigationGuard';
import { ThemeProvider } from '@/theme/ThemeProvider';
import { TabLayout } from '../TabLayout';

function setup({ unreadCount = 0 }: { unreadCount?: number } = {}) {
  const entries: LogEntry[] = [];
  const logger = new StructuredLogger({
    minLevel: 'debug',
    transports: [{ write: (entry) => entries.push(entry) }],
    meta: { service: 'tarvix-mobile', version: '1', env: 'mock' },
  });
  const tracked: [string, unknown][] = [];
  const chatTransport = new FakeChatSocket();
  const stored = new Map<string, string>();
  const push = { setupChannels: jest.fn(() => Promise.resolve()), startListening: jest.fn() };
  const services = {
    logger,
    tracker: {
      track: (event: string, props?: unknown) => tracked.push([event, props]),
      screenView() {},
      appLifecycle() {},
    },
    chatTransport,
    notificationApi: { getCount: jest.fn(async () => ({ total: 5, unreadCount })) },
    storage: {
      kv: {
        get: async (key: string) => stored.get(key) ?? null,
        set: async (key: string, value: string) => void stored.set(key, value),
        delete: async (key: string) => void stored.delete(key),
      },
    },
    pushNotification: push,
  } as unknown as Services;
  const themeService = new ThemeService({ get: async () => null, set: async () => {} });

  function Root() {
    return (
      <ServicesProvider services={services}>
        <ThemeProvider themeService={themeService}>
          <NavigationGuard>
            <Stack screenOptions={{ headerShown: false }} />
          </NavigationGuard>
          <PrivacyOverlay
            storage={services.storage}
            pushNotification={push}
            browser={{ openInSystemBrowser: async () => true }}
            exitApp={() => {}}
          />
        </ThemeProvider>
      </ServicesProvider>
    );
  }
  const page = (id: string) =>
    function Page() {
      return <Text testID={id}>{id}</Text>;
    };
  const routes = {
    _layout: Root,
    '(tabs)/_layout': () => <TabLayout />,
    '(tabs)/index': page('messages-screen'),
    '(tabs)/jobs': page('jobs-screen'),
    '(tabs)/notifications': page('notifications-screen'),
    '(tabs)/profile': page('profile-screen'),
    login: page('login-screen'),
    'job-detail/[id]': page('job-detail-screen'),
    'profile/about': page('about-screen'),
    '+not-found': page('not-found'),
  };
  const navLog = () =>
    entries.filter((e) => e.context === 'app:nav').map((e) => [e.message, e.data]);
  return { routes, tracked, chatTransport, stored, push, entries, navLog, services };
}

beforeEach(() => {
  resetPrivacyStoreForTests();
  resetAuthStoreForTests();
  resetNotificationStoreForTests();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const consented = (signedIn: boolean) => {
  privacyStore.setConsented(true);
  authStore.setAuthenticated(signedIn);
};

test('without consent nothing is drawn behind the dialog; browse mode replaces the chat tab by the jobs tab', async () => {
  authStore.setAuthenticated(false);
  privacyStore.setConsented(false);
  const app = setup();
  const result = renderRouter(app.routes, { initialUrl: '/' });

  expect(screen.getByTestId('privacy-screen')).toBeTruthy();
  expect(screen.queryByTestId('messages-screen')).toBeNull();

  fireEvent.press(screen.getByTestId('privacy-disagree-button'));
  fireEvent.press(screen.getByTestId('privacy-browse-mode-button'));

  await waitFor(() => expect(result.getPathname()).toBe('/jobs'));
  expect(screen.getByTestId('jobs-screen')).toBeTruthy();
  expect(screen.queryByTestId('privacy-screen')).toBeNull();
  expect(app.stored.has('privacy.consented')).toBe(false);
  expect(app.navLog()).toContainEqual([
    'Browse mode: redirecting to jobs tab',
    { from: '/(tabs)' },
  ]);
});

test('in browse mode a press on another tab brings the dialog back and records the upgrade; the jobs tab stays', async () => {
  privacyStore.setBrowseMode(true);
  authStore.setAuthenticated(false);
  const app = setup();
  const result = renderRouter(app.routes, { initialUrl: '/jobs' });
  await screen.findByTestId('jobs-screen');

  for (const [testID, tab] of [
    ['tab-profile', 'profile'],
    ['tab-messages', 'index'],
    ['tab-notifications', 'notifications'],
  ]) {
    fireEvent.press(screen.getByTestId(testID));
    expect(screen.getByTestId('privacy-screen')).toBeTruthy();
    expect(app.tracked).toContainEqual([
      'auth_privacy_browse_mode_upgrade',
      { trigger_source: `tab_${tab}` },
    ]);
    // The dialog is drawn anew at its first stage: browse mode again for the next round.
    expect(screen.getByTestId('privacy-agree-button')).toBeTruthy();
    fireEvent.press(screen.getByTestId('privacy-disagree-button'));
    fireEvent.press(screen.getByTestId('privacy-browse-mode-button'));
  }
  expect(result.getPathname()).toBe('/jobs');
});

test('signed out with consent: the root address opens login', async () => {
  consented(false);
  const app = setup();
  const result = renderRouter(app.routes, { initialUrl: '/' });
  await waitFor(() => expect(result.getPathname()).toBe('/login'));
  expect(app.navLog()).toContainEqual([
    'Redirecting unauthenticated user to login',
    { from: '/(tabs)' },
  ]);
});

test('signed out with consent on the jobs tab: a press on the profile tab replaces the route with login', async () => {
  consented(false);
  const app = setup();
  const result = renderRouter(app.routes, { initialUrl: '/jobs' });
  await screen.findByTestId('jobs-screen');
  fireEvent.press(screen.getByTestId('tab-profile'));
  await waitFor(() => expect(result.getPathname()).toBe('/login'));
  expect(screen.queryByTestId('profile-screen')).toBeNull();
});

test('signed in: the unread count and "notify.new" feed the badge; switches are tracked once per change', async () => {
  consented(true);
  const app = setup({ unreadCount: 3 });
  renderRouter(app.routes, { initialUrl: '/' });
  await screen.findByTestId('messages-screen');

  await waitFor(() => expect(notificationStore.getState().unreadCount).toBe(3));
  const raw = {
    id: 'n-1',
    notification_type: 'system',
    title: 't',
    message: 'm',
    is_read: false,
    created_at: '2025-01-01T00:00:00Z',
  };
  act(() => app.chatTransport.emit('notify.new', { notification: raw }));
  act(() => app.chatTransport.emit('notify.new', { notification: raw }));
  act(() => app.chatTransport.emit('notify.new', {}));
  expect(notificationStore.getState().unreadCount).toBe(4);
  expect(notificationStore.getState().notifications.map((n) => n.id)).toEqual(['n-1']);
  expect(screen.getByText('4')).toBeTruthy();

  fireEvent.press(screen.getByTestId('tab-messages'));
  fireEvent.press(screen.getByTestId('tab-jobs'));
  fireEvent.press(screen.getByTestId('tab-jobs'));
  fireEvent.press(screen.getByTestId('tab-profile'));
  expect(app.tracked.filter(([event]) => event === 'nav_tab_switched')).toEqual([
    ['nav_tab_switched', { tab_name: 'jobs', previous_tab: 'index' }],
    ['nav_tab_switched', { tab_name: 'profile', previous_tab: 'jobs' }],
  ]);
  await screen.findByTestId('profile-screen');
});

test('the chat header follows the socket as it connects and drops', async () => {
  consented(true);
  const app = setup();
  renderRouter(app.routes, { initialUrl: '/' });
  await screen.findByTestId('messages-screen');
  expect(screen.getByTestId('chat-header-subtitle')).toHaveTextContent('连接中...');
  act(() => app.chatTransport.setConnected(true));
  expect(screen.getByTestId('chat-header-subtitle')).toHaveTextContent('内容由 AI 生成');
  act(() => app.chatTransport.setConnected(false));
  expect(screen.getByTestId('chat-header-subtitle')).toHaveTextContent('连接中...');
});

test('signed in, a job page and the login screen stay; an unknown route goes to the tabs', async () => {
  consented(true);
  const app = setup();
  const result = renderRouter(app.routes, { initialUrl: '/job-detail/42' });
  await screen.findByTestId('job-detail-screen');
  act(() => router.replace('/login'));
  await screen.findByTestId('login-screen');
  act(() => router.replace('/nowhere'));
  await waitFor(() => expect(result.getPathname()).toBe('/'));
  expect(app.navLog().filter(([message]) => message !== 'Cold start deep link')).toEqual([
    ['Redirecting authenticated user to tabs', { from: '/+not-found' }],
  ]);
});

test('signing out while on a profile page moves to login', async () => {
  consented(true);
  const app = setup();
  const result = renderRouter(app.routes, { initialUrl: '/profile/about' });
  await screen.findByTestId('about-screen');
  act(() => authStore.setAuthenticated(false));
  await waitFor(() => expect(result.getPathname()).toBe('/login'));
  expect(app.navLog()).toContainEqual([
    'Redirecting unauthenticated user to login',
    { from: '/profile/about' },
  ]);
});

test('the tab layout drops its "notify.new" handler when it goes', async () => {
  consented(true);
  const app = setup();
  const result = renderRouter(app.routes, { initialUrl: '/' });
  await screen.findByTestId('messages-screen');
  expect(app.chatTransport.handlerCount('notify.new')).toBe(1);
  result.unmount();
  expect(app.chatTransport.handlerCount('notify.new')).toBe(0);
});

test('leaving browse mode on a job page keeps the page under the dialog; consent then sends a signed-out user to login', async () => {
  privacyStore.setBrowseMode(true);
  authStore.setAuthenticated(false);
  const app = setup();
  const result = renderRouter(app.routes, { initialUrl: '/job-detail/42' });
  await screen.findByTestId('job-detail-screen');

  act(() => privacyStore.setBrowseMode(false));
  expect(screen.getByTestId('privacy-screen')).toBeTruthy();
  // Hidden, not unmounted: the route is still the job page.
  expect(result.getPathname()).toBe('/job-detail/42');

  await act(async () => {
    fireEvent.press(screen.getByTestId('privacy-agree-button'));
  });
  await waitFor(() => expect(result.getPathname()).toBe('/login'));
  expect(app.stored.get('privacy.consented')).toBe('true');
  expect(app.push.startListening).toHaveBeenCalledTimes(1);
});
