import { act, fireEvent, screen } from 'expo-router/testing-library';

import { resetAuthStoreForTests } from '@/core/stores/authStore';
import { resetPrivacyStoreForTests } from '@/core/stores/privacyStore';
import type { LoginDevice } from '@/network/api/deviceRecords';
import { createFakeServices } from '@/testing/createFakeServices';
import { deferred } from '@/testing/deferred';
import { renderScreen } from '@/testing/renderScreen';

import { DebugDeviceViewer } from '../device/DebugDeviceViewer';

beforeEach(() => {
  resetAuthStoreForTests();
  resetPrivacyStoreForTests();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const device = (id: string, extra: Partial<LoginDevice> = {}): LoginDevice => ({
  device_id: id,
  device_name: `手机 ${id}`,
  last_active_at: new Date().toISOString(),
  ...extra,
});

function setup({ deviceId = async () => 'dev-local' } = {}) {
  const lists: ReturnType<typeof deferred<{ devices: LoginDevice[] }>>[] = [];
  const deviceApi = {
    listDevices: jest.fn(() => {
      const next = deferred<{ devices: LoginDevice[] }>();
      lists.push(next);
      return next.promise;
    }),
    updatePushToken: jest.fn(async () => ({})),
    revokeDevice: jest.fn(async () => {}),
  };
  const deviceRegistration = { syncDeviceProfile: jest.fn(async () => ({})) };
  const services = createFakeServices({
    deviceApi: deviceApi as never,
    deviceRegistration: deviceRegistration as never,
    deviceIdentity: { getDeviceId: deviceId } as never,
  });
  renderScreen(DebugDeviceViewer, { services });
  return { lists, deviceApi, deviceRegistration };
}

test('an older list answer that arrives after a newer one is dropped', async () => {
  const { lists } = setup();
  await screen.findByText('设备标识');
  fireEvent.press(screen.getByText('刷新'));
  await act(async () => {});
  expect(lists).toHaveLength(2);
  await act(async () => lists[1].resolve({ devices: [device('new-1'), device('new-2')] }));
  await act(async () => lists[0].resolve({ devices: [device('stale')] }));
  expect(screen.getByText('服务端设备 (2)')).toBeTruthy();
  expect(screen.queryByText('手机 stale')).toBeNull();
});

test('a device id that cannot be read shows an error instead of the endless spinner', async () => {
  setup({
    deviceId: async () => {
      throw new Error('secure store unavailable');
    },
  });
  expect(await screen.findByText('无法读取设备标识: secure store unavailable')).toBeTruthy();
  expect(screen.queryByText('加载设备信息...')).toBeNull();
});

test('cards mark the current session and this phone, and a revoke reloads the list', async () => {
  const { lists, deviceApi } = setup();
  await screen.findByText('设备标识');
  await act(async () =>
    lists[0].resolve({
      devices: [device('cur', { is_current: true }), device('dev-local'), device('other')],
    }),
  );
  expect(screen.getByText('当前会话')).toBeTruthy();
  expect(screen.getByText('本机')).toBeTruthy();
  // Every card but the current session's can be signed out.
  const revokes = screen.getAllByTestId('debug-device-revoke');
  expect(revokes).toHaveLength(2);
  fireEvent.press(revokes[1]);
  expect(await screen.findByText('设备已下线')).toBeTruthy();
  expect(deviceApi.revokeDevice).toHaveBeenCalledWith('other');
  expect(lists).toHaveLength(2);
});

test('two test tokens differ, and a failed sync shows its error', async () => {
  const { deviceApi, deviceRegistration, lists } = setup();
  await screen.findByText('设备标识');
  await act(async () => lists[0].resolve({ devices: [] }));
  expect(screen.getByText('无服务端设备记录')).toBeTruthy();

  let clock = 1_700_000_000_000;
  jest.spyOn(Date, 'now').mockImplementation(() => (clock += 1_000));
  for (let i = 0; i < 2; i += 1) {
    fireEvent.press(screen.getByText('测试推送'));
    await act(async () => {});
    expect(screen.getByText('测试推送令牌已更新')).toBeTruthy();
  }
  const [first, second] = deviceApi.updatePushToken.mock.calls.map(
    (call) => (call as unknown as [{ push_token: string }])[0].push_token,
  );
  expect(first).toMatch(/^test-token-\d+$/);
  expect(second).not.toBe(first);

  deviceRegistration.syncDeviceProfile.mockRejectedValueOnce(new Error('upload failed'));
  fireEvent.press(screen.getByText('同步画像'));
  expect(await screen.findByText('upload failed')).toBeTruthy();
});
