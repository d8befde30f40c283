import AsyncStorage from '@react-native-async-storage/async-storage';

import { overrideBuildSettings } from '@/core/env/buildSettings';
import { fakePlatform } from '@/core/services/__tests__/support/platformFakes';
import { createServices } from '@/core/services/createServices';
import type { PushServiceOptions } from '@/notifications/pushNotificationService';

import { chatStore } from '../chatStore';
import { message } from './support/fakes';

beforeAll(() => overrideBuildSettings({ appVariant: 'mock' }));
afterAll(() => overrideBuildSettings(null));
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

test('the container hands the push service a seen-message set that follows the chat store', async () => {
  await AsyncStorage.clear();
  const services = await createServices(fakePlatform);
  // The push service keeps its options to itself; the set is reached the way it calls it.
  const { isMessageSeen } = (
    services.pushNotification as unknown as { options: PushServiceOptions }
  ).options;
  expect(isMessageSeen?.('msg-1')).toBe(false);
  chatStore.setMessages([message({ id: 'msg-1', seq: 1, status: 'done' })], false);
  expect(isMessageSeen?.('msg-1')).toBe(true);
  const entries = services.bufferedTransport.getRecent();
  expect(
    entries.some(
      (e) =>
        e.context === 'app:push-seen' && e.message === 'Message marked as seen (foreground + done)',
    ),
  ).toBe(true);
  chatStore.reset();
});
