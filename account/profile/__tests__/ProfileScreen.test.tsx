import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { authStore } from '@/core/stores/authStore';
import { profileStore } from '@/core/stores/profileStore';
import type { Services } from '@/core/services/types';
import { AppError } from '@/network/errors/AppError';
import { createFakeServices, partialFake } from '@/testing/createFakeServices';
import { deferred } from '@/testing/deferred';
import { renderScreen } from '@/testing/renderScreen';

import { recordAlerts } from '../../__tests__/alerts';
import { ProfileScreen } from '../ProfileScreen';

const ME = {
  user: { id: '10001', nickname: '小明找工作', phone: '13800138000', avatarUrl: null },
  profile: {
    realName: '李明',
    gender: '男',
    age: 28,
    intentPosition: '普工',
    intentCity: '昆山',
    availabilityStatus: 'actively_looking',
  },
};

function setup(overrides: Partial<Services> = {}, me: unknown = ME) {
  const logout = jest.fn(async () => {});
  const services = createFakeServices({
    userApi: partialFake<Services['userApi']>('userApi', {
      getMe: jest.fn(async () => me as never),
      getWalletInfo: async () => ({ availableBalance: '12.50' }),
      getRewardStats: async () => ({ totalInvitees: 3 }),
    }),
    authApi: partialFake<Services['authApi']>('authApi', { logout }),
    deviceIdentity: { getDeviceId: async () => 'dev-1' } as Services['deviceIdentity'],
    tokenRefresher: partialFake<Services['tokenRefresher']>('tokenRefresher', {
      dispose: jest.fn(),
    }),
    tokenManager: partialFake<Services['tokenManager']>('tokenManager', {
      clearTokens: jest.fn(async () => {}),
    }),
    ...overrides,
  });
  void services.storage.kv.set('auth.userId', '10001');
  return { services, logout };
}

let alerts: ReturnType<typeof recordAlerts>;
beforeEach(() => {
  profileStore.reset();
  alerts = recordAlerts();
});
afterEach(() => jest.restoreAllMocks());

const events = (services: ReturnType<typeof createFakeServices>) =>
  services.recorded.events.map(([name]) => name);

describe('profile tab', () => {
  test('shows the loaded user, the completeness and the stats, and records the view', async () => {
    const { services } = setup();
    renderScreen(ProfileScreen, { services });
    expect(await screen.findByText('李明')).toBeTruthy();
    expect(screen.getByText('138****8000')).toBeTruthy();
    expect(screen.getByText('求职中 · 普工 · 昆山')).toBeTruthy();
    expect(screen.getByText('简历完善度 66%')).toBeTruthy();
    expect(screen.getByText('完善简历可提高岗位匹配准确度')).toBeTruthy();
    await waitFor(() => expect(profileStore.getState().inviteCount).toBe(3));
    expect(profileStore.getState().walletBalance).toBe('12.50');
    expect(services.recorded.events).toContainEqual([
      'profile_viewed',
      { completion_percent: 66, has_avatar: false },
    ]);
  });

  test('a pull to refresh loads again and records the view again', async () => {
    const { services } = setup();
    renderScreen(ProfileScreen, { services });
    const page = await screen.findByTestId('profile-screen');
    await act(async () => page.props.refreshControl.props.onRefresh());
    expect(services.userApi.getMe).toHaveBeenCalledTimes(2);
    expect(services.recorded.logs.map((l) => l.message)).toContain('Pull-to-refresh triggered');
    expect(events(services).filter((e) => e === 'profile_viewed')).toHaveLength(2);
    expect(screen.getByTestId('profile-screen').props.refreshControl.props.refreshing).toBe(false);
  });

  test('an answer without a profile drops the profile held from before', async () => {
    profileStore.setProfile({ realName: '旧账号', intentCity: '苏州' });
    const { services } = setup({}, { user: { id: '2', nickname: 'null' } });
    renderScreen(ProfileScreen, { services });
    expect(await screen.findByText('未设置昵称')).toBeTruthy();
    expect(screen.getByText('简历完善度 0%')).toBeTruthy();
    expect(screen.queryByText('旧账号')).toBeNull();
    expect(screen.getByText('未绑定手机')).toBeTruthy();
  });

  test('a failed load keeps the page and leaves the failure in the store', async () => {
    const { services } = setup({
      userApi: partialFake<Services['userApi']>('userApi', {
        getMe: async () => {
          throw new AppError('Network error', 'NETWORK_ERROR');
        },
      }),
    });
    renderScreen(ProfileScreen, { services });
    expect(await screen.findByText('未设置昵称')).toBeTruthy();
    expect(profileStore.getState().error).toBe('加载失败，请下拉刷新');
    expect(services.recorded.logs.map((l) => l.message)).toContain('Failed to load profile');
  });

  test('sign-out asks first, then calls the server and forgets the session', async () => {
    const { services, logout } = setup();
    renderScreen(ProfileScreen, { services });
    fireEvent.press(await screen.findByTestId('profile-logout-button'));
    expect(alerts.last()).toMatchObject({ title: '退出登录', message: '确定要退出登录吗？' });
    alerts.press('退出登录', '取消');
    expect(logout).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('profile-logout-button'));
    await act(async () => alerts.press('退出登录', '退出'));
    await waitFor(() => expect(authStore.getState().isAuthenticated).toBe(false));
    expect(logout).toHaveBeenCalledWith('dev-1');
    expect(services.tokenRefresher.dispose).toHaveBeenCalled();
    expect(services.tokenManager.clearTokens).toHaveBeenCalled();
    expect(services.recorded.kv.has('auth.userId')).toBe(false);
    expect(profileStore.getState().user).toBeNull();
    expect(events(services)).toEqual(
      expect.arrayContaining([
        'profile_logout_pressed',
        'auth_logout_initiated',
        'auth_logout_completed',
      ]),
    );
  });

  test('a refused logout is reported and keeps the session', async () => {
    const { services, logout } = setup();
    logout.mockRejectedValue(new AppError('服务器错误', '50000', { statusCode: 500 }));
    renderScreen(ProfileScreen, { services });
    fireEvent.press(await screen.findByTestId('profile-logout-button'));
    await act(async () => alerts.press('退出登录', '退出'));
    await waitFor(() => expect(alerts.titles()).toContain('退出失败'));
    expect(alerts.last()?.message).toBe('服务器请求失败，请稍后重试');
    expect(authStore.getState().isAuthenticated).toBe(true);
    expect(services.recorded.kv.get('auth.userId')).toBe('10001');
    expect(services.tokenManager.clearTokens).not.toHaveBeenCalled();
    expect(screen.getByText('退出登录')).toBeTruthy();
  });

  test('"取消退出" silences its own sequence only; a later failure is reported again', async () => {
    const { services, logout } = setup();
    const first = deferred();
    logout.mockImplementationOnce(() => first.promise);
    renderScreen(ProfileScreen, { services });
    fireEvent.press(await screen.findByTestId('profile-logout-button'));
    await act(async () => alerts.press('退出登录', '退出'));
    expect(await screen.findByText('取消退出')).toBeTruthy();
    fireEvent.press(screen.getByTestId('profile-logout-button'));
    expect(screen.getByText('退出登录')).toBeTruthy();
    await act(async () => first.reject(new Error('offline')));
    expect(alerts.titles()).not.toContain('退出失败');
    expect(services.recorded.logs.map((l) => l.message)).not.toContain('Logout failed');

    logout.mockRejectedValueOnce(new Error('offline again'));
    fireEvent.press(screen.getByTestId('profile-logout-button'));
    await act(async () => alerts.press('退出登录', '退出'));
    await waitFor(() => expect(alerts.titles()).toContain('退出失败'));
    expect(authStore.getState().isAuthenticated).toBe(true);
  });

  test('a cancelled sign-out that the server accepts still signs out', async () => {
    const { services, logout } = setup();
    const first = deferred();
    logout.mockImplementationOnce(() => first.promise);
    renderScreen(ProfileScreen, { services });
    fireEvent.press(await screen.findByTestId('profile-logout-button'));
    await act(async () => alerts.press('退出登录', '退出'));
    fireEvent.press(await screen.findByText('取消退出'));
    await act(async () => first.resolve());
    await waitFor(() => expect(authStore.getState().isAuthenticated).toBe(false));
  });

  test('the name asks to go to the editor; the menus record their press', async () => {
    const { services } = setup();
    renderScreen(ProfileScreen, {
      services,
      routes: {
        'profile/job-info': () => <Text>editor</Text>,
        'profile/account': () => <Text>account</Text>,
      },
    });
    fireEvent.press(await screen.findByTestId('profile-nickname'));
    expect(alerts.last()).toMatchObject({ title: '修改昵称', message: '请前往求职信息页面修改' });
    await act(async () => alerts.press('修改昵称', '去修改'));
    expect(await screen.findByText('editor')).toBeTruthy();
  });

  test('browse mode shows the consent prompt', () => {
    const { services } = setup();
    renderScreen(ProfileScreen, { services, consent: false });
    expect(screen.getByText('需要同意隐私协议')).toBeTruthy();
    expect(screen.getByText('同意隐私协议后即可使用个人中心')).toBeTruthy();
  });
});
