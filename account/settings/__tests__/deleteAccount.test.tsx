import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { authStore } from '@/core/stores/authStore';
import { profileStore } from '@/core/stores/profileStore';
import type { Services } from '@/core/services/types';
import { AppError } from '@/network/errors/AppError';
import { createFakeServices, partialFake } from '@/testing/createFakeServices';
import { renderScreen } from '@/testing/renderScreen';

import { recordAlerts } from '../../__tests__/alerts';
import {
  formatDate,
  getDeletionErrorMessage,
  maskAccountPhone,
  maskVerifyPhone,
} from '../accountText';
import { AccountScreen } from '../AccountScreen';
import { DeleteAccountScreen } from '../DeleteAccountScreen';

describe('account texts', () => {
  test.each([
    [undefined, '未绑定'],
    ['123456', '未绑定'],
    ['13800138000', '138****8000'],
    ['+86 13800138000', '+86 138****8000'],
    ['1234-5678', '1234-5678'],
  ])('maskAccountPhone(%p) is %p', (phone, expected) => {
    expect(maskAccountPhone(phone)).toBe(expected);
  });

  test('the verification mask', () => {
    expect([
      maskVerifyPhone(undefined),
      maskVerifyPhone('12345'),
      maskVerifyPhone('13800138000'),
    ]).toEqual(['', '12345', '138****8000']);
  });

  test('a date without a zone is UTC; an offset is read as it stands', () => {
    const local = (iso: string) => {
      const d = new Date(iso);
      return `${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日`;
    };
    expect(formatDate('2027-01-16T20:00:00')).toBe(local('2027-01-16T20:00:00Z'));
    expect(formatDate('2027-01-16T20:00:00+08:00')).toBe(local('2027-01-16T12:00:00Z'));
    expect(formatDate('not a date')).toBeUndefined();
    expect(formatDate('')).toBeUndefined();
  });

  test.each([
    ['no AppError', new Error('x'), '操作失败，请稍后重试'],
    [
      'a network failure',
      new AppError('down', 'NETWORK_ERROR', { isNetworkError: true }),
      '网络连接失败，请检查网络后重试',
    ],
    ['a wrong code', new AppError('bad', '40101', { statusCode: 400 }), '验证码错误或已过期'],
    [
      'a rate limit',
      new AppError('slow', '42901', { statusCode: 429 }),
      '发送过于频繁，请稍后再试',
    ],
    ['a timeout', new AppError('Request timeout', 'TIMEOUT'), 'Request timeout'],
    ['an unlisted code', new AppError('当前账号暂不能注销', '40301'), '当前账号暂不能注销'],
    ['no message', new AppError('', '50000'), '操作失败，请稍后重试'],
  ])('%s', (_name, error, expected) => {
    expect(getDeletionErrorMessage(error)).toBe(expected);
  });
});

function setup(accountApi: Partial<Services['accountApi']>, extra: Partial<Services> = {}) {
  const sendSmsCode = jest.fn(async () => ({}));
  const logout = jest.fn();
  const services = createFakeServices({
    accountApi: partialFake<Services['accountApi']>('accountApi', accountApi),
    authApi: partialFake<Services['authApi']>('authApi', { sendSmsCode, logout }),
    deviceIdentity: { getDeviceId: async () => 'dev-1' } as Services['deviceIdentity'],
    tokenRefresher: partialFake<Services['tokenRefresher']>('tokenRefresher', {
      dispose: jest.fn(),
    }),
    tokenManager: partialFake<Services['tokenManager']>('tokenManager', {
      clearTokens: jest.fn(async () => {}),
    }),
    ...extra,
  });
  void services.storage.kv.set('auth.userId', '10001');
  return { services, sendSmsCode, logout };
}

const eligible = { checkDeletion: async () => ({ canDelete: true, blockers: [] }) };

let alerts: ReturnType<typeof recordAlerts>;
beforeEach(() => {
  profileStore.reset();
  profileStore.setUser({ id: '10001', phone: '13800138000' });
  alerts = recordAlerts();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('account screen', () => {
  test('shows the bound phone masked and explains how to change it', () => {
    renderScreen(AccountScreen);
    expect(screen.getByText('138****8000')).toBeTruthy();
    fireEvent.press(screen.getByTestId('account-phone'));
    expect(alerts.last()).toMatchObject({ title: '提示', message: '如需更换手机号，请联系客服' });
  });
});

describe('deletion screen', () => {
  test('blockers keep the notice; a later check that allows deletion moves on', async () => {
    const checkDeletion = jest
      .fn()
      .mockResolvedValueOnce({
        canDelete: false,
        blockers: [{ message: '钱包还有余额¥12.50' }, { message: '你有1场未完成的面试' }],
      })
      .mockResolvedValueOnce({ canDelete: true, blockers: [] });
    const { services } = setup({ checkDeletion });
    renderScreen(DeleteAccountScreen, { services });
    fireEvent.press(screen.getByTestId('delete-continue-button'));
    expect(await screen.findByText('暂时无法注销')).toBeTruthy();
    expect(screen.getByText('钱包还有余额¥12.50')).toBeTruthy();
    expect(screen.getByText('你有1场未完成的面试')).toBeTruthy();
    expect(screen.getByText('重新检查')).toBeTruthy();
    expect(services.recorded.events).toContainEqual([
      'acct_delete_eligibility_checked',
      { can_delete: false, blocker_reasons: ['钱包还有余额¥12.50', '你有1场未完成的面试'] },
    ]);
    fireEvent.press(screen.getByTestId('delete-continue-button'));
    expect(await screen.findByText('身份验证')).toBeTruthy();
    expect(screen.getByText('为确认是本人操作，请验证手机号 138****8000')).toBeTruthy();
  });

  test('a failed check says so and keeps the notice', async () => {
    const { services } = setup({
      checkDeletion: async () => {
        throw new AppError('Request timeout', 'TIMEOUT');
      },
    });
    renderScreen(DeleteAccountScreen, { services });
    await act(async () => fireEvent.press(screen.getByTestId('delete-continue-button')));
    expect(alerts.last()).toMatchObject({ title: '检查失败', message: 'Request timeout' });
    expect(screen.getByText('继续注销')).toBeTruthy();
  });

  test('a short code is refused before any request; a wrong code keeps the user and the code', async () => {
    const requestDeletion = jest.fn(async () => {
      throw new AppError('验证码错误', '40101', { statusCode: 400 });
    });
    const { services } = setup({ ...eligible, requestDeletion });
    renderScreen(DeleteAccountScreen, { services });
    fireEvent.press(screen.getByTestId('delete-continue-button'));
    fireEvent.changeText(await screen.findByTestId('delete-code-input'), '12345');
    fireEvent.press(screen.getByTestId('delete-confirm-button'));
    expect(alerts.last()).toMatchObject({ title: '提示', message: '请输入6位验证码' });
    expect(requestDeletion).not.toHaveBeenCalled();

    fireEvent.changeText(screen.getByTestId('delete-code-input'), '1234567');
    expect(screen.getByTestId('delete-code-input').props.value).toBe('123456');
    await act(async () => fireEvent.press(screen.getByTestId('delete-confirm-button')));
    expect(alerts.last()).toMatchObject({ title: '注销失败', message: '验证码错误或已过期' });
    expect(authStore.getState().isAuthenticated).toBe(true);
    expect(screen.getByTestId('delete-code-input').props.value).toBe('123456');
  });

  test.each([
    [' 246810', '246810'],
    ['２４６８１０', '246810'],
    ['246 810', '246810'],
  ])('the code %p is kept as %p and sent so', async (typed, code) => {
    const requestDeletion = jest.fn(async () => ({
      scheduledDeletionAt: '2027-01-16T04:00:00Z',
      message: '',
    }));
    const { services } = setup({ ...eligible, requestDeletion });
    renderScreen(DeleteAccountScreen, { services });
    fireEvent.press(screen.getByTestId('delete-continue-button'));
    fireEvent.changeText(await screen.findByTestId('delete-code-input'), typed);
    expect(screen.getByTestId('delete-code-input').props.value).toBe(code);
    await act(async () => fireEvent.press(screen.getByTestId('delete-confirm-button')));
    expect(requestDeletion).toHaveBeenCalledWith(code);
  });

  test('the code request starts a 60-second countdown that blocks a second request', async () => {
    jest.useFakeTimers();
    const { services, sendSmsCode } = setup(eligible);
    renderScreen(DeleteAccountScreen, { services });
    fireEvent.press(screen.getByTestId('delete-continue-button'));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    await act(async () => fireEvent.press(screen.getByTestId('delete-send-code-button')));
    expect(sendSmsCode).toHaveBeenCalledWith('13800138000', 'dev-1');
    expect(screen.getByText('60s')).toBeTruthy();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(3000);
    });
    expect(screen.getByText('57s')).toBeTruthy();
    fireEvent.press(screen.getByTestId('delete-send-code-button'));
    expect(sendSmsCode).toHaveBeenCalledTimes(1);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(57_000);
    });
    expect(screen.getByText('获取验证码')).toBeTruthy();
  });

  test('no bound phone: the code request says so', async () => {
    profileStore.setUser({ id: '1', phone: null });
    const { services, sendSmsCode } = setup(eligible);
    renderScreen(DeleteAccountScreen, { services });
    fireEvent.press(screen.getByTestId('delete-continue-button'));
    const send = await screen.findByTestId('delete-send-code-button');
    await act(async () => fireEvent.press(send));
    expect(alerts.last()).toMatchObject({ title: '提示', message: '未找到手机号' });
    expect(sendSmsCode).not.toHaveBeenCalled();
  });

  test('a scheduled deletion shows its date and signs out on this phone 3 s later, without a server logout', async () => {
    jest.useFakeTimers();
    const { services, logout } = setup({
      ...eligible,
      requestDeletion: async () => ({ scheduledDeletionAt: '2027-01-16T04:00:00', message: '' }),
    });
    renderScreen(DeleteAccountScreen, { services });
    fireEvent.press(screen.getByTestId('delete-continue-button'));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    fireEvent.changeText(screen.getByTestId('delete-code-input'), '246810');
    await act(async () => fireEvent.press(screen.getByTestId('delete-confirm-button')));
    expect(screen.getByText('注销申请已提交')).toBeTruthy();
    expect(screen.getByText(`账号将于 ${formatDate('2027-01-16T04:00:00')} 删除`)).toBeTruthy();
    expect(authStore.getState().isAuthenticated).toBe(true);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(3000);
    });
    expect(authStore.getState().isAuthenticated).toBe(false);
    expect(services.tokenManager.clearTokens).toHaveBeenCalled();
    expect(services.recorded.kv.has('auth.userId')).toBe(false);
    expect(profileStore.getState().user).toBeNull();
    expect(logout).not.toHaveBeenCalled();
  });

  test('every cleanup step runs when one fails, and the user ends signed out', async () => {
    const { services } = setup(
      {
        ...eligible,
        requestDeletion: async () => ({ scheduledDeletionAt: '2027-01-16T04:00:00Z', message: '' }),
      },
      {
        tokenManager: partialFake<Services['tokenManager']>('tokenManager', {
          clearTokens: async () => {
            throw new Error('secure store broken');
          },
        }),
      },
    );
    const screenView = renderScreen(DeleteAccountScreen, { services });
    fireEvent.press(screen.getByTestId('delete-continue-button'));
    fireEvent.changeText(await screen.findByTestId('delete-code-input'), '246810');
    await act(async () => fireEvent.press(screen.getByTestId('delete-confirm-button')));
    await screen.findByText('注销申请已提交');
    // Leaving the screen early signs out at once.
    await act(async () => screenView.unmount());
    await waitFor(() => expect(authStore.getState().isAuthenticated).toBe(false));
    expect(services.recorded.kv.has('auth.userId')).toBe(false);
    expect(profileStore.getState().user).toBeNull();
    expect(services.recorded.logs.map((l) => l.message)).toContain('Logout cleanup failed');
  });

  test('leaving during the verification records the step and keeps the sign-in', async () => {
    const { services } = setup(eligible);
    const view = renderScreen(DeleteAccountScreen, { services });
    fireEvent.press(screen.getByTestId('delete-continue-button'));
    await screen.findByTestId('delete-code-input');
    view.unmount();
    expect(services.recorded.events).toContainEqual(['acct_delete_abandoned', { step: 'verify' }]);
    expect(authStore.getState().isAuthenticated).toBe(true);
  });
});
