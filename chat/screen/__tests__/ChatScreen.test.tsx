import { act, fireEvent, screen } from 'expo-router/testing-library';

import { Text } from 'react-native';

import { privacyStore } from '@/core/stores/privacyStore';
import { fireMapPickerResult, setMapPickerCallback } from '@/location/mapPickerSlot';
import type { AppStateSource, AppStateStatus } from '@/platform/appState';
import { createFakeServices } from '@/testing/createFakeServices';
import { deferred } from '@/testing/deferred';
import { renderScreen } from '@/testing/renderScreen';
import { recordingLogger } from '@/core/logging/__tests__/support/recordingLogger';

import { pendingApplyStore } from '../../apply/pendingApplyStore';
import { chatStore } from '../../chatStore';
import { ChatScreen } from '../ChatScreen';
import { useForegroundReconnect } from '../useForegroundReconnect';
import { renderHook } from '@testing-library/react-native';

beforeEach(() => {
  chatStore.reset();
  pendingApplyStore.consume();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // The recorder's native module is absent under jest; the composer reports it once.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/** A container whose conversation list answers when the test says so. */
function chatServices(history: unknown[] = []) {
  const conversations = deferred<{ items: { id: string; type: number }[] }>();
  const listConversations = jest.fn(() => conversations.promise);
  const services = createFakeServices({
    chatApi: {
      listConversations,
      createConversation: jest.fn(),
      getMessages: jest.fn(async () => ({ items: history, hasMore: false })),
      sendMessage: jest.fn(async () => ({ id: 's1', seq: 1, createdAt: 'now' })),
      stopAiGeneration: jest.fn(),
      reportMessageSeen: jest.fn(),
      getAiStreamPath: (id: string) => `/s/${id}`,
    } as never,
    aiSseStream: { subscribe: jest.fn(() => () => {}) } as never,
    jobApi: { getStaticMapUrl: jest.fn(), batchCard: jest.fn(async () => []) } as never,
    speechApi: { prefetchRealtimeWsUrl: jest.fn(async () => {}) } as never,
    userApi: { getMe: jest.fn(async () => ({ user: {}, profile: null })) } as never,
    pushNotification: { requestPermissionAndRegister: jest.fn() } as never,
  });
  services.chatSocket.onRequest = async () => ({ id: 's1', seq: 1, createdAt: 'now' });
  const sent = () =>
    services.chatSocket.requests
      .filter((r) => r.method === 'chat.send')
      .map((r) => r.params.content);
  return { services, conversations, listConversations, sent };
}

const quoted = { jobId: 'j1', title: '普工', salary: '6000', address: '' };

test('a hand-over waiting at mount and one made while loading: only the later is sent, once, when the conversation is known', async () => {
  pendingApplyStore.set({ message: '早的', quotedJob: quoted });
  const { services, conversations, sent } = chatServices();
  renderScreen(ChatScreen, { services });
  expect(pendingApplyStore.getSnapshot()).toBeNull();
  act(() => pendingApplyStore.set({ message: '晚的' }));
  expect(screen.getByTestId('chat-loading')).toBeTruthy();
  expect(sent()).toEqual([]);

  await act(async () => conversations.resolve({ items: [{ id: 'conv-ai', type: 2 }] }));
  expect(sent()).toEqual([{ text: '晚的' }]);
  expect(services.recorded.events).toContainEqual([
    'chat_message_sent',
    expect.objectContaining({ input_method: 'apply_flow' }),
  ]);
});

test('a hand-over while the conversation is known is sent at once with its quoted job', async () => {
  const { services, conversations, sent } = chatServices();
  renderScreen(ChatScreen, { services });
  await act(async () => conversations.resolve({ items: [{ id: 'conv-ai', type: 2 }] }));
  act(() => pendingApplyStore.set({ message: '我要申请【普工】', quotedJob: quoted }));
  // The user's message is in the store before the writer goes back to the tabs.
  expect(chatStore.getState().messages[0].content).toEqual({
    text: '我要申请【普工】',
    quotedJob: quoted,
  });
  await act(async () => {});
  expect(sent()).toEqual([{ text: '我要申请【普工】', quotedJob: quoted }]);
});

test('a failed start shows the error view; a hand-over then waits for the retry that succeeds', async () => {
  const { services, conversations, listConversations, sent } = chatServices();
  renderScreen(ChatScreen, { services });
  await act(async () => conversations.reject(new Error('网络不好')));
  expect(screen.getByTestId('chat-error')).toBeTruthy();
  expect(screen.getByText('网络不好')).toBeTruthy();

  act(() => pendingApplyStore.set({ message: '申请' }));
  listConversations.mockImplementation(async () => ({ items: [{ id: 'conv-ai', type: 2 }] }));
  await act(async () => fireEvent.press(screen.getByTestId('chat-retry-button')));
  expect(screen.queryByTestId('chat-error')).toBeNull();
  expect(sent()).toEqual([{ text: '申请' }]);
  expect(services.recorded.logs.map((l) => l.message)).toContain('Chat retry initiated');
});

test('browse mode shows the consent prompt, whose button leaves browse mode', () => {
  const { services } = chatServices();
  renderScreen(ChatScreen, { services, consent: false });
  expect(screen.getByText('需要同意隐私协议')).toBeTruthy();
  fireEvent.press(screen.getByText('去同意'));
  expect(privacyStore.getState().browseMode).toBe(false);
});

test('returning to the foreground reconnects only a disconnected socket, once per return', () => {
  let listener: ((state: AppStateStatus) => void) | null = null;
  const source: AppStateSource = {
    current: () => 'active',
    subscribe: (l) => {
      listener = l;
      return () => {
        listener = null;
      };
    },
  };
  const transport = { isConnected: true, reconnectNow: jest.fn() };
  const { unmount } = renderHook(() =>
    useForegroundReconnect(transport, recordingLogger(), source),
  );
  listener!('active');
  expect(transport.reconnectNow).not.toHaveBeenCalled();
  transport.isConnected = false;
  listener!('background');
  listener!('active');
  listener!('active');
  expect(transport.reconnectNow).toHaveBeenCalledTimes(2);
  unmount();
  expect(listener).toBeNull();
});

const base = {
  conversationId: 'conv-ai',
  senderId: 'me',
  status: 'sent',
  createdAt: '2027-01-01T00:00:00Z',
};

test('a sent place opens on the map without a way to send it; one without coordinates does nothing', async () => {
  const { services, conversations } = chatServices([
    {
      ...base,
      id: 'loc-2',
      seq: 2,
      senderType: 0,
      contentType: 2,
      content: { name: '昆山站', address: '', latitude: 31.4, longitude: 120.9 },
    },
    {
      ...base,
      id: 'loc-1',
      seq: 1,
      senderType: 0,
      contentType: 2,
      content: { name: '无坐标', address: '' },
    },
  ]);
  const view = renderScreen(ChatScreen, {
    services,
    routes: { 'map-picker': () => <Text testID="picker">picker</Text> },
  });
  await act(async () => conversations.resolve({ items: [{ id: 'conv-ai', type: 2 }] }));
  const receiver = jest.fn();
  setMapPickerCallback(receiver);
  fireEvent.press(screen.getByTestId('location-card-loc-1'));
  expect(view.getPathname()).toBe('/');

  fireEvent.press(screen.getByTestId('location-card-loc-2'));
  await screen.findByTestId('picker');
  // Whatever the picker hands back now reaches no one.
  fireMapPickerResult({
    city: '',
    district: '',
    latitude: 1,
    longitude: 2,
    name: 'x',
    address: '',
  });
  expect(receiver).not.toHaveBeenCalled();
  expect(view.getSearchParams()).toEqual({ lat: '31.4', lon: '120.9' });
});

test('a card without a title applies for "该岗位"', async () => {
  const { services, conversations } = chatServices([
    {
      ...base,
      id: 'cards-1',
      seq: 1,
      senderId: 'ai',
      senderType: 1,
      contentType: 1,
      status: 'done',
      content: { jobs: [{ jobId: 'j9', title: '', salary: '5000', address: '昆山', tags: [] }] },
    },
  ]);
  renderScreen(ChatScreen, { services });
  await act(async () => conversations.resolve({ items: [{ id: 'conv-ai', type: 2 }] }));
  await act(async () =>
    fireEvent.press(screen.getByTestId('job-card-cta-j9'), { stopPropagation: () => {} }),
  );
  expect(screen.getByText('该岗位')).toBeTruthy();
  expect(services.recorded.events).toContainEqual([
    'job_apply_started',
    { job_id: 'j9', source: 'in_chat', profile_is_complete: false },
  ]);
});

test('signed out, the chat does not start: no call goes out without a session', () => {
  const { services, listConversations } = chatServices();
  renderScreen(ChatScreen, { services, signedIn: false });
  expect(screen.getByTestId('messages-screen')).toBeTruthy();
  expect(listConversations).not.toHaveBeenCalled();
  expect(services.chatSocket.startCalls).toBe(0);
});
