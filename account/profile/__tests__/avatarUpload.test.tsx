import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { profileStore } from '@/core/stores/profileStore';
import type { Services } from '@/core/services/types';
import { createFakeServices, partialFake } from '@/testing/createFakeServices';
import { renderScreen } from '@/testing/renderScreen';
import { toastStore } from '@/ui/toast/toastStore';

import { recordAlerts } from '../../__tests__/alerts';
import { ProfileScreen } from '../ProfileScreen';

const has = jest.fn();
const request = jest.fn();
const pick = jest.fn();

const OLD_USER = { id: '1', nickname: '小明', avatarUrl: 'http://x/old.png', phone: '13800138000' };
const NEW_USER = { ...OLD_USER, avatarUrl: 'http://x/new.png' };

function setup(updateUser: () => Promise<unknown> = async () => NEW_USER) {
  const services = createFakeServices({
    userApi: partialFake<Services['userApi']>('userApi', {
      getMe: async () => ({ user: OLD_USER, profile: null }),
      getWalletInfo: async () => ({}),
      getRewardStats: async () => ({}),
      updateUser: jest.fn(updateUser) as Services['userApi']['updateUser'],
    }),
    authApi: partialFake<Services['authApi']>('authApi', {}),
    deviceIdentity: partialFake<Services['deviceIdentity']>('deviceIdentity', {}),
    imagePicker: {
      hasImagePermission: has,
      requestImagePermission: request,
      pickSquareImage: pick,
    },
  });
  renderScreen(ProfileScreen, { services });
  return services;
}

let alerts: ReturnType<typeof recordAlerts>;
beforeEach(() => {
  profileStore.reset();
  toastStore.clear();
  has.mockReset().mockResolvedValue(true);
  request.mockReset().mockResolvedValue(true);
  pick.mockReset().mockResolvedValue('BASE64');
  alerts = recordAlerts();
});
afterEach(() => jest.restoreAllMocks());

const toasts = () => toastStore.getState().map((t) => [t.type, t.message]);

async function choose(source: '拍照' | '从相册选择') {
  fireEvent.press(await screen.findByTestId('profile-avatar'));
  expect(alerts.last()?.title).toBe('修改头像');
  await act(async () => alerts.press('修改头像', source));
}

describe('avatar upload', () => {
  test('with the permission held: no rationale, the system request, the picker, the upload', async () => {
    const services = setup();
    await choose('从相册选择');
    await waitFor(() => expect(toasts()).toContainEqual(['success', '头像更新成功']));
    expect(alerts.titles()).toEqual(['修改头像']);
    expect(request).toHaveBeenCalledWith('gallery');
    expect(pick).toHaveBeenCalledWith('gallery');
    expect(services.userApi.updateUser).toHaveBeenCalledWith({ imageData: 'BASE64' });
    expect(profileStore.getState().user).toEqual(NEW_USER);
  });

  test('"拒绝" in the rationale makes no system request', async () => {
    has.mockResolvedValue(false);
    const services = setup();
    await choose('拍照');
    await waitFor(() => expect(alerts.titles()).toContain('需要使用相机'));
    await act(async () => alerts.press('需要使用相机', '拒绝'));
    expect(request).not.toHaveBeenCalled();
    expect(services.userApi.updateUser).not.toHaveBeenCalled();
  });

  test('a refused permission explains where to allow it', async () => {
    has.mockResolvedValue(false);
    request.mockResolvedValue(false);
    setup();
    await choose('从相册选择');
    await waitFor(() => expect(alerts.titles()).toContain('需要访问相册'));
    await act(async () => alerts.press('需要访问相册', '允许'));
    await waitFor(() => expect(alerts.titles()).toContain('权限不足'));
    expect(alerts.last()?.message).toBe('请在系统设置中允许Tarvix访问相册');
    expect(pick).not.toHaveBeenCalled();
  });

  test('a cancelled picker uploads nothing and shows nothing', async () => {
    pick.mockResolvedValue(null);
    const services = setup();
    await choose('拍照');
    await waitFor(() => expect(pick).toHaveBeenCalled());
    expect(services.userApi.updateUser).not.toHaveBeenCalled();
    expect(toasts()).toEqual([]);
  });

  test.each([
    ['a failed upload', () => {}, true],
    ['a broken picker service', () => pick.mockRejectedValue(new Error('picker gone')), false],
    ['a broken permission service', () => has.mockRejectedValue(new Error('no service')), false],
  ])('%s shows the failure toast and keeps the avatar', async (_name, arrange, uploads) => {
    arrange();
    const services = setup(async () => {
      throw new Error('offline');
    });
    await choose('从相册选择');
    await waitFor(() => expect(toasts()).toContainEqual(['error', '头像上传失败，请稍后重试']));
    expect(profileStore.getState().user).toEqual(OLD_USER);
    expect((services.userApi.updateUser as jest.Mock).mock.calls.length > 0).toBe(uploads);
  });
});
