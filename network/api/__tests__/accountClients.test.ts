import { AccountApi } from '../AccountApi';
import { AuthApi } from '../AuthApi';
import { DeviceApi } from '../DeviceApi';
import { HttpClient } from '../HttpClient';
import { LogUploadApi } from '../LogUploadApi';
import { UserApi } from '../UserApi';
import { createFakePipeline } from './fakePipeline';

describe('AuthApi', () => {
  const loginAnswer = {
    access_token: 'a',
    refresh_token: 'r',
    user_id: '10001',
    is_new_user: false,
    need_onboarding: true,
  };

  test('loginWithSms sends the snake_case body without auth and maps the answer', async () => {
    const fake = createFakePipeline(loginAnswer);
    const result = await new AuthApi(fake.pipeline).loginWithSms({
      phone: '13800138000',
      code: '246810',
      deviceId: 'd1',
      deviceName: 'Pixel 8',
      deviceType: 'android',
    });
    expect(fake.last).toEqual({
      method: 'POST',
      path: '/api/v2/auth/login/sms',
      body: {
        phone: '13800138000',
        code: '246810',
        device_id: 'd1',
        device_name: 'Pixel 8',
        device_type: 'android',
      },
      meta: { skipAuth: true },
    });
    expect(result).toEqual({
      accessToken: 'a',
      refreshToken: 'r',
      userId: '10001',
      isNewUser: false,
      needOnboarding: true,
      deletionCancelled: false,
    });
  });

  test('deletion_cancelled true is carried', async () => {
    const fake = createFakePipeline({ ...loginAnswer, deletion_cancelled: true });
    const result = await new AuthApi(fake.pipeline).loginWithSms({
      phone: 'p',
      code: 'c',
      deviceId: 'd',
      deviceName: 'n',
      deviceType: 't',
    });
    expect(result.deletionCancelled).toBe(true);
  });

  test('sendSmsCode and refreshToken skip auth; the renewal has its own deadline', async () => {
    const fake = createFakePipeline({ access_token: 'a2', refresh_token: 'r2' });
    const api = new AuthApi(fake.pipeline);
    await api.sendSmsCode('13800138000', 'd1');
    await expect(api.refreshToken('r1', 'd1')).resolves.toEqual({
      accessToken: 'a2',
      refreshToken: 'r2',
    });
    expect(fake.calls).toEqual([
      {
        method: 'POST',
        path: '/api/v2/auth/sms/send',
        body: { phone: '13800138000', device_id: 'd1' },
        meta: { skipAuth: true },
      },
      {
        method: 'POST',
        path: '/api/v2/auth/token/refresh',
        body: { refresh_token: 'r1', device_id: 'd1' },
        // Outlives the refresher's attempt limit plus its wait for a late answer.
        meta: { skipAuth: true, timeout: 20_000 },
      },
    ]);
  });

  test.each([
    ['d1', { device_id: 'd1' }],
    [undefined, undefined],
    ['', undefined],
  ])('logout(%p) sends body %p as a plain POST', async (deviceId, body) => {
    const fake = createFakePipeline(null);
    await expect(new AuthApi(fake.pipeline).logout(deviceId)).resolves.toBeUndefined();
    expect(fake.last).toEqual({
      method: 'POST',
      path: '/api/v2/auth/logout',
      body,
      meta: undefined,
    });
  });
});

describe('AccountApi', () => {
  test('checkDeletion maps can_delete and keeps blockers unchanged', async () => {
    const blockers = [{ type: 'wallet_balance', message: '钱包还有余额' }];
    const fake = createFakePipeline({ can_delete: false, blockers });
    await expect(new AccountApi(fake.pipeline).checkDeletion()).resolves.toEqual({
      canDelete: false,
      blockers,
    });
    expect(fake.last).toMatchObject({ method: 'GET', path: '/api/v2/account/deletion-check' });
  });

  test.each([
    [undefined, { code: '246810' }],
    ['不想用了', { code: '246810', reason: '不想用了' }],
  ])('requestDeletion with reason %p sends %p', async (reason, body) => {
    const fake = createFakePipeline({
      scheduled_deletion_at: '2027-01-08T05:00:00',
      message: '账号将在7天后注销',
    });
    const result = await new AccountApi(fake.pipeline).requestDeletion('246810', reason);
    expect(fake.last).toEqual({
      method: 'POST',
      path: '/api/v2/account/delete',
      body,
      meta: undefined,
    });
    expect(result).toEqual({
      scheduledDeletionAt: '2027-01-08T05:00:00',
      message: '账号将在7天后注销',
    });
  });

  test('cancelDeletion and resetTestUser are posts without a body', async () => {
    const fake = createFakePipeline({ message: '测试账号数据已重置' });
    const api = new AccountApi(fake.pipeline);
    await api.cancelDeletion();
    await expect(api.resetTestUser()).resolves.toEqual({ message: '测试账号数据已重置' });
    expect(fake.calls.map((c) => [c.path, c.body])).toEqual([
      ['/api/v2/account/cancel-deletion', undefined],
      ['/api/v2/account/reset-user', undefined],
    ]);
  });
});

describe('UserApi', () => {
  const rawUser = {
    id: '10001',
    phone: '13800138000',
    nickname: '小明',
    avatar_url: 'http://h/a.svg',
    is_active: true,
  };

  test('getMe maps the user and the profile, and may be replayed', async () => {
    const fake = createFakePipeline({
      user: rawUser,
      profile: {
        id: 9001,
        user_id: '10001',
        real_name: '李明',
        work_years: 3,
        skills: ['叉车'],
        preferred_job_category: '1,3',
      },
    });
    const me = await new UserApi(fake.pipeline).getMe();
    expect(fake.last).toMatchObject({
      method: 'GET',
      path: '/api/v1/users/me',
      meta: { allowUnsafeAuthRetry: true },
    });
    expect(me.user).toEqual({
      id: '10001',
      phone: '13800138000',
      nickname: '小明',
      avatarUrl: 'http://h/a.svg',
      isActive: true,
    });
    expect(me.profile).toEqual({
      id: 9001,
      userId: '10001',
      realName: '李明',
      workYears: 3,
      skills: ['叉车'],
      preferredJobCategory: '1,3',
    });
  });

  test.each([null, undefined])(
    'getMe with profile %p gives null, not an empty profile',
    async (profile) => {
      const fake = createFakePipeline({ user: rawUser, profile });
      await expect(new UserApi(fake.pipeline).getMe()).resolves.toMatchObject({ profile: null });
    },
  );

  test.each([
    [{ imageData: 'iVBORw0KGgo=' }, { image_data: 'iVBORw0KGgo=' }],
    [{ nickname: '小明' }, { nickname: '小明' }],
    [{}, {}],
  ])('updateUser %p sends exactly %p', async (update, body) => {
    const fake = createFakePipeline({ user: rawUser });
    await new UserApi(fake.pipeline).updateUser(update);
    expect(fake.last).toEqual({
      method: 'POST',
      path: '/api/v1/users/me/update',
      body,
      meta: undefined,
    });
  });

  test('updateProfile sends only the fields given, null as null, in the wire order', async () => {
    const fake = createFakePipeline({ profile: { age: 30, skills: null } });
    const profile = await new UserApi(fake.pipeline).updateProfile({ skills: null, age: 30 });
    expect(fake.last).toEqual({
      method: 'PATCH',
      path: '/api/v1/users/me/profile',
      body: { age: 30, skills: null },
      meta: undefined,
    });
    expect(Object.keys(fake.last.body as object)).toEqual(['age', 'skills']);
    expect(profile).toEqual({ age: 30, skills: null });
  });

  test('updateProfile writes nickname first and idNumber last', async () => {
    const fake = createFakePipeline({ profile: {} });
    await new UserApi(fake.pipeline).updateProfile({
      idNumber: '341202199803151230',
      intentCity: '昆山',
      nickname: '小明',
    });
    expect(Object.keys(fake.last.body as object)).toEqual(['nickname', 'intent_city', 'id_number']);
  });

  test('wallet and rewards are mapped and may be replayed', async () => {
    const fake = createFakePipeline((call: { path: string }) =>
      call.path.startsWith('/api/v1/wallet')
        ? {
            available_balance: '12.50',
            frozen_balance: '0.00',
            total_income: '312.50',
            total_withdraw: '300.00',
            is_frozen: false,
          }
        : {
            total_invitees: 3,
            successful_invitees: 1,
            total_reward_amount: '100.00',
            pending_reward_amount: '50.00',
          },
    );
    const api = new UserApi(fake.pipeline);
    await expect(api.getWalletInfo()).resolves.toEqual({
      availableBalance: '12.50',
      frozenBalance: '0.00',
      totalIncome: '312.50',
      totalWithdraw: '300.00',
      isFrozen: false,
    });
    await expect(api.getRewardStats()).resolves.toEqual({
      totalInvitees: 3,
      successfulInvitees: 1,
      totalRewardAmount: '100.00',
      pendingRewardAmount: '50.00',
    });
    expect(fake.calls.map((c) => [c.path, c.meta])).toEqual([
      ['/api/v1/wallet/info', { allowUnsafeAuthRetry: true }],
      ['/api/v1/reward/stats', { allowUnsafeAuthRetry: true }],
    ]);
  });

  test('getLocationConfig works signed out, keeps the order and drops other keys', async () => {
    const fake = createFakePipeline({
      cities: [
        {
          id: '320583',
          name: '昆山',
          pinyin: 'kunshan',
          districts: [{ id: 'a', name: '玉山镇', extra: 1 }],
        },
        { id: '310000', name: '上海', districts: [] },
      ],
      default_city: '昆山',
    });
    await expect(new UserApi(fake.pipeline).getLocationConfig()).resolves.toEqual({
      cities: [
        { id: '320583', name: '昆山', districts: [{ id: 'a', name: '玉山镇' }] },
        { id: '310000', name: '上海', districts: [] },
      ],
    });
    expect(fake.last.meta).toEqual({ skipAuth: true });
  });

  test.each([
    [{}, 'cities'],
    [{ cities: [{ id: '1', name: '昆山' }] }, 'districts'],
  ])('a malformed city list %p fails', async (data, word) => {
    const fake = createFakePipeline(data);
    await expect(new UserApi(fake.pipeline).getLocationConfig()).rejects.toThrow(word);
  });

  test('an empty city list is a config without cities', async () => {
    const fake = createFakePipeline({ cities: [] });
    await expect(new UserApi(fake.pipeline).getLocationConfig()).resolves.toEqual({ cities: [] });
  });
});

describe('DeviceApi', () => {
  test.each([
    ['dev-1', '/api/v2/devices/dev-1/revoke'],
    ['a/b', '/api/v2/devices/a%2Fb/revoke'],
    ['../current', '/api/v2/devices/..%2Fcurrent/revoke'],
  ])('revokeDevice(%j) posts to %s without a body', async (id, path) => {
    const fake = createFakePipeline(null);
    await expect(new DeviceApi(fake.pipeline).revokeDevice(id)).resolves.toBeUndefined();
    expect(fake.last).toEqual({ method: 'POST', path, body: undefined, meta: undefined });
  });

  test('profile, push token and list pass the records unchanged', async () => {
    const fake = createFakePipeline({ devices: [] });
    const api = new DeviceApi(fake.pipeline);
    const profile = {
      os_version: 'Android 34',
      notification_permission: 'granted' as const,
      install_id: 'i',
      distribution_channel: 'official',
    };
    const token = {
      push_provider: 'expo' as const,
      push_token: 'ExponentPushToken[x]',
      notification_permission: 'granted' as const,
    };
    await api.syncProfile(profile);
    await api.updatePushToken(token);
    await expect(api.listDevices()).resolves.toEqual({ devices: [] });
    expect(fake.calls.map((c) => [c.method, c.path, c.body])).toEqual([
      ['PATCH', '/api/v2/devices/current/profile', profile],
      ['PUT', '/api/v2/devices/current/push-token', token],
      ['GET', '/api/v2/devices', undefined],
    ]);
  });
});

describe('LogUploadApi and HttpClient', () => {
  test('the anonymous upload adds the device id and skips auth', async () => {
    const fake = createFakePipeline({});
    const api = new LogUploadApi(fake.pipeline);
    const chunk = { filename: 'app-2027-01-01.jsonl', offset: 120, content: '{"level":"info"}\n' };
    await api.uploadChunk(chunk);
    await api.uploadChunkAnonymous(chunk, 'dev-1');
    expect(fake.calls).toEqual([
      { method: 'POST', path: '/api/v2/devices/current/logs', body: chunk, meta: undefined },
      {
        method: 'POST',
        path: '/api/v2/devices/current/logs',
        body: { ...chunk, client_device_id: 'dev-1' },
        meta: { skipAuth: true },
      },
    ]);
  });

  test('HttpClient hands its arguments over unchanged', async () => {
    const fake = createFakePipeline('ok');
    const client = new HttpClient(fake.pipeline);
    await client.get('/a', { timeout: 5 });
    await client.post('/b', { x: 1 }, { skipAuth: true });
    await client.put('/c', { y: 2 });
    await client.delete('/d');
    expect(fake.calls).toEqual([
      { method: 'GET', path: '/a', body: undefined, meta: { timeout: 5 } },
      { method: 'POST', path: '/b', body: { x: 1 }, meta: { skipAuth: true } },
      { method: 'PUT', path: '/c', body: { y: 2 }, meta: undefined },
      { method: 'DELETE', path: '/d', body: undefined, meta: undefined },
    ]);
  });
});
