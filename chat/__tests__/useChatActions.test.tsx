import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { ServicesProvider } from '@/core/services/ServicesProvider';
import type { Services } from '@/core/services/types';

import { chatStore } from '../chatStore';
import { useChatActions } from '../useChatActions';
import {
  FakeChatTransport,
  FakeStreamSource,
  recordingLogger,
  recordingTracker,
} from './support/fakes';

function fakeServices() {
  const chatTransport = new FakeChatTransport();
  chatTransport.onRequest = async () => ({ id: 's1', seq: 1, createdAt: 'now' });
  const kv = new Map<string, string>();
  const services = {
    chatApi: {
      listConversations: jest.fn(async () => ({ items: [{ id: 'conv-ai', type: 2 }] })),
      createConversation: jest.fn(),
      getMessages: jest.fn(async () => ({ items: [], hasMore: false })),
      sendMessage: jest.fn(),
      stopAiGeneration: jest.fn(),
      reportMessageSeen: jest.fn(),
      getAiStreamPath: (id: string) => `/s/${id}`,
    },
    chatTransport,
    aiSseStream: new FakeStreamSource(),
    jobApi: { getStaticMapUrl: jest.fn() },
    logger: recordingLogger(),
    tracker: recordingTracker(),
    storage: {
      kv: {
        get: async (k: string) => kv.get(k) ?? null,
        set: async (k: string, v: string) => void kv.set(k, v),
        delete: async () => {},
      },
    },
    pushNotification: {
      requestPermissionAndRegister: jest.fn(async () => ({
        permission: 'denied',
        tokenRegistered: false,
      })),
    },
  };
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ServicesProvider services={services as unknown as Services}>{children}</ServicesProvider>
  );
  return { services, wrapper, kv };
}

beforeEach(() => chatStore.reset());

test('one controller per mounted screen: it initialises, sends with the prompt wired, and is cleaned up on unmount', async () => {
  const { services, wrapper, kv } = fakeServices();
  const { result, rerender, unmount } = renderHook(() => useChatActions(), { wrapper });
  const first = result.current;
  rerender({});
  expect(result.current).toBe(first);

  await act(() => result.current.initialize());
  expect(chatStore.getState().conversationId).toBe('conv-ai');
  await act(() => result.current.sendMessage('你好'));
  expect(chatStore.getState().messages[0].status).toBe('sent');
  await act(async () => {});
  expect(JSON.parse(kv.get('@tarvix/push-permission')!)).toEqual({ sentCount: 1, asked: false });

  unmount();
  expect(services.chatTransport.stopCalls).toBe(1);
  expect(chatStore.getState().conversationId).toBeNull();
  await first.initialize();
  expect(services.chatApi.listConversations).toHaveBeenCalledTimes(1);
});
