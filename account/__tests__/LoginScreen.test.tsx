import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Alert, Text } from 'react-native';

import { createTokenManager } from '@/core/storage/createTokenManager';
import { authStore, resetAuthStoreForTests } from '@/core/stores/authStore';
import { AppError } from '@/network/errors/AppError';
import { createFakeServices, partialFake } from '@/testing/createFakeServices';
import { renderScreen } from '@/testing/renderScreen';
import { toastStore } from '@/ui/toast/toastStore';
import type { Services } from '@/core/services/types';

const PHONE = '13812345678';

function services(loginWithSms: jest.Mock, sendSmsCode = jest.fn(async () => undefined)) {
  const base = createFakeServices({
    authApi: partialFake<Services['authApi']>('authApi', { loginWithSms, sendSmsCode }),
    tokenRefresher: partialFake<Services['tokenRefresher']>('tokenRefresher', {
      activate: jest.fn(),
      dispose: jest.fn(),
    }),
    deviceIdentity: partialFake<Services['deviceIdentity']>('deviceIdentity', {
      getDeviceId: async () => 'device-1',
    }),
    deviceRegistration: partialFake<Services['deviceRegistration']>('deviceRegistration', {
      syncDeviceProfile: jest.fn(async () => ({}) as never),
    }),
    pushNotification: partialFake<Services['pushNotification']>('pushNotification', {
      refreshTokenIfAuthorized: jest.fn(async () => undefined),
    }),
  });
  base.tokenManager = createTokenManager(base.storage);
  return base;
}

const answer = (needOnboarding = false, deletionCancelled = false) =>
  jest.fn(async () => ({
    accessToken: 'a',
    refreshToken: 'r',
    userId: 7,
    isNewUser: needOnboarding,
    needOnboarding,
    deletionCancelled,
  }));

const stubRoutes = {
  '(tabs)/_layout': () => <Text>tabs</Text>,
  onboarding: () => <Text>onboarding</Text>,
  'job-detail/[id]': () => <Text>job</Text>,
};

async function fillAndLogin({ tick = true } = {}) {
  fireEvent.changeText(screen.getByTestId('login-phone-input'), PHONE);
  fireEvent.changeText(screen.getByTestId('login-code-input'), '1234');
  if (tick) fireEvent.press(screen.getByTestId('login-agreement-checkbox'));
  await act(async () => {
    fireEvent.press(screen.getByTestId('login-submit-button'));
  });
}

let alert: jest.SpyInstance;
beforeEach(() => {
  resetAuthStoreForTests();
  toastStore.clear();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
});

test('an unticked agreement shows only the toast and sends nothing', async () => {
  const login = answer();
  renderScreen('/login', { services: services(login), signedIn: false });
  await act(async () => {
    fireEvent.press(screen.getByTestId('login-submit-button'));
  });
  expect(toastStore.getState()).toEqual([
    expect.objectContaining({ message: '请先勾选同意协议', type: 'warning', position: 'top' }),
  ]);
  expect(alert).not.toHaveBeenCalled();
  await fillAndLogin({ tick: false });
  expect(login).not.toHaveBeenCalled();
});

test.each([
  ['/login?next=%2Fjob-detail%2F42', false, '/job-detail/42'],
  ['/login?next=%2F%2Fevil.example', false, '/'],
  ['/login?next=%2Fjob-detail%2F42', true, '/onboarding'],
])('%s, onboarding %s, opens %s', async (url, needOnboarding, pathname) => {
  const fake = services(answer(needOnboarding));
  const view = renderScreen(url, { services: fake, signedIn: false, routes: stubRoutes });
  await fillAndLogin();
  expect(view.getPathname()).toBe(pathname);
  expect(authStore.getState()).toMatchObject({ isAuthenticated: true, userId: '7' });
  expect(fake.recorded.kv.get('auth.userId')).toBe('7');
});

test('a cancelled deletion greets the user in the centre', async () => {
  renderScreen('/login', {
    services: services(answer(false, true)),
    signedIn: false,
    routes: stubRoutes,
  });
  await fillAndLogin();
  expect(toastStore.getState()[0]).toMatchObject({
    message: '注销已撤销，欢迎回来',
    type: 'success',
    position: 'center',
  });
});

test.each([
  [new AppError('x', '40101', { statusCode: 400 }), '验证码错误或已过期'],
  [
    new AppError('Network error', 'NETWORK_ERROR', { isNetworkError: true }),
    '网络连接失败，请检查网络后重试',
  ],
  [new AppError('服务器说', '50001', { statusCode: 500 }), '操作失败，请稍后重试'],
])('a failed login (%s) alerts "登录失败" with "%s" and keeps the fields', async (error, text) => {
  const login = jest.fn(async () => {
    throw error;
  });
  renderScreen('/login', { services: services(login), signedIn: false });
  await fillAndLogin();
  expect(alert).toHaveBeenCalledWith('登录失败', text, [{ text: '确定' }], { cancelable: true });
  expect(screen.getByTestId('login-phone-input').props.value).toBe(PHONE);
  expect(screen.getByTestId('login-code-input').props.value).toBe('1234');
  expect(authStore.getState().isAuthenticated).toBe(false);
});

test.each([
  ['a leading blank', ' 13812345678', ' 123456', '13812345678', '123456'],
  ['full-width digits', '１３８１２３４５６７８', '１２３４５６', '13812345678', '123456'],
  ['blanks inside, ideographic ones too', '138 1234\u30005678', '123 456', '13812345678', '123456'],
  ['more than fits', '138123456789', '1234567', '13812345678', '123456'],
  ['anything else, kept as typed', '+86138123456', '12ab', '+8613812345', '12ab'],
])(
  '%s: the fields show the cleaned text, and that is what is sent',
  async (_, typedPhone, typedCode, phone, code) => {
    const login = answer();
    const send = jest.fn(async () => undefined);
    renderScreen('/login', {
      services: services(login, send),
      signedIn: false,
      routes: stubRoutes,
    });
    fireEvent.changeText(screen.getByTestId('login-phone-input'), typedPhone);
    fireEvent.changeText(screen.getByTestId('login-code-input'), typedCode);
    expect(screen.getByTestId('login-phone-input').props.value).toBe(phone);
    expect(screen.getByTestId('login-code-input').props.value).toBe(code);
    await act(async () => {
      fireEvent.press(screen.getByTestId('login-send-code-button'));
    });
    expect(send).toHaveBeenCalledWith(phone, 'device-1');
    fireEvent.press(screen.getByTestId('login-agreement-checkbox'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('login-submit-button'));
    });
    expect(login).toHaveBeenCalledWith(expect.objectContaining({ phone, code }));
  },
);

test('the send-code button counts down from 60 s and is free again after it', async () => {
  jest.useFakeTimers();
  const send = jest.fn(async () => undefined);
  renderScreen('/login', { services: services(answer(), send), signedIn: false });
  const button = () => screen.getByTestId('login-send-code-button');

  await act(async () => {
    fireEvent.press(button());
  });
  expect(alert).toHaveBeenCalledWith('提示', '请输入手机号', [{ text: '确定' }], {
    cancelable: true,
  });
  expect(send).not.toHaveBeenCalled();

  fireEvent.changeText(screen.getByTestId('login-phone-input'), PHONE);
  await act(async () => {
    fireEvent.press(button());
  });
  expect(send).toHaveBeenCalledWith(PHONE, 'device-1');
  expect(screen.getByText('60s')).toBeTruthy();
  await act(async () => {
    fireEvent.press(button());
  });
  expect(send).toHaveBeenCalledTimes(1);
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
  expect(screen.getByText('59s')).toBeTruthy();
  await act(async () => {
    jest.advanceTimersByTime(58_000);
  });
  expect(screen.getByText('1s')).toBeTruthy();
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
  expect(screen.getByText('获取验证码')).toBeTruthy();
});

test('a refused send alerts "发送失败" and starts no countdown', async () => {
  const send = jest.fn(async () => {
    throw new AppError('x', '42901', { statusCode: 429 });
  });
  renderScreen('/login', { services: services(answer(), send), signedIn: false });
  fireEvent.changeText(screen.getByTestId('login-phone-input'), PHONE);
  await act(async () => {
    fireEvent.press(screen.getByTestId('login-send-code-button'));
  });
  expect(alert).toHaveBeenCalledWith('发送失败', '发送过于频繁，请稍后再试', [{ text: '确定' }], {
    cancelable: true,
  });
  expect(screen.getByText('获取验证码')).toBeTruthy();
});

test('closing without a screen to go back to opens the jobs tab', async () => {
  const view = renderScreen('/login', {
    services: services(answer()),
    signedIn: false,
    routes: { '(tabs)/_layout': () => <Text>tabs</Text> },
  });
  await act(async () => {
    fireEvent.press(screen.getByTestId('login-close-button'));
  });
  expect(view.getPathname()).toBe('/jobs');
  expect(view.services.recorded.events.map(([name]) => name)).toContain('auth_login_close_pressed');
});
