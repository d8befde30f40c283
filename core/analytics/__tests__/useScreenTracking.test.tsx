import { router, Slot } from 'expo-router';
import { act, renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { ServicesProvider } from '@/core/services/ServicesProvider';
import type { Services } from '@/core/services/types';

import { ScreenTracker } from '../ScreenTracker';
import { ScreenTrackingInstaller } from '../ScreenTrackingInstaller';
import type { Tracker } from '../types';

test('every route change is one screen view with the previous path, on the screen already current', async () => {
  const screenTracker = new ScreenTracker();
  const views: [string, unknown, string | undefined][] = [];
  const tracker: Tracker = {
    track: jest.fn(),
    appLifecycle: jest.fn(),
    screenView: (name, properties) => views.push([name, properties, screenTracker.getCurrent()]),
  };
  const services = { screenTracker, tracker } as unknown as Services;

  renderRouter(
    {
      _layout: () => (
        <ServicesProvider services={services}>
          <ScreenTrackingInstaller>
            <Slot />
          </ScreenTrackingInstaller>
        </ServicesProvider>
      ),
      index: () => <Text>chat</Text>,
      login: () => <Text>login</Text>,
      'job-detail/[id]': () => <Text>job</Text>,
    },
    { initialUrl: '/login' },
  );
  await act(() => router.push('/job-detail/42'));
  await act(() => router.replace('/'));

  expect(views).toEqual([
    ['login', undefined, 'login'],
    ['job-detail/42', { previous_screen: '/login' }, 'job-detail/42'],
    ['tabs/chat', { previous_screen: '/job-detail/42' }, 'tabs/chat'],
  ]);
});

test('a tab has one screen name whether the router reports its group or not', async () => {
  const screenTracker = new ScreenTracker();
  const names: string[] = [];
  const tracker: Tracker = {
    track: jest.fn(),
    appLifecycle: jest.fn(),
    screenView: (name) => names.push(name),
  };
  const services = { screenTracker, tracker } as unknown as Services;
  renderRouter(
    {
      _layout: () => (
        <ServicesProvider services={services}>
          <ScreenTrackingInstaller>
            <Slot />
          </ScreenTrackingInstaller>
        </ServicesProvider>
      ),
      '(tabs)/_layout': () => <Slot />,
      '(tabs)/index': () => <Text>chat</Text>,
      '(tabs)/jobs': () => <Text>jobs</Text>,
      '(tabs)/profile': () => <Text>profile</Text>,
      'profile/about': () => <Text>about</Text>,
    },
    { initialUrl: '/' },
  );
  await act(() => router.push('/jobs'));
  await act(() => router.push('/(tabs)/profile'));
  await act(() => router.push('/profile/about'));
  expect(names).toEqual(['tabs/chat', 'tabs/jobs', 'tabs/profile', 'profile/about']);
});
