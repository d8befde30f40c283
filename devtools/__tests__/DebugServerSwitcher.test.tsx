import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Alert } from 'react-native';

import {
  DEBUG_SERVER_KEY,
  DEFAULT_SERVER_OVERRIDE,
  serverOverrideStore,
  type ServerPreset,
} from '@/core/debug/serverOverrideStore';
import { overrideBuildSettings } from '@/core/env/buildSettings';
import { resetAuthStoreForTests } from '@/core/stores/authStore';
import { resetPrivacyStoreForTests } from '@/core/stores/privacyStore';
import { keyValueStore } from '@/platform/keyValueStore';
import { createFakeServices } from '@/testing/createFakeServices';
import { renderScreen } from '@/testing/renderScreen';

import { DebugNavigator } from '../nav/DebugNavigator';
import { DebugServerSwitcher } from '../server/DebugServerSwitcher';

const ENV = {
  env: 'mock',
  apiBaseUrl: 'http://127.0.0.1:8787',
  chatApiBaseUrl: 'http://127.0.0.1:8009',
  chatWsUrl: 'ws://127.0.0.1:8009/api/v1/chat/ws',
  wsUrl: 'ws://127.0.0.1:8787/ws',
} as const;

function target(initial: string) {
  let url = initial;
  return {
    setBaseUrl: (next: string) => void (url = next),
    getBaseUrl: () => url,
    setUrl: (next: string) => void (url = next),
    getUrl: () => url,
  };
}

let fetchMock: jest.Mock;
beforeEach(() => {
  resetAuthStoreForTests();
  resetPrivacyStoreForTests();
  serverOverrideStore.reset();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  fetchMock = jest.fn(async () => ({ status: 404 }));
  global.fetch = fetchMock as never;
});
afterEach(() => jest.restoreAllMocks());

function setup() {
  const targets = {
    pipeline: target(ENV.apiBaseUrl),
    chatPipeline: target(ENV.chatApiBaseUrl),
    speechPipeline: target(ENV.chatApiBaseUrl),
    aiSseStream: target(ENV.chatApiBaseUrl),
    chatTransport: target(ENV.chatWsUrl),
  };
  const services = createFakeServices({ env: ENV as never, ...(targets as object) });
  // The switcher lives inside the console's navigator, as in the app.
  renderScreen(() => <DebugNavigator onClose={() => {}} />, { services });
  return targets;
}

async function openSwitcher() {
  jest.useFakeTimers();
  fireEvent.press(await screen.findByTestId('debug-menu-server-switcher'));
  await act(async () => {
    await jest.advanceTimersByTimeAsync(400);
  });
  jest.useRealTimers();
  await screen.findByText('选择服务器');
}

test('an empty custom address is refused and nothing is stored', async () => {
  setup();
  await openSwitcher();
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  fireEvent.press(screen.getByTestId('debug-server-custom'));
  expect(alert).toHaveBeenLastCalledWith(
    '请输入服务器地址',
    '例如 http://192.168.1.100',
    [{ text: '确定' }],
    {
      cancelable: true,
    },
  );
  fireEvent.changeText(screen.getByTestId('debug-server-custom-url'), 'ftp://example.com');
  fireEvent.press(screen.getByTestId('debug-server-custom'));
  expect(alert).toHaveBeenLastCalledWith(
    '地址无效',
    expect.stringMatching(/http/),
    [{ text: '确定' }],
    {
      cancelable: true,
    },
  );
  expect(serverOverrideStore.getState()).toEqual(DEFAULT_SERVER_OVERRIDE);
});

test.each([
  ['custom', 'debug-server-custom-url', 'ftp://example.com', /^服务器地址应为.*https:\/\//],
  ['local', 'debug-server-local-ip', 'http://192.168.1.5/api', /^本地地址应为.*端口/],
])(
  'an unusable %s address is refused with a Chinese alert and "确定"; nothing is stored',
  async (preset, field, typed, message) => {
    setup();
    await openSwitcher();
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    fireEvent.changeText(screen.getByTestId(field), typed);
    fireEvent.press(screen.getByTestId(`debug-server-${preset}`));
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenLastCalledWith(
      '地址无效',
      expect.stringMatching(message),
      [{ text: '确定' }],
      { cancelable: true },
    );
    expect(serverOverrideStore.getState()).toEqual(DEFAULT_SERVER_OVERRIDE);
  },
);

test('a custom address with a trailing "/" points all five clients at it; the probe asks its root', async () => {
  const targets = setup();
  await openSwitcher();
  fireEvent.changeText(screen.getByTestId('debug-server-custom-url'), '  http://127.0.0.1:9000/ ');
  await act(async () => fireEvent.press(screen.getByTestId('debug-server-custom')));
  expect(serverOverrideStore.getState().preset).toBe('custom');
  expect(targets.pipeline.getBaseUrl()).toBe('http://127.0.0.1:9000');
  expect(targets.speechPipeline.getBaseUrl()).toBe('http://127.0.0.1:9000');
  expect(targets.chatTransport.getUrl()).toBe('ws://127.0.0.1:9000/api/v1/chat/ws');
  expect(screen.getByText('ws://127.0.0.1:9000/ws')).toBeTruthy();

  await act(async () => fireEvent.press(screen.getByTestId('debug-server-probe')));
  expect(await screen.findByText('可达 (HTTP 404)')).toBeTruthy();
  expect(fetchMock).toHaveBeenCalledWith(
    'http://127.0.0.1:9000/',
    expect.objectContaining({ method: 'GET' }),
  );
});

test('a local IP typed with blanks is stored trimmed; "default" goes back to the build addresses', async () => {
  const targets = setup();
  await openSwitcher();
  fireEvent.changeText(screen.getByTestId('debug-server-local-ip'), ' 127.0.0.2 ');
  await act(async () => fireEvent.press(screen.getByTestId('debug-server-local')));
  expect(serverOverrideStore.getState().localIp).toBe('127.0.0.2');
  expect(targets.pipeline.getBaseUrl()).toBe('http://127.0.0.2');
  expect(targets.chatTransport.getUrl()).toBe('ws://127.0.0.2/api/v1/chat/ws');

  await act(async () => fireEvent.press(screen.getByTestId('debug-server-default')));
  expect(targets.pipeline.getBaseUrl()).toBe(ENV.apiBaseUrl);
  expect(targets.chatPipeline.getBaseUrl()).toBe(ENV.chatApiBaseUrl);
  expect(screen.getByText('使用构建时默认值')).toBeTruthy();
});

test.each<[ServerPreset, () => void]>([
  // A loopback staging origin: nothing here connects anywhere.
  ['staging', () => overrideBuildSettings({ stagingOrigin: 'https://127.0.0.1:9443' })],
  [
    'custom',
    () =>
      fireEvent.changeText(screen.getByTestId('debug-server-custom-url'), 'http://127.0.0.3:9000'),
  ],
  ['local', () => fireEvent.changeText(screen.getByTestId('debug-server-local-ip'), '127.0.0.4')],
])(
  'a move to %s that the session refuses stores nothing and keeps every client',
  async (preset, type) => {
    const targets = setup();
    await openSwitcher();
    const before = serverOverrideStore.getState();
    serverOverrideStore.configureSessionEnd(async () => {
      throw new Error('The stored login could not be cleared, so the server was not changed');
    });
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    try {
      type();
      await act(async () => fireEvent.press(screen.getByTestId(`debug-server-${preset}`)));
    } finally {
      serverOverrideStore.configureSessionEnd(null);
      overrideBuildSettings(null);
    }
    expect(alert).toHaveBeenLastCalledWith(
      '切换失败',
      'The stored login could not be cleared, so the server was not changed',
      [{ text: '确定' }],
      { cancelable: true },
    );
    expect(serverOverrideStore.getState()).toEqual(before);
    expect(JSON.parse((await keyValueStore.getItem(DEBUG_SERVER_KEY)) ?? 'null')).toEqual(
      before === DEFAULT_SERVER_OVERRIDE ? null : before,
    );
    expect(targets.pipeline.getBaseUrl()).toBe(ENV.apiBaseUrl);
    expect(targets.chatTransport.getUrl()).toBe(ENV.chatWsUrl);
    expect(screen.getByText('使用构建时默认值')).toBeTruthy();
  },
);

test('outside a console navigator the switcher refuses to draw', () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  const services = createFakeServices({ env: ENV as never });
  expect(() => renderScreen(DebugServerSwitcher, { services })).toThrow(
    'useDebugNav must be used within DebugNavigator',
  );
});
