import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Pressable, Text } from 'react-native';

import { useServices } from '@/core/services/ServicesProvider';
import { resetAuthStoreForTests, useAuth } from '@/core/stores/authStore';
import { resetPrivacyStoreForTests, usePrivacy } from '@/core/stores/privacyStore';
import { useToast } from '@/ui/toast/useToast';

import type { Services } from '@/core/services/types';

import { createFakeServices, partialFake } from '../createFakeServices';
import { renderScreen } from '../renderScreen';

beforeEach(() => {
  resetAuthStoreForTests();
  resetPrivacyStoreForTests();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

function ProbeScreen() {
  const { tracker, storage } = useServices();
  const auth = useAuth();
  const privacy = usePrivacy();
  const toast = useToast();
  return (
    <Pressable
      testID="probe"
      onPress={() => {
        tracker.track('probe_pressed', { n: 1 });
        void storage.kv.set('probe.key', 'yes');
        toast.success('已保存');
        router.push('/next');
      }}
    >
      <Text>{`${auth.isAuthenticated ? 'in' : 'out'}:${auth.userId ?? '-'}:${privacy.hasConsented}`}</Text>
    </Pressable>
  );
}

test('a component renders signed in with consent, with a recording container, toasts and a router', async () => {
  const { services, getPathname } = renderScreen(ProbeScreen, {
    routes: { next: () => <Text testID="next-screen">next</Text> },
  });
  expect(screen.getByText('in:1001:true')).toBeTruthy();

  fireEvent.press(screen.getByTestId('probe'));
  await screen.findByTestId('next-screen');
  expect(getPathname()).toBe('/next');
  expect(services.recorded.events).toEqual([['probe_pressed', { n: 1 }]]);
  expect(services.recorded.kv.get('probe.key')).toBe('yes');
  expect(screen.getByText('已保存')).toBeTruthy();
});

test('signed out and without consent are set before the first draw', () => {
  renderScreen(ProbeScreen, { signedIn: false, consent: false });
  expect(screen.getByText('out:-:false')).toBeTruthy();
});

test('a route path renders the app route file at that address', async () => {
  const { getPathname } = renderScreen('/profile/about');
  expect(await screen.findByTestId('about-screen')).toBeTruthy();
  expect(getPathname()).toBe('/profile/about');
});

test('a tab route renders inside the tab layout, whose unread count the kit answers', async () => {
  // The jobs tab searches and asks for the city list when it mounts; neither answers here.
  const pending = () => new Promise<never>(() => {});
  renderScreen('/jobs', {
    services: {
      jobApi: { search: pending } as unknown as Services['jobApi'],
      userApi: { getLocationConfig: pending } as unknown as Services['userApi'],
      location: {} as Services['location'],
    },
  });
  expect(await screen.findByTestId('jobs-screen')).toBeTruthy();
  expect(screen.getByTestId('tab-jobs')).toBeTruthy();
});

test('a partial fake names the member a test did not fake', async () => {
  const jobApi = partialFake<Services['jobApi']>('jobApi', { getById: jest.fn() });
  expect(jobApi.getById).toBeDefined();
  expect(() => jobApi.search).toThrow('jobApi.search is not faked in this test');
});

test('overrides replace services, and a service nobody faked names itself when read', () => {
  const jobApi = { getJob: jest.fn() };
  const services = createFakeServices({ jobApi: jobApi as never });
  expect(services.jobApi).toBe(jobApi);
  expect(() => services.userApi).toThrow(
    'services.userApi is not faked in this test: pass it to createFakeServices({ userApi })',
  );
});

test('the fake chat socket delivers events and connection changes to its listeners', () => {
  const { chatSocket } = createFakeServices();
  const seen: unknown[] = [];
  const off = chatSocket.onEvent('chat.new_message', (payload) => seen.push(payload));
  chatSocket.onConnectionChange((connected) => seen.push(connected));
  act(() => chatSocket.emit('chat.new_message', { message: 1 }));
  chatSocket.setConnected(true);
  off();
  chatSocket.emit('chat.new_message', { message: 2 });
  expect(seen).toEqual([{ message: 1 }, true]);
  expect(chatSocket.isConnected).toBe(true);
});
