import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import { chatStore } from '@/chat/chatStore';
import { pendingWelcomeStore } from '@/chat/pendingWelcomeStore';
import { createHttpDebugStore } from '@/core/debug/httpDebugStore';
import type { Services } from '@/core/services/types';
import type { TokenPair } from '@/core/storage/createTokenManager';
import { authStore, resetAuthStoreForTests } from '@/core/stores/authStore';
import { profileStore } from '@/core/stores/profileStore';
import { resetPrivacyStoreForTests } from '@/core/stores/privacyStore';
import type { ChatTransportDebugInfo } from '@/network/chat/ChatTransport';
import * as appConfig from '@/platform/appConfig';
import { createFakeServices, partialFake, type FakeServices } from '@/testing/createFakeServices';
import { renderScreen } from '@/testing/renderScreen';

import { DebugAiChatPanel } from '../inspectors/DebugAiChatPanel';
import { DebugAuthInspector } from '../inspectors/DebugAuthInspector';
import { DebugEnvConfig } from '../inspectors/DebugEnvConfig';
import { DebugHttpInspector } from '../inspectors/DebugHttpInspector';
import { DebugStoreInspector } from '../inspectors/DebugStoreInspector';
import { DebugWsMonitor } from '../inspectors/DebugWsMonitor';
import { makeDescriptor } from '../inspectors/storeDescriptors';
import { DebugNavContext } from '../nav/DebugNavContext';
import { DebugNavigator } from '../nav/DebugNavigator';

// The container of the last screen shown; its clipboard records what was copied.
let shown: FakeServices;
const copied = () => shown.recorded.copied;

beforeEach(() => {
  resetAuthStoreForTests();
  resetPrivacyStoreForTests();
  chatStore.reset();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const pop = jest.fn();
function show(Screen: () => React.ReactNode, overrides: Partial<Services>) {
  const services = createFakeServices(overrides);
  shown = services;
  renderScreen(
    () => (
      <DebugNavContext.Provider value={{ push: () => {}, pop }}>
        <Screen />
      </DebugNavContext.Provider>
    ),
    { services },
  );
  return services;
}

const valueOf = (label: string) => screen.getByTestId(`debug-value-${label}`);
const colorOf = (label: string) => StyleSheet.flatten(valueOf(label).props.style).color;

function transportFake(info: Partial<ChatTransportDebugInfo> = {}) {
  let current: ChatTransportDebugInfo = {
    connected: true,
    status: 'connected',
    reconnectAttempts: 0,
    lastPongAt: 0,
    pendingRequestCount: 0,
    requestCounter: 0,
    connectGeneration: 1,
    ...info,
  };
  const getDebugInfo = jest.fn(() => current);
  return {
    set: (next: Partial<ChatTransportDebugInfo>) => void (current = { ...current, ...next }),
    getDebugInfo,
    chatTransport: partialFake<Services['chatTransport']>('chatTransport', {
      getDebugInfo,
      reconnectNow: jest.fn(),
      send: jest.fn(),
    }),
  };
}

describe('AI chat pipeline inspector', () => {
  test('before any chat: "(none)" everywhere and a copy that copies nothing', async () => {
    const { chatTransport } = transportFake();
    show(DebugAiChatPanel, { chatTransport });
    expect(valueOf('conversationId')).toHaveTextContent('(none)');
    expect(valueOf('lastDeltaMessageId')).toHaveTextContent('(none)');
    expect(valueOf('deltaCounter')).toHaveTextContent('0');
    expect(valueOf('thinkingText')).toHaveTextContent('(none)');
    expect(valueOf('lastPongAt')).toHaveTextContent('never');
    fireEvent.press(screen.getByTestId('debug-copy-conversationId'));
    expect(copied()).toEqual([]);
    expect(screen.getByText('暂无 AI 相关日志')).toBeTruthy();

    act(() => chatStore.setConversationId('conv-9'));
    fireEvent.press(screen.getByTestId('debug-copy-conversationId'));
    expect(copied()).toEqual(['conv-9']);
    fireEvent.press(screen.getByTestId('debug-ai-reconnect'));
    expect(chatTransport.reconnectNow).toHaveBeenCalledTimes(1);
  });

  test('the socket is polled every 2 s however often the chat store changes', async () => {
    jest.useFakeTimers({ now: 1_000_000 });
    const fake = transportFake();
    show(DebugAiChatPanel, { chatTransport: fake.chatTransport });
    expect(fake.getDebugInfo).toHaveBeenCalledTimes(1);
    fake.set({ status: 'waiting_retry', connected: false, reconnectAttempts: 2 });
    for (let step = 0; step < 39; step += 1) {
      act(() => chatStore.setInputText(`t${step}`));
      await act(async () => {
        await jest.advanceTimersByTimeAsync(50);
      });
    }
    // 1950 ms: still the first reading.
    expect(valueOf('status')).toHaveTextContent('connected');
    await act(async () => {
      await jest.advanceTimersByTimeAsync(50);
    });
    expect(fake.getDebugInfo).toHaveBeenCalledTimes(2);
    expect(valueOf('status')).toHaveTextContent('waiting_retry');
    expect(valueOf('connected')).toHaveTextContent('false');
    expect(valueOf('reconnectAttempts')).toHaveTextContent('2');
  });

  test('streaming state: thinking length, segments in "个"', () => {
    const { chatTransport } = transportFake();
    show(DebugAiChatPanel, { chatTransport });
    act(() => {
      chatStore.setStreaming('m-1');
      chatStore.setThinkingText('想一想这个问题的答案');
    });
    expect(valueOf('streamingMessageId')).toHaveTextContent('m-1');
    expect(valueOf('thinkingText')).toHaveTextContent(`${'想一想这个问题的答案'.length} chars`);
    expect(valueOf('streamingSegments')).toHaveTextContent('0 个');
  });

  test('the timeline holds the newest 50 chat and stream entries and draws 30', () => {
    const { chatTransport } = transportFake();
    const services = show(DebugAiChatPanel, { chatTransport });
    act(() => {
      const chat = services.logger.child('chat');
      const http = services.logger.child('http');
      for (let i = 0; i < 120; i += 1) (i % 2 ? chat : http).info(`entry ${i}`);
    });
    expect(screen.getByText('AI 事件时间线 (50)')).toBeTruthy();
    const rows = screen.getAllByTestId('debug-timeline-row');
    expect(rows).toHaveLength(30);
    expect(within(rows[0]).getByText('entry 119')).toBeTruthy();
    expect(within(rows[0]).getByText('chat')).toBeTruthy();
    expect(screen.queryByText('entry 118')).toBeNull();
  });
});

describe('chat socket monitor', () => {
  test.each([
    [0, 'never', undefined],
    [60_000, '60s ago', undefined],
    [61_000, '61s ago', '#FFB74D'],
  ])('a pong %i ms ago reads %s', (ago, text, color) => {
    jest.useFakeTimers({ now: 5_000_000 });
    const { chatTransport } = transportFake({ lastPongAt: ago ? 5_000_000 - ago : 0 });
    show(DebugWsMonitor, { chatTransport });
    expect(valueOf('lastPongAt')).toHaveTextContent(text);
    expect(colorOf('lastPongAt')).toBe(color ?? '#FFFFFF');
  });

  test('headline, counters in colour, the two actions and a timer that stops with the screen', async () => {
    jest.useFakeTimers();
    const fake = transportFake({ reconnectAttempts: 1, connected: false, status: 'waiting_retry' });
    show(DebugWsMonitor, { chatTransport: fake.chatTransport });
    expect(screen.getByTestId('debug-ws-headline')).toHaveTextContent('未连接');
    expect(colorOf('reconnectAttempts')).toBe('#FF453A');
    fireEvent.press(screen.getByTestId('debug-ws-reconnect'));
    fireEvent.press(screen.getByTestId('debug-ws-ping'));
    expect(fake.chatTransport.reconnectNow).toHaveBeenCalledTimes(1);
    expect(fake.chatTransport.send).toHaveBeenCalledWith('ping', {});

    fake.set({ connected: true, status: 'connected', reconnectAttempts: 0 });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(2000);
    });
    expect(screen.getByTestId('debug-ws-headline')).toHaveTextContent('已连接');
    expect(colorOf('reconnectAttempts')).toBe('#FFFFFF');

    screen.unmount();
    const calls = fake.getDebugInfo.mock.calls.length;
    await act(async () => {
      await jest.advanceTimersByTimeAsync(10_000);
    });
    expect(fake.getDebugInfo).toHaveBeenCalledTimes(calls);
  });

  test('the timeline counts 80 of 200 socket entries, draws 50 and leaves out chat and stream', () => {
    const { chatTransport } = transportFake();
    const services = show(DebugWsMonitor, { chatTransport });
    act(() => {
      const ws = services.logger.child('chat-ws');
      for (let i = 0; i < 200; i += 1) ws.debug(`ws ${i}`);
      services.logger.child('chat').info('chat entry');
      services.logger.child('sse').info('sse entry');
    });
    expect(screen.getByText('连接时间线 (80)')).toBeTruthy();
    expect(screen.getAllByTestId('debug-timeline-row')).toHaveLength(50);
    expect(screen.queryByText('chat entry')).toBeNull();
  });
});

describe('authentication inspector', () => {
  const b64url = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const token = (claims: Record<string, unknown>) =>
    `eyJhbGciOiJIUzI1NiJ9.${b64url(claims)}.${'s'.repeat(43)}`;

  function setup(initial: TokenPair | null, refresh: () => Promise<void> = async () => {}) {
    let pair = initial;
    const tokenManager = partialFake<Services['tokenManager']>('tokenManager', {
      getTokens: jest.fn(async () => pair),
    });
    const tokenRefresher = partialFake<Services['tokenRefresher']>('tokenRefresher', {
      getDebugInfo: () => ({ active: true, refreshing: false }),
      forceRefresh: jest.fn(refresh),
    });
    show(DebugAuthInspector, { tokenManager, tokenRefresher });
    return { tokenManager, tokenRefresher, setPair: (next: TokenPair | null) => (pair = next) };
  }

  test('without tokens: no claims, NO twice, nothing to copy', async () => {
    setup(null);
    await screen.findByText('无 Access Token 或非 JWT 格式');
    expect(valueOf('AT 存在')).toHaveTextContent('NO');
    expect(valueOf('RT 存在')).toHaveTextContent('NO');
    expect(valueOf('AT 即将过期')).toHaveTextContent('OK');
    expect(screen.getByTestId('debug-auth-masked-at')).toHaveTextContent('(none)');
    expect(screen.getByTestId('debug-auth-masked-rt')).toHaveTextContent('(none)');
    fireEvent.press(screen.getByTestId('debug-auth-copy-at'));
    fireEvent.press(screen.getByTestId('debug-auth-copy-rt'));
    expect(copied()).toEqual([]);
  });

  test('a signed-in token: claims, countdown, and tokens only ever masked', async () => {
    jest.useFakeTimers({ now: 1_700_000_000_000 });
    const access = token({
      sub: '1001',
      exp: 1_700_003_600,
      iat: 1_700_000_000,
      jti: 'j1',
      type: 'access',
      extra: 'abc',
    });
    const refresh = `rt-${'r'.repeat(60)}-end1`;
    setup({ accessToken: access, refreshToken: refresh });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(valueOf('sub')).toHaveTextContent('1001');
    expect(valueOf('exp')).toHaveTextContent('60m 0s');
    expect(colorOf('exp')).toBe('#30D158');
    expect(valueOf('extra')).toHaveTextContent('"abc"');
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });
    expect(valueOf('exp')).toHaveTextContent('59m 59s');

    expect(screen.queryByText(access)).toBeNull();
    expect(screen.getByTestId('debug-auth-masked-at')).toHaveTextContent(
      `${access.slice(0, 8)}…${access.slice(-4)}`,
    );
    fireEvent.press(screen.getByTestId('debug-auth-copy-at'));
    fireEvent.press(screen.getByTestId('debug-auth-copy-rt'));
    expect(copied()).toEqual([`${access.slice(0, 8)}…${access.slice(-4)}`, 'rt-rrrrr…end1']);
  });

  test('an expiring token reads red with "< 60s"; a token without exp shows an empty green value', async () => {
    jest.useFakeTimers({ now: 1_700_000_000_000 });
    setup({ accessToken: token({ sub: 'x', exp: 1_700_000_059 }) });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(valueOf('exp')).toHaveTextContent('0m 59s');
    expect(colorOf('exp')).toBe('#FF453A');
    expect(valueOf('AT 即将过期')).toHaveTextContent('< 60s');
    expect(valueOf('iat')).toHaveTextContent('(none)');
  });

  test('a forced renewal reads the tokens again; a failed one keeps them', async () => {
    const first = token({ sub: '1', exp: 4_000_000_000 });
    const second = token({ sub: '2', exp: 4_000_000_100 });
    const { tokenManager, tokenRefresher, setPair } = setup(
      { accessToken: first, refreshToken: 'r'.repeat(20) },
      async () => {
        setPair({ accessToken: second, refreshToken: 'q'.repeat(20) });
      },
    );
    await screen.findByText('1');
    await act(async () => {
      fireEvent.press(screen.getByTestId('debug-auth-refresh'));
    });
    expect(await screen.findByText('2')).toBeTruthy();
    expect(tokenRefresher.forceRefresh).toHaveBeenCalledTimes(1);
    expect(tokenManager.getTokens).toHaveBeenCalledTimes(2);

    (tokenRefresher.forceRefresh as jest.Mock).mockRejectedValueOnce(new Error('refresh failed'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('debug-auth-refresh'));
    });
    expect(tokenManager.getTokens).toHaveBeenCalledTimes(2);
    expect(valueOf('sub')).toHaveTextContent('2');
  });

  test('the auth store flags follow the store', async () => {
    setup(null);
    await screen.findByText('无 Access Token 或非 JWT 格式');
    expect(valueOf('isAuthenticated')).toHaveTextContent('true');
    act(() => authStore.setLoading(true));
    expect(valueOf('isLoading')).toHaveTextContent('true');
    act(() => authStore.setAuthenticated(false));
    expect(valueOf('isAuthenticated')).toHaveTextContent('false');
    expect(valueOf('isLoading')).toHaveTextContent('false');
  });
});

describe('HTTP request inspector', () => {
  function setup() {
    let clock = 1_000;
    const store = createHttpDebugStore(200, () => clock);
    show(() => <DebugHttpInspector store={store} />, {});
    return { store, tick: (ms: number) => (clock += ms) };
  }

  test('empty: zero totals and the empty card', () => {
    setup();
    expect(screen.getByTestId('debug-http-stat-总计')).toHaveTextContent('0');
    expect(screen.getByTestId('debug-http-stat-平均耗时')).toHaveTextContent('0ms');
    expect(screen.getByText('暂无 HTTP 请求')).toBeTruthy();
  });

  test('a call shows pending, then its outcome in place; filters narrow the list, not the totals', () => {
    const { store } = setup();
    let pending = 0;
    act(() => {
      const a = store.capture('core', 'GET', 'http://127.0.0.1:8787/api/v2/jobs?page=1');
      store.complete(a, 200, 100);
      const b = store.capture('chat', 'POST', 'http://127.0.0.1:8009/api/v1/chat/send');
      store.complete(b, 200, 201);
      const c = store.capture('chat', 'GET', 'relative/path');
      store.fail(c, '', 30);
      pending = store.capture('speech', 'GET', 'http://127.0.0.1:8009/api/v1/speech/ws-url');
    });
    expect(screen.getByTestId('debug-http-stat-总计')).toHaveTextContent('4');
    expect(screen.getByTestId('debug-http-stat-错误')).toHaveTextContent('1');
    expect(screen.getByTestId('debug-http-stat-平均耗时')).toHaveTextContent('110ms');
    const rows = screen.getAllByTestId('debug-http-row');
    expect(within(rows[0]).getByTestId('debug-http-status')).toHaveTextContent('...');
    expect(within(rows[1]).getByText('relative/path')).toBeTruthy();
    expect(within(rows[1]).getByTestId('debug-http-status')).toHaveTextContent('ERR');
    expect(within(rows[3]).getByText('/api/v2/jobs?page=1')).toBeTruthy();

    fireEvent.press(screen.getByTestId('debug-http-chip-error'));
    expect(screen.getByText('请求 (1)')).toBeTruthy();
    fireEvent.press(screen.getByTestId('debug-http-chip-chat'));
    fireEvent.press(screen.getByTestId('debug-http-chip-2xx'));
    expect(screen.getByText('请求 (1)')).toBeTruthy();
    expect(screen.getByText('/api/v1/chat/send')).toBeTruthy();
    expect(screen.getByTestId('debug-http-stat-总计')).toHaveTextContent('4');

    fireEvent.press(screen.getByTestId('debug-http-chip-全部'));
    fireEvent.press(screen.getByTestId('debug-http-chip-全部状态'));
    fireEvent.press(screen.getAllByTestId('debug-http-row')[0].children[0] as never);
    expect(screen.getByTestId('debug-http-detail-Status')).toHaveTextContent('pending');
    expect(screen.getByTestId('debug-http-detail-Duration')).toHaveTextContent('pending');
    act(() => store.complete(pending, 503, 12));
    expect(screen.getByTestId('debug-http-detail-Status')).toHaveTextContent('503');
    expect(screen.getByTestId('debug-http-detail-Duration')).toHaveTextContent('12ms');
  });

  test('150 passing calls: the title counts 150 and 100 rows show, newest first', () => {
    const { store } = setup();
    act(() => {
      for (let i = 0; i < 150; i += 1)
        store.complete(store.capture('core', 'GET', `/c/${i}`), 200, 1);
    });
    expect(screen.getByText('请求 (150)')).toBeTruthy();
    const rows = screen.getAllByTestId('debug-http-row');
    expect(rows).toHaveLength(100);
    expect(within(rows[0]).getByText('/c/149')).toBeTruthy();
  });
});

describe('store inspector', () => {
  test('cards open collapsed; a copy of a collapsed card copies its digest, absent keys left out', () => {
    show(() => <DebugStoreInspector />, {});
    expect(screen.getAllByTestId('debug-store-header')).toHaveLength(10);
    expect(screen.queryByTestId('debug-store-value-isAuthenticated')).toBeNull();
    act(() => authStore.setAuthenticated(false));
    const auth = screen.getByTestId('debug-store-authStore');
    fireEvent.press(within(auth).getByTestId('debug-store-copy'));
    expect(screen.queryByTestId('debug-store-value-isAuthenticated')).toBeNull();
    expect(copied()).toEqual([
      JSON.stringify({ isAuthenticated: false, isLoading: false }, null, 2),
    ]);
    fireEvent.press(within(auth).getByTestId('debug-store-header'));
    expect(within(auth).getByTestId('debug-store-value-userId')).toHaveTextContent('undefined');
  });

  test('the chat digest quotes and cuts the input text and follows every change', () => {
    show(() => <DebugStoreInspector />, {});
    const chat = screen.getByTestId('debug-store-chatStore');
    fireEvent.press(within(chat).getByTestId('debug-store-header'));
    expect(within(chat).getByTestId('debug-store-value-inputText')).toHaveTextContent('""');
    expect(within(chat).getByTestId('debug-store-value-thinkingText')).toHaveTextContent('null');
    act(() => chatStore.setInputText('昆山找工作'));
    expect(within(chat).getByTestId('debug-store-value-inputText')).toHaveTextContent(
      '"昆山找工作..."',
    );
    act(() => chatStore.setInputText('x'.repeat(40)));
    expect(within(chat).getByTestId('debug-store-value-inputText')).toHaveTextContent(
      `"${'x'.repeat(30)}..."`,
    );
  });

  test('a waiting welcome text turns hasPending on at once, and its consumption off', () => {
    show(() => <DebugStoreInspector />, {});
    const card = screen.getByTestId('debug-store-pendingWelcomeStore');
    fireEvent.press(within(card).getByTestId('debug-store-header'));
    expect(within(card).getByTestId('debug-store-value-hasPending')).toHaveTextContent('false');
    act(() => pendingWelcomeStore.set('你好'));
    expect(within(card).getByTestId('debug-store-value-hasPending')).toHaveTextContent('true');
    act(() => void pendingWelcomeStore.consume());
    expect(within(card).getByTestId('debug-store-value-hasPending')).toHaveTextContent('false');
  });

  test('the profile card masks the phone number on screen and in the copy', () => {
    profileStore.setUser({ id: 1001, phone: '13812345678' });
    try {
      show(() => <DebugStoreInspector />, {});
      const card = screen.getByTestId('debug-store-profileStore');
      fireEvent.press(within(card).getByTestId('debug-store-header'));
      expect(within(card).getByTestId('debug-store-value-user.phone')).toHaveTextContent(
        '138****5678',
      );
      fireEvent.press(within(card).getByTestId('debug-store-copy'));
      expect(copied()[0]).toContain('"user.phone": "138****5678"');
      expect(copied()[0]).not.toContain('13812345678');
    } finally {
      act(() => profileStore.reset());
    }
  });

  test('sets become arrays, lists show their count and copy whole; a phone never shows whole', () => {
    let state = { tags: new Set(['a', 'b', 'c']), phone: '13812345678' };
    const listeners = new Set<() => void>();
    const descriptors = [
      makeDescriptor(
        'demo',
        (l) => {
          listeners.add(l);
          return () => listeners.delete(l);
        },
        () => state,
      ),
      makeDescriptor(
        'plain',
        () => () => {},
        () => 7,
      ),
    ];
    show(() => <DebugStoreInspector descriptors={descriptors} />, {});
    const demo = screen.getByTestId('debug-store-demo');
    fireEvent.press(within(demo).getByTestId('debug-store-header'));
    expect(within(demo).getByTestId('debug-store-value-tags')).toHaveTextContent('[3 items]');
    fireEvent.press(within(demo).getByTestId('debug-store-copy'));
    expect(JSON.parse(copied()[0])).toEqual({ tags: ['a', 'b', 'c'], phone: '13812345678' });
    act(() => {
      state = { ...state, tags: new Set(['z']) };
      for (const l of listeners) l();
    });
    expect(within(demo).getByTestId('debug-store-value-tags')).toHaveTextContent('[1 items]');
    const plain = screen.getByTestId('debug-store-plain');
    fireEvent.press(within(plain).getByTestId('debug-store-header'));
    expect(within(plain).getByTestId('debug-store-value-value')).toHaveTextContent('7');
  });
});

describe('environment view', () => {
  const env = {
    env: 'mock',
    apiBaseUrl: 'http://127.0.0.1:8787',
    wsUrl: 'ws://127.0.0.1:8787/ws',
    chatApiBaseUrl: 'http://127.0.0.1:8009',
    chatWsUrl: 'ws://127.0.0.1:8009/api/v1/chat/ws',
  };

  test('the environment, and headers without any Authorization, a fresh id per opening', () => {
    let n = 0;
    const clientContext = partialFake<Services['clientContext']>('clientContext', {
      createRequestContext: () => {
        n += 1;
        return {
          clientRequestId: `id-${n}`,
          headers: {
            'X-Client-Request-ID': `id-${n}`,
            'X-Request-ID': `id-${n}`,
            Authorization: 'Bearer secret',
          },
        };
      },
    });
    show(DebugEnvConfig, { env: env as never, clientContext });
    expect(valueOf('apiBaseUrl')).toHaveTextContent('http://127.0.0.1:8787');
    expect(valueOf('platform')).toHaveTextContent('android');
    expect(valueOf('X-Client-Request-ID')).toHaveTextContent('id-1');
    expect(valueOf('X-Request-ID')).toHaveTextContent('id-1');
    expect(screen.queryByText('Authorization')).toBeNull();
    expect(screen.queryByText('Bearer secret')).toBeNull();
    screen.unmount();
    show(DebugEnvConfig, { env: env as never, clientContext });
    expect(valueOf('X-Request-ID')).toHaveTextContent('id-2');
  });

  test.each([
    [null, ['无 extra 配置']],
    [
      { list: ['a', 1], record: { k: true }, text: 'plain', none: null },
      ['["a",1]', '{"k":true}', 'plain', 'null'],
    ],
  ])('extra settings %j show as %j', (extra, shown) => {
    jest.spyOn(appConfig, 'readAppConfig').mockReturnValue({
      version: '2.0.0',
      sdkVersion: '56.0.0',
      runtimeVersion: { policy: 'appVersion' },
      ...(extra ? { extra } : {}),
    });
    const clientContext = partialFake<Services['clientContext']>('clientContext', {
      createRequestContext: () => ({ clientRequestId: 'c', headers: {} }),
    });
    show(DebugEnvConfig, { env: env as never, clientContext });
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    expect(valueOf('runtimeVersion')).toHaveTextContent('{"policy":"appVersion"}');
    expect(valueOf('expoSdkVersion')).toHaveTextContent('56.0.0');
  });

  test('a context that cannot be built leaves the other sections showing', () => {
    const clientContext = partialFake<Services['clientContext']>('clientContext', {
      createRequestContext: () => {
        throw new Error('not started');
      },
    });
    show(DebugEnvConfig, { env: env as never, clientContext });
    expect(screen.getByText('无法获取 client context')).toBeTruthy();
    expect(valueOf('chatWsUrl')).toHaveTextContent(env.chatWsUrl);
  });
});

describe('main menu', () => {
  test.each([
    ['env-config', '环境配置', '环境 & 设备'],
    ['ai-chat-debug', 'AI Chat 管线', 'AI 调试'],
    ['ws-monitor', 'WebSocket 监控', 'AI 调试'],
    ['http-inspector', 'HTTP 请求', 'AI 调试'],
    ['auth-inspector', 'Auth & Token', '认证 & 状态'],
    ['store-inspector', '应用状态', '认证 & 状态'],
  ])('the row %s opens "%s"; its back control returns to the menu', async (id, title) => {
    jest.useFakeTimers();
    const services = createFakeServices({
      chatTransport: transportFake().chatTransport,
      tokenManager: partialFake<Services['tokenManager']>('tokenManager', {
        getTokens: async () => null,
      }),
      tokenRefresher: partialFake<Services['tokenRefresher']>('tokenRefresher', {
        getDebugInfo: () => ({ active: false, refreshing: false }),
      }),
      clientContext: partialFake<Services['clientContext']>('clientContext', {
        createRequestContext: () => ({ clientRequestId: 'c', headers: {} }),
      }),
      env: {
        env: 'mock',
        apiBaseUrl: 'a',
        wsUrl: 'b',
        chatApiBaseUrl: 'c',
        chatWsUrl: 'd',
      } as never,
    });
    renderScreen(() => <DebugNavigator onClose={() => {}} />, { services });
    fireEvent.press(await screen.findByTestId(`debug-menu-${id}`));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(400);
    });
    expect(screen.getAllByText(title).length).toBeGreaterThan(0);
    fireEvent.press(screen.getByTestId('debug-nav-back'));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(400);
    });
    expect(screen.queryByTestId('debug-nav-back')).toBeNull();
    screen.unmount();
  });

  test('the groups follow one another in the menu order', async () => {
    renderScreen(() => <DebugNavigator onClose={() => {}} />, {
      services: createFakeServices({ env: { env: 'mock' } as never }),
    });
    await screen.findByText('AI 调试');
    const headers = ['环境 & 设备', '日志', 'AI 调试', '认证 & 状态', '外观与行为', '快捷操作'];
    const all = screen.getAllByText(/^(环境 & 设备|日志|AI 调试|认证 & 状态|外观与行为|快捷操作)$/);
    expect(all.map((node) => node.props.children)).toEqual(headers);
  });
});
