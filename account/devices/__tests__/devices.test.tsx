import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { overrideBuildSettings, type ApplicationIds } from '@/core/env/buildSettings';
import type { Services } from '@/core/services/types';
import type { LoginDevice } from '@/network/api/deviceRecords';
import { createFakeServices, partialFake } from '@/testing/createFakeServices';
import { renderScreen } from '@/testing/renderScreen';

import { recordAlerts } from '../../__tests__/alerts';
import { DevicesScreen } from '../DevicesScreen';
import { appNameFromBundle, deviceTypeIcon, formatLastActive } from '../deviceFormat';

const NOW = Date.parse('2027-01-01T12:00:00Z');
const ago = (ms: number) => new Date(NOW - ms).toISOString();
const MIN = 60_000;

const BUILD_IDS: ApplicationIds = {
  production: 'com.tarvix.app',
  development: 'com.tarvix.app.dev',
  mock: 'com.tarvix.app.mock',
  preview: 'com.tarvix.app.preview',
};

beforeEach(() => overrideBuildSettings({ applicationIds: BUILD_IDS }));
afterEach(() => overrideBuildSettings(null));

describe('device formatting', () => {
  test.each([
    ['59 seconds ago', ago(59_000), '刚刚'],
    ['a time in the future', ago(-5 * MIN), '刚刚'],
    ['5 minutes ago', ago(5 * MIN), '5分钟前'],
    ['90 minutes ago', ago(90 * MIN), '1小时前'],
    ['29 days ago', ago(29 * 24 * 60 * MIN), '29天前'],
    ['a time without a zone counts as UTC', '2027-01-01T11:30:00', '30分钟前'],
    ['an offset is read as it stands', '2027-01-01T19:50:00+08:00', '10分钟前'],
    ['an unreadable time shows nothing', 'yesterday', undefined],
  ])('%s', (_name, text, expected) => {
    expect(formatLastActive(text, NOW)).toBe(expected);
  });

  test('30 days ago shows the local date', () => {
    expect(formatLastActive(ago(30 * 24 * 60 * MIN), NOW)).toMatch(/^2026-12-0[12]$/);
  });

  test.each([
    [undefined, undefined],
    ['', undefined],
    ['com.tarvix.app', undefined],
    ['com.tarvix.app.dev', 'Tarvix-Dev'],
    ['com.tarvix.app.mock', 'Tarvix-Mock'],
    ['com.tarvix.app.preview', 'Tarvix-Preview'],
    ['com.tarvix.app.beta', 'Tarvix-beta'],
  ])('appNameFromBundle(%p) is %p', (bundle, expected) => {
    expect(appNameFromBundle(bundle)).toBe(expected);
  });

  test('the application ids are the build’s settings, not fixed names', () => {
    overrideBuildSettings({
      applicationIds: {
        production: 'cn.example.jobs',
        development: 'cn.example.jobs.nightly',
        mock: 'cn.example.jobs.stand',
        preview: 'cn.example.jobs.qa',
      },
    });
    expect(
      ['cn.example.jobs', 'cn.example.jobs.nightly', 'cn.example.jobs.qa', 'com.tarvix.app'].map(
        (id) => appNameFromBundle(id),
      ),
    ).toEqual([undefined, 'Tarvix-Dev', 'Tarvix-Preview', 'Tarvix-app']);
  });

  test('phones get a phone glyph, anything else a computer', () => {
    expect([deviceTypeIcon('ios'), deviceTypeIcon('android'), deviceTypeIcon('tablet')]).toEqual([
      '📱',
      '📱',
      '💻',
    ]);
  });
});

const DEVICES: LoginDevice[] = [
  {
    device_id: 'here',
    device_model: 'Pixel 8',
    device_type: 'android',
    is_current: true,
    os_version: 'Android 15',
    bundle_id: 'com.tarvix.app',
    last_active_at: new Date().toISOString(),
  },
  {
    device_id: 'pad',
    device_model: null,
    device_type: 'tablet',
    is_current: false,
    bundle_id: 'com.tarvix.app.dev',
    last_active_at: new Date(Date.now() - 2 * 3600_000).toISOString(),
  },
];

function setup(deviceApi: Partial<Services['deviceApi']>) {
  return createFakeServices({
    deviceApi: partialFake<Services['deviceApi']>('deviceApi', deviceApi),
  });
}

let alerts: ReturnType<typeof recordAlerts>;
beforeEach(() => {
  alerts = recordAlerts();
});
afterEach(() => jest.restoreAllMocks());

describe('devices screen', () => {
  test('marks the current device, offers the others a sign-out and reloads after it', async () => {
    let listed = DEVICES;
    const revokeDevice = jest.fn(async (id: string) => {
      listed = listed.filter((d) => d.device_id !== id);
    });
    const services = setup({ listDevices: async () => ({ devices: listed }), revokeDevice });
    renderScreen(DevicesScreen, { services });
    expect(await screen.findByText('Pixel 8')).toBeTruthy();
    expect(screen.getByTestId('device-current-badge')).toBeTruthy();
    expect(screen.queryByTestId('device-revoke-here')).toBeNull();
    expect(screen.getByText('Tarvix-Dev · 2小时前')).toBeTruthy();
    expect(services.recorded.events).toContainEqual(['device_list_viewed', { device_count: 2 }]);

    fireEvent.press(screen.getByTestId('device-revoke-pad'));
    expect(alerts.last()).toMatchObject({
      title: '确认踢下线',
      message: '确定要将「未知设备」踢下线吗？该设备需要重新登录。',
    });
    await act(async () => alerts.press('确认踢下线', '踢下线'));
    await waitFor(() => expect(screen.queryByTestId('device-row-pad')).toBeNull());
    expect(revokeDevice).toHaveBeenCalledWith('pad');
    expect(services.recorded.events).toContainEqual([
      'device_revoke_pressed',
      { device_id: 'pad', device_type: 'tablet' },
    ]);
    expect(services.recorded.events.filter(([e]) => e === 'device_list_viewed')).toHaveLength(1);
  });

  test('a refused sign-out says so and keeps the list', async () => {
    const services = setup({
      listDevices: async () => ({ devices: DEVICES }),
      revokeDevice: async () => {
        throw new Error('offline');
      },
    });
    renderScreen(DevicesScreen, { services });
    fireEvent.press(await screen.findByTestId('device-revoke-pad'));
    await act(async () => alerts.press('确认踢下线', '踢下线'));
    await waitFor(() => expect(alerts.titles()).toContain('操作失败'));
    expect(alerts.last()?.message).toBe('踢下线失败，请稍后重试');
    expect(screen.getByTestId('device-row-pad')).toBeTruthy();
  });

  test('a failed first load offers a retry; an empty answer says so', async () => {
    const listDevices = jest
      .fn()
      .mockRejectedValueOnce('boom')
      .mockResolvedValueOnce({ devices: [] });
    const services = setup({ listDevices });
    renderScreen(DevicesScreen, { services });
    fireEvent.press(await screen.findByTestId('devices-retry'));
    expect(await screen.findByText('暂无登录设备')).toBeTruthy();
    const failure = services.recorded.logs.find((l) => l.message === 'Failed to refresh devices');
    expect(failure?.error?.message).toBe('boom');
    expect(failure?.context).toBe('app:devices');
  });
});
