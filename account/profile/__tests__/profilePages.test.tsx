import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { overrideBuildSettings } from '@/core/env/buildSettings';
import type { Services } from '@/core/services/types';
import { partialFake } from '@/testing/createFakeServices';
import { renderScreen } from '@/testing/renderScreen';

import { recordAlerts } from '../../__tests__/alerts';

const open = jest.fn(async (_url: string) => true);
// Each screen gets a fresh container whose in-app browser is `open`.
const withBrowser = () => ({
  browser: partialFake<Services['browser']>('browser', { openInAppBrowser: open }),
});
let alerts: ReturnType<typeof recordAlerts>;

beforeAll(() => overrideBuildSettings({ webOrigin: 'https://web.example/', appVersion: '' }));
afterAll(() => overrideBuildSettings(null));
beforeEach(() => {
  open.mockReset().mockResolvedValue(true);
  alerts = recordAlerts();
});
afterEach(() => jest.restoreAllMocks());

const home = { '(tabs)/profile': () => <Text>profile tab</Text> };

describe('web page screen', () => {
  test('opens a known agreement page under /static/ and then leaves', async () => {
    const { services } = renderScreen('/profile/webview?url=privacy', {
      routes: home,
      services: withBrowser(),
    });
    await waitFor(() => expect(open).toHaveBeenCalledWith('https://web.example/static/privacy'));
    expect(await screen.findByText('profile tab')).toBeTruthy();
    expect(services.recorded.logs).toContainEqual(
      expect.objectContaining({
        message: 'Opening protocol page in-app',
        context: 'app:profile',
        data: { url: 'https://web.example/static/privacy' },
      }),
    );
  });

  test.each([['../users/me'], ['https://evil.example/'], ['privacy/../../x'], ['']])(
    'the value %p opens nothing and shows the not-found state',
    async (url) => {
      renderScreen(`/profile/webview?url=${encodeURIComponent(url)}`, {
        routes: home,
        services: withBrowser(),
      });
      expect(await screen.findByText('页面不存在')).toBeTruthy();
      expect(open).not.toHaveBeenCalled();
    },
  );

  test('a browser that fails to open says so and still leaves', async () => {
    open.mockResolvedValue(false);
    const { services } = renderScreen('/profile/webview?url=user&title=用户协议', {
      routes: home,
      services: withBrowser(),
    });
    await waitFor(() => expect(alerts.titles()).toContain('打开失败'));
    expect(alerts.last()?.message).toBe('无法打开链接，请稍后重试');
    expect(await screen.findByText('profile tab')).toBeTruthy();
    expect(services.recorded.logs.map((l) => l.message)).toContain('Failed to open URL');
  });
});

describe('about screen', () => {
  test('lists the five agreements, opens them, and "检查更新" only says it is current', async () => {
    renderScreen('/profile/about', { services: withBrowser() });
    expect(await screen.findByText('Tarvix')).toBeTruthy();
    expect(screen.getByText('v1.0.0')).toBeTruthy();
    for (const page of ['user', 'privacy', 'spec', 'aiserver', 'sdk'])
      expect(screen.getByTestId(`about-link-${page}`)).toBeTruthy();
    fireEvent.press(screen.getByTestId('about-link-sdk'));
    expect(open).toHaveBeenCalledWith('https://web.example/static/sdk');
    await act(async () => fireEvent.press(screen.getByTestId('about-check-update')));
    expect(alerts.last()).toMatchObject({ title: '提示', message: '已是最新版本' });
  });
});
