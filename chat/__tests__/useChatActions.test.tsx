import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { ServicesProvider } from '@/core/services/ServicesProvider';
import type { Services } from '@/core/services/types';

import { chatStore } from '../chatStore';
import { useChatActions } from '../useChatActions';
import {
  FakeChatTransport,
  FakeStreamSource,
  message,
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

test('the controller of a mounted screen initialises, sends with the prompt wired, and is cleaned up on unmount', async () => {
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

test('two mounted chat screens share one controller: one stream per answer, and the last to close stops the socket', async () => {
  const { services, wrapper } = fakeServices();
  const lower = renderHook(() => useChatActions(), { wrapper });
  const upper = renderHook(() => useChatActions(), { wrapper });
  await act(() => lower.result.current.initialize());
  await act(() => upper.result.current.initialize());
  expect(services.chatApi.listConversations).toHaveBeenCalledTimes(1);
  expect(services.chatTransport.handlerCount('chat.new_message')).toBe(1);

  act(() =>
    services.chatTransport.emit('chat.new_message', {
      message: message({ id: 'ai-1', status: 'streaming', content: { text: '' } }),
    }),
  );
  await act(async () => {});
  expect(services.aiSseStream.subscriptions.map((s) => s.path)).toEqual(['/s/ai-1']);

  // The upper screen closes (a job page's hand-over returns to the lower one).
  upper.unmount();
  expect(services.chatTransport.stopCalls).toBe(0);
  expect(services.aiSseStream.subscriptions[0].stopped).toBe(false);
  expect(chatStore.getState().conversationId).toBe('conv-ai');
  await act(() => lower.result.current.sendMessage('还在吗'));
  expect(chatStore.getState().messages.find((m) => m.clientMessageId)?.status).toBe('sent');

  lower.unmount();
  expect(services.chatTransport.stopCalls).toBe(1);
  expect(services.aiSseStream.subscriptions[0].stopped).toBe(true);
  expect(chatStore.getState().conversationId).toBeNull();

  // The next screen starts a fresh controller.
  const next = renderHook(() => useChatActions(), { wrapper });
  await act(() => next.result.current.initialize());
  expect(services.chatApi.listConversations).toHaveBeenCalledTimes(2);
  expect(services.chatTransport.handlerCount('chat.new_message')).toBe(1);
  next.unmount();
});
