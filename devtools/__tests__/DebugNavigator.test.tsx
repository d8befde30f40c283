import { render } from '@testing-library/react-native';
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { overrideBuildSettings } from '@/core/env/buildSettings';
import { resetAuthStoreForTests } from '@/core/stores/authStore';
import { resetPrivacyStoreForTests } from '@/core/stores/privacyStore';
import { renderScreen } from '@/testing/renderScreen';

import { useDebugNav } from '../nav/DebugNavContext';
import { DebugNavigator, TRANSITION_MS } from '../nav/DebugNavigator';

const ENV = {
  env: 'mock',
  apiBaseUrl: 'http://127.0.0.1:8787',
  chatApiBaseUrl: 'http://127.0.0.1:8009',
  chatWsUrl: 'ws://127.0.0.1:8009/api/v1/chat/ws',
  wsUrl: 'ws://127.0.0.1:8787/ws',
} as const;

beforeEach(() => {
  jest.useFakeTimers();
  resetAuthStoreForTests();
  resetPrivacyStoreForTests();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  overrideBuildSettings(null);
});

async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(TRANSITION_MS + 50);
  });
}

function renderNavigator() {
  const onClose = jest.fn();
  const result = renderScreen(() => <DebugNavigator onClose={onClose} />, {
    services: { env: ENV },
  });
  return { onClose, services: result.services };
}

test('two quick taps on a menu row push the screen once, two quick backs pop once', async () => {
  renderNavigator();
  await screen.findByText('开发工具');
  fireEvent.press(screen.getByTestId('debug-menu-native-logs'));
  fireEvent.press(screen.getByTestId('debug-menu-native-logs'));
  await settle();
  // The main menu below has no back control: one pushed screen shows exactly one.
  expect(screen.getAllByTestId('debug-nav-back')).toHaveLength(1);
  expect(screen.getByText('Console 输出')).toBeTruthy();

  fireEvent.press(screen.getByTestId('debug-nav-back'));
  fireEvent.press(screen.getByTestId('debug-nav-back'));
  await settle();
  expect(screen.queryAllByTestId('debug-nav-back')).toHaveLength(0);
  expect(screen.getByText('完成')).toBeTruthy();
});

test('the main menu counts the log buffer live and "完成" closes', async () => {
  const { onClose, services } = renderNavigator();
  await screen.findByText('开发工具');
  const before = services.bufferedTransport.getRecent().length;
  const row = () => within(screen.getByTestId('debug-menu-app-logs'));
  expect(row().getByText(String(before))).toBeTruthy();
  act(() => services.logger.info('one more'));
  expect(row().getByText(String(before + 1))).toBeTruthy();
  fireEvent.press(screen.getByText('完成'));
  expect(onClose).toHaveBeenCalledTimes(1);
});

// The environment name is the build's `env` setting; the services' resolved environment (here
// "mock") is another record, which the server switcher never changes either.
test.each([
  ['staging', / · staging$/],
  ['', / · unknown$/],
])('the version line names the build’s env setting %p', async (env, line) => {
  overrideBuildSettings({ env });
  renderNavigator();
  await screen.findByText('开发工具');
  expect(screen.getByTestId('debug-version')).toHaveTextContent(line);
});

test('a log row opens its detail; its correlation link opens the chain oldest first; the chain does not follow later writes', async () => {
  const { services } = renderNavigator();
  await screen.findByText('开发工具');
  act(() => {
    services.logger.info('first step', { correlationId: 'req-9' });
    services.logger.warn('unrelated');
    services.logger.error('second step', { correlationId: 'req-9' });
  });
  fireEvent.press(screen.getByTestId('debug-menu-app-logs'));
  await settle();
  fireEvent.press(screen.getByText('second step'));
  await settle();
  expect(screen.getByText('日志详情')).toBeTruthy();
  expect(screen.getByText('req-9')).toBeTruthy();
  fireEvent.press(screen.getByTestId('debug-view-correlation'));
  await settle();
  act(() => services.logger.info('third step', { correlationId: 'req-9' }));
  expect(screen.getByText('关联日志')).toBeTruthy();
  const messages = screen
    .getAllByText(/step$/)
    .map((node) => node.props.children)
    .filter((text) => ['first step', 'second step', 'third step'].includes(text));
  // The log list below (newest first) is covered; the chain on top lists oldest first.
  expect(messages.slice(-2)).toEqual(['first step', 'second step']);
  expect(messages).not.toContain('third step');
});

test('useDebugNav outside a navigator throws', () => {
  function Outside() {
    useDebugNav();
    return <Text>never</Text>;
  }
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => render(<Outside />)).toThrow('useDebugNav must be used within DebugNavigator');
});
