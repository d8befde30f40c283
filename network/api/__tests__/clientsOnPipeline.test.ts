import { AppError } from '@/network/errors/AppError';

import type { ApiPipeline } from '../ApiPipeline';
import { AuthApi } from '../AuthApi';
import { ChatApi } from '../ChatApi';
import { DeviceApi } from '../DeviceApi';
import { JobApi } from '../JobApi';
import { LogUploadApi } from '../LogUploadApi';
import { SpeechApi } from '../SpeechApi';
import { UserApi } from '../UserApi';
import { scriptedPipeline, silentLogger } from './realPipeline';

const ok = (data: unknown) => ({
  status: 200,
  body: { success: true, code: 0, message: 'ok', data },
});
const chatOk = (data: unknown) => ({ status: 200, body: { code: 0, message: 'ok', data } });

/** Runs a call whose retry waits are timers. */
async function withTimers<T>(call: () => Promise<T>): Promise<T> {
  jest.useFakeTimers();
  try {
    const result = call();
    const settled = result.then(
      () => undefined,
      () => undefined,
    );
    for (let i = 0; i < 10; i++) await jest.advanceTimersByTimeAsync(1_000);
    await settled;
    return await result;
  } finally {
    jest.useRealTimers();
  }
}

describe('the clients on the real pipeline', () => {
  test('logout without a device id sends no body and no Content-Type', async () => {
    const { pipeline, sent } = scriptedPipeline('core', [ok(null)]);
    await new AuthApi(pipeline).logout();
    expect(sent).toHaveLength(1);
    expect(sent[0].body).toBeUndefined();
    expect(sent[0].headers['Content-Type']).toBeUndefined();
    expect(sent[0].headers.Authorization).toBe('Bearer access-token');
  });

  test('the anonymous log upload sends no Authorization even when a token is stored', async () => {
    const { pipeline, sent, auth } = scriptedPipeline('core', [ok({ accepted: true })]);
    await new LogUploadApi(pipeline).uploadChunkAnonymous(
      { filename: 'app-2027-01-01.jsonl', offset: 0, content: 'x' },
      'dev-1',
    );
    expect(sent[0].headers.Authorization).toBeUndefined();
    expect(auth.getAccessToken).not.toHaveBeenCalled();
  });

  test('a chat send that meets a 503 is sent again with the same client message id', async () => {
    const { pipeline, sent } = scriptedPipeline('chat', [
      { status: 503, body: null },
      chatOk({ id: 'msg_9', seq: 3, createdAt: '2027-01-01T00:00:00Z' }),
    ]);
    const result = await withTimers(() =>
      new ChatApi(pipeline).sendMessage('conv_1', {
        clientMessageId: 'cm-1',
        contentType: 0,
        content: { text: '你好' },
      }),
    );
    expect(result).toEqual({ id: 'msg_9', seq: 3, createdAt: '2027-01-01T00:00:00Z' });
    expect(sent).toHaveLength(2);
    expect(sent.map((s) => (s.body as { clientMessageId: string }).clientMessageId)).toEqual([
      'cm-1',
      'cm-1',
    ]);
  });

  test('a signed-in search is retried after a 503; a guest search is sent once', async () => {
    const signedIn = scriptedPipeline('core', [
      { status: 503 },
      ok({ items: [], total: 0, page: 1, page_size: 20, has_more: false }),
    ]);
    await withTimers(() => new JobApi(signedIn.pipeline).search({ page: 1, pageSize: 20 }));
    expect(signedIn.sent).toHaveLength(2);

    const guest = scriptedPipeline('core', [{ status: 503 }], null);
    await expect(
      withTimers(() =>
        new JobApi(guest.pipeline).search({ page: 1, pageSize: 20 }, { asGuest: true }),
      ),
    ).rejects.toMatchObject({
      statusCode: 503,
    });
    expect(guest.sent).toHaveLength(1);
  });

  test("a guest's page beyond the limit reaches the caller as the 401, renewing nothing", async () => {
    const { pipeline, sent, auth } = scriptedPipeline('core', [
      {
        status: 401,
        body: { success: false, code: 40100, message: '登录后可查看更多岗位', data: null },
      },
    ]);
    const failure = await new JobApi(pipeline)
      .search({ page: 2, pageSize: 20 }, { asGuest: true })
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AppError);
    expect((failure as AppError).isUnauthorized).toBe(true);
    expect(sent).toHaveLength(1);
    expect(sent[0].headers.Authorization).toBeUndefined();
    expect(auth.forceRefresh).not.toHaveBeenCalled();
    expect(auth.onUnauthorized).not.toHaveBeenCalled();
  });

  const profile = {
    os_version: 'Android 34',
    notification_permission: 'granted' as const,
    install_id: 'i-1',
    distribution_channel: 'official',
  };
  test.each([
    {
      name: 'the device profile update',
      method: 'PATCH',
      call: (p: ApiPipeline) => new DeviceApi(p).syncProfile(profile),
      replayed: true,
    },
    {
      name: 'the profile save',
      method: 'PATCH',
      call: (p: ApiPipeline) => new UserApi(p).updateProfile({ age: 30 }),
      replayed: false,
    },
    {
      name: 'the user update',
      method: 'POST',
      call: (p: ApiPipeline) => new UserApi(p).updateUser({ nickname: '小明' }),
      replayed: false,
    },
    {
      name: 'a device revocation',
      method: 'POST',
      call: (p: ApiPipeline) => new DeviceApi(p).revokeDevice('d-2'),
      replayed: false,
    },
  ])(
    '$name ($method) refused for its token: renewed and replayed once: $replayed',
    async ({ method, call, replayed }) => {
      const { pipeline, sent, auth } = scriptedPipeline('core', [
        {
          status: 401,
          body: { success: false, code: 40102, message: 'token expired', data: null },
        },
        ok({ device_id: 'd-1', status: 'active', profile: {}, user: { id: '1' } }),
      ]);
      const outcome = await call(pipeline).then(
        () => 'done',
        (error: unknown) => error,
      );
      expect(sent.map((s) => s.method)).toEqual(replayed ? [method, method] : [method]);
      expect(auth.forceRefresh).toHaveBeenCalledTimes(replayed ? 1 : 0);
      // Anything not replayed ends the sign-in, as before.
      expect(auth.onUnauthorized).toHaveBeenCalledTimes(replayed ? 0 : 1);
      if (replayed) expect(outcome).toBe('done');
      else expect(outcome).toMatchObject({ code: '40102' });
    },
  );

  test('recognize posts the form untouched, with no Content-Type of the pipeline', async () => {
    const { pipeline, sent } = scriptedPipeline('speech', [ok({ text: '我想找电子厂' })]);
    const form = { multipart: true };
    const api = new SpeechApi(pipeline, { logger: silentLogger, buildForm: async () => form });
    await expect(api.recognize('file:///x.wav', 'audio/wav')).resolves.toBe('我想找电子厂');
    expect(sent[0].body).toBe(form);
    expect(sent[0].headers['Content-Type']).toBeUndefined();
  });

  test('a job id with a query in it cannot reach another endpoint', async () => {
    const { pipeline, sent } = scriptedPipeline('core', [ok({ id: '1', title: 't' })]);
    await new JobApi(pipeline).getById('1?x=2#frag');
    expect(sent[0].url).toBe('http://127.0.0.1:1/api/v1/jobs/1%3Fx%3D2%23frag');
  });
});
