import type { Tracker } from '@/core/analytics/types';
import { StructuredLogger } from '@/core/logging/StructuredLogger';
import type { LogEntry } from '@/core/logging/types';
import { createTokenManager } from '@/core/storage/createTokenManager';
import { createAuthStore } from '@/core/stores/authStore';
import type { SmsLoginResult } from '@/network/api/authRecords';
import { AppError } from '@/network/errors/AppError';
import { memoryTextStore } from '@/testing/createFakeServices';

import { requestSmsCode, signInWithSms, type SmsLoginDeps } from '../login/smsLogin';

const PHONE = '13812345678';

function loginResult(overrides: Partial<SmsLoginResult> = {}): SmsLoginResult {
  return {
    accessToken: 'access-1',
    refreshToken: 'refresh-1',
    userId: 2001,
    isNewUser: false,
    needOnboarding: false,
    deletionCancelled: false,
    ...overrides,
  };
}

function setUp(result: Promise<SmsLoginResult> = Promise.resolve(loginResult())) {
  const logs: LogEntry[] = [];
  const events: [string, unknown][] = [];
  const calls: string[] = [];
  const kv = memoryTextStore();
  const secure = memoryTextStore();
  const storage = { kv, secure };
  const authStore = createAuthStore();
  authStore.setAuthenticated(false);
  const refresher = { active: false, activate: jest.fn(), dispose: jest.fn() };
  refresher.activate.mockImplementation(() => {
    refresher.active = true;
    calls.push('activate');
  });
  refresher.dispose.mockImplementation(() => {
    refresher.active = false;
    calls.push('dispose');
  });
  const tokenManager = createTokenManager(storage);
  const deps: SmsLoginDeps = {
    authApi: {
      sendSmsCode: jest.fn(async () => undefined),
      loginWithSms: jest.fn(() => result),
    },
    tokenManager,
    tokenRefresher: refresher,
    deviceIdentity: { getDeviceId: async () => 'device-1' },
    deviceRegistration: {
      syncDeviceProfile: jest.fn(async () => {
        calls.push('syncDeviceProfile');
        throw new Error('sync down');
      }),
    },
    pushNotification: {
      refreshTokenIfAuthorized: jest.fn(async () => {
        calls.push('refreshPushToken');
        throw new Error('push down');
      }),
    },
    storage,
    logger: new StructuredLogger(
      {
        minLevel: 'debug',
        transports: [{ write: (e) => void logs.push(e) }],
        meta: { service: 't', version: '1', env: 'mock' },
      },
      'app',
    ),
    tracker: { track: (name, props) => void events.push([name, props]) } as Tracker,
    authStore,
  };
  return { deps, logs, events, calls, kv, secure, authStore, refresher, tokenManager };
}

const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('signInWithSms', () => {
  test('stores the session, then starts the background registrations without waiting', async () => {
    const t = setUp();
    const outcome = await signInWithSms(t.deps, {
      phone: PHONE,
      code: '1234',
      nextPath: null,
      forceOnboarding: false,
    });
    expect(outcome).toEqual({ destination: '/(tabs)', deletionCancelled: false });
    expect(t.deps.authApi.loginWithSms).toHaveBeenCalledWith({
      phone: PHONE,
      code: '1234',
      deviceId: 'device-1',
      deviceName: 'android',
      deviceType: 'android',
    });
    expect(await t.tokenManager.getTokens()).toEqual({
      accessToken: 'access-1',
      refreshToken: 'refresh-1',
    });
    expect(t.kv.entries.get('auth.userId')).toBe('2001');
    expect(t.authStore.getState()).toMatchObject({ isAuthenticated: true, userId: '2001' });
    expect(t.refresher.active).toBe(true);
    // Their failures came after the login resolved and changed nothing.
    await flush();
    expect(t.calls).toEqual(['activate', 'syncDeviceProfile', 'refreshPushToken']);
    expect(t.authStore.getState().isAuthenticated).toBe(true);
    expect(t.events.map(([name]) => name)).toEqual([
      'auth_login_attempted',
      'auth_login_succeeded',
    ]);
  });

  test.each([
    [{ needOnboarding: true }, '/job-detail/9', false, '/onboarding', true],
    [{ needOnboarding: false }, '/job-detail/9', true, '/onboarding', true],
    [{ needOnboarding: false }, '/job-detail/9', false, '/job-detail/9', false],
    [{ needOnboarding: false }, null, false, '/(tabs)', false],
  ])(
    'answer %j with next %s and forced %s goes to %s',
    async (answer, nextPath, forceOnboarding, destination, needsOnboarding) => {
      const t = setUp(Promise.resolve(loginResult(answer)));
      const outcome = await signInWithSms(t.deps, {
        phone: PHONE,
        code: '246810',
        nextPath,
        forceOnboarding,
      });
      expect(outcome.destination).toBe(destination);
      const succeeded = t.events.find(([name]) => name === 'auth_login_succeeded');
      expect(succeeded?.[1]).toEqual({
        is_new_user: answer.needOnboarding,
        needs_onboarding: needsOnboarding,
        deletion_cancelled: false,
      });
    },
  );

  test('a cancelled deletion is reported to the screen', async () => {
    const t = setUp(Promise.resolve(loginResult({ deletionCancelled: true })));
    const outcome = await signInWithSms(t.deps, {
      phone: PHONE,
      code: '1',
      nextPath: null,
      forceOnboarding: false,
    });
    expect(outcome.deletionCancelled).toBe(true);
  });

  test('a failure after the tokens were stored leaves no half session', async () => {
    const t = setUp();
    const failure = new Error('disk full');
    jest.spyOn(t.kv, 'set').mockRejectedValueOnce(failure);
    await expect(
      signInWithSms(t.deps, { phone: PHONE, code: '1', nextPath: null, forceOnboarding: false }),
    ).rejects.toBe(failure);
    expect(await t.tokenManager.getTokens()).toBeNull();
    expect(t.secure.entries.size).toBe(0);
    expect(t.kv.entries.has('auth.userId')).toBe(false);
    expect(t.authStore.getState().isAuthenticated).toBe(false);
    expect(t.authStore.getState().userId).toBeUndefined();
    expect(t.refresher.active).toBe(false);
    await flush();
    expect(t.deps.deviceRegistration.syncDeviceProfile).not.toHaveBeenCalled();
    expect(t.deps.pushNotification.refreshTokenIfAuthorized).not.toHaveBeenCalled();
    expect(t.events.at(-1)).toEqual([
      'auth_login_failed',
      { error_code: undefined, error_message: '操作失败，请稍后重试' },
    ]);
  });

  test('a refused code stores nothing and is tracked with its code', async () => {
    const t = setUp(
      Promise.reject(new AppError('验证码错误或已过期', '40101', { statusCode: 400 })),
    );
    await expect(
      signInWithSms(t.deps, { phone: PHONE, code: '0', nextPath: null, forceOnboarding: false }),
    ).rejects.toBeInstanceOf(AppError);
    expect(t.secure.entries.size).toBe(0);
    expect(t.refresher.activate).not.toHaveBeenCalled();
    expect(t.refresher.dispose).not.toHaveBeenCalled();
    expect(t.events.at(-1)).toEqual([
      'auth_login_failed',
      { error_code: '40101', error_message: '验证码错误或已过期' },
    ]);
    expect(t.logs.at(-1)).toMatchObject({ level: 'error', message: 'Login failed' });
  });
});

describe('requestSmsCode', () => {
  test('logs the phone masked on success and on failure', async () => {
    const t = setUp();
    await requestSmsCode(t.deps, PHONE);
    (t.deps.authApi.sendSmsCode as jest.Mock).mockRejectedValueOnce(
      new AppError('发送过于频繁', '42901', { statusCode: 429 }),
    );
    await expect(requestSmsCode(t.deps, PHONE)).rejects.toBeInstanceOf(AppError);
    expect(t.deps.authApi.sendSmsCode).toHaveBeenCalledWith(PHONE, 'device-1');
    expect(t.logs.map((e) => e.message)).toEqual([
      'Sending SMS code',
      'SMS code sent successfully',
      'Sending SMS code',
      'SMS code send failed',
    ]);
    for (const entry of t.logs) expect(entry.data?.phone).toBe('138****5678');
    expect(JSON.stringify(t.logs)).not.toContain(PHONE);
    expect(t.events).toEqual([
      ['auth_sms_code_requested', { phone_prefix: '138' }],
      ['auth_sms_code_sent', undefined],
      ['auth_sms_code_requested', { phone_prefix: '138' }],
      [
        'auth_sms_code_send_failed',
        { error_code: '42901', error_message: '发送过于频繁，请稍后再试' },
      ],
    ]);
  });
});
