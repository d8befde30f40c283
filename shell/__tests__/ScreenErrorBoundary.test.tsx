import * as Sentry from '@sentry/react-native';
import { router, Stack, Tabs } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { overrideBuildSettings } from '@/core/env/buildSettings';
import { initSentry, resetInitSentryForTests } from '@/core/privacy/initSentry';
import { ServicesProvider } from '@/core/services/ServicesProvider';
import { createFakeServices } from '@/testing/createFakeServices';

import { screenWithErrorBoundary } from '../ScreenErrorBoundary';

// The browser build's answer: a page's script that failed to arrive.
jest.mock('@/platform/scriptLoading', () => ({
  isScriptLoadFailure: (error: unknown) => (error as Error)?.name === 'AsyncRequireError',
  reopenAt: jest.fn(),
}));
const { reopenAt } = jest.requireMock<typeof import('@/platform/scriptLoading')>(
  '@/platform/scriptLoading',
);

/** A profile page that draws a name which came back from the server as a record. */
function BrokenProfile() {
  const name = { first: '李', last: '明' } as unknown as ReactNode;
  return <Text>{name}</Text>;
}

/** A page whose script did not arrive: what the browser build's loader throws. */
function UnloadedPage(): null {
  const error = new Error('Loading module /_expo/static/js/web/[id]-0f.js failed.');
  error.name = 'AsyncRequireError';
  throw error;
}

function open(url: string) {
  const services = createFakeServices();
  function Root() {
    return (
      <ServicesProvider services={services}>
        <Stack screenOptions={{ headerShown: false }} screenLayout={screenWithErrorBoundary} />
      </ServicesProvider>
    );
  }
  const result = renderRouter(
    {
      _layout: { default: Root },
      '(tabs)/_layout': { default: () => <Tabs /> },
      '(tabs)/index': { default: () => <Text>AI 帮你找</Text> },
      '(tabs)/profile': { default: BrokenProfile },
      'profile/broken': { default: BrokenProfile },
      'job-detail/[id]': { default: UnloadedPage },
    },
    { initialUrl: url },
  );
  return { ...result, services };
}

let consoleError: jest.SpyInstance;
beforeEach(() => {
  resetInitSentryForTests();
  // React writes every error it hands to a boundary to the console as well.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  overrideBuildSettings(null);
  consoleError.mockRestore();
});

test('a screen that throws while drawing shows "出错了" in its place and logs the error', () => {
  const { services } = open('/profile/broken');
  expect(screen.getByText('出错了')).toBeTruthy();
  const entry = services.recorded.logs.find((e) => e.message === 'Screen render failed');
  expect(entry).toMatchObject({
    level: 'error',
    context: 'app:error-boundary',
    error: { message: expect.stringMatching(/Objects are not valid as a React child/) },
    data: { route: 'profile/broken' },
  });
  // Nothing goes out before error reporting has started.
  expect(Sentry.captureException).not.toHaveBeenCalled();
});

test('"返回首页" on a failed tab leads to the first tab', () => {
  const result = open('/profile');
  expect(screen.getByText('出错了')).toBeTruthy();
  fireEvent.press(screen.getByTestId('error-fallback-back'));
  expect(result.getPathname()).toBe('/');
  expect(screen.getByText('AI 帮你找')).toBeTruthy();
  expect(screen.queryByText('出错了')).toBeNull();
});

test('"返回首页" on a failed page closes it and shows the tabs under it', () => {
  const result = open('/');
  act(() => router.push('/profile/broken'));
  expect(screen.getByText('出错了')).toBeTruthy();
  fireEvent.press(screen.getByTestId('error-fallback-back'));
  expect(result.getPathname()).toBe('/');
  expect(screen.getByText('AI 帮你找')).toBeTruthy();
  expect(screen.queryByText('出错了')).toBeNull();
  // One route left: there is nothing to go back to, the failed page least of all.
  expect(router.canGoBack()).toBe(false);
});

test.each([
  ['a build with a project address', 1, 'https://key@errors.example.test/1'],
  ['a build without one', 0, ''],
])('after consent, %s reports the error %i time(s)', (_, times, dsn) => {
  overrideBuildSettings({ sentryDsn: dsn });
  initSentry();
  open('/profile/broken');
  expect(Sentry.captureException).toHaveBeenCalledTimes(times);
  if (times)
    expect(Sentry.captureException).toHaveBeenCalledWith(expect.any(Error), {
      extra: { route: 'profile/broken', componentStack: expect.any(String) },
    });
});

test('"返回首页" on a page whose code failed to arrive loads the app anew at the tabs', () => {
  const result = open('/');
  act(() => router.push('/job-detail/42'));
  expect(screen.getByText('出错了')).toBeTruthy();
  fireEvent.press(screen.getByTestId('error-fallback-back'));
  // Drawing the page again in this load would fail again: the app starts anew instead.
  expect(reopenAt).toHaveBeenCalledWith('/');
  expect(result.getPathname()).toBe('/job-detail/42');
  expect(result.services.recorded.logs).toContainEqual(
    expect.objectContaining({
      message: 'Reloading the app for a screen whose code failed to load',
      data: { route: 'job-detail/[id]' },
    }),
  );
});
