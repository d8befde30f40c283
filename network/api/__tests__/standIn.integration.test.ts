/**
 * Every client against the real stand-in servers over loopback, through the app's own
 * pipelines (client headers, deadline, auth, retry, envelopes) on a Node HTTP client.
 */
import { AppError } from '@/network/errors/AppError';
import { createPipeline } from '@/network/pipeline/createPipeline';
import { createHttpTransport } from '@/network/pipeline/httpTransport';

import { AccountApi } from '../AccountApi';
import { AuthApi } from '../AuthApi';
import type { TokenPair } from '../authRecords';
import { ChatApi } from '../ChatApi';
import { DeviceApi } from '../DeviceApi';
import { JobApi } from '../JobApi';
import type { Job } from '../jobRecords';
import { NotificationApi } from '../NotificationApi';
import { SpeechApi } from '../SpeechApi';
import { UserApi } from '../UserApi';
import { silentLogger, testClientContext } from './realPipeline';
import {
  startStandInServers,
  type StandInServers,
} from '@/network/pipeline/__tests__/support/standInServers';

import { multipartFile, nodeFetch } from './standInServers';

jest.setTimeout(30_000);

const SMS_CODE = '135790';
const DEVICE_ID = 'it-device-1';
const SEEDED_PHONE = '13800138000';

let standIn: StandInServers;
let tokens: TokenPair | null = null;
const auth = {
  getAccessToken: async () => tokens?.accessToken ?? null,
  forceRefresh: async () => {
    if (tokens) tokens = await apis.auth.refreshToken(tokens.refreshToken, DEVICE_ID);
  },
  onUnauthorized: () => {
    tokens = null;
  },
};
let apis: {
  auth: AuthApi;
  account: AccountApi;
  user: UserApi;
  device: DeviceApi;
  notification: NotificationApi;
  job: JobApi;
  chat: ChatApi;
  speech: SpeechApi;
};

beforeAll(async () => {
  standIn = await startStandInServers({
    MOCK_SMS_CODE: SMS_CODE,
    MOCK_SMS_RESEND_INTERVAL_MS: '0',
  });
  const deps = (baseUrl: string) => ({
    baseUrl,
    logger: silentLogger,
    clientContext: testClientContext,
    authProvider: auth,
    transport: createHttpTransport(nodeFetch),
  });
  const core = createPipeline('core', deps(standIn.mainUrl));
  const chat = createPipeline('chat', deps(standIn.chatUrl));
  const speech = createPipeline('speech', deps(standIn.chatUrl));
  apis = {
    auth: new AuthApi(core),
    account: new AccountApi(core),
    user: new UserApi(core),
    device: new DeviceApi(core),
    notification: new NotificationApi(core),
    job: new JobApi(core),
    chat: new ChatApi(chat),
    speech: new SpeechApi(speech, {
      logger: silentLogger,
      buildForm: async (field, _uri, type, name) => multipartFile(field, name, type, wavOfSpeech()),
    }),
  };
});

afterAll(async () => {
  await standIn?.stop();
});

/** A short WAV file: a header and a little non-silent audio. */
function wavOfSpeech(): Buffer {
  const samples = Buffer.alloc(3200);
  for (let i = 0; i < samples.length; i += 2)
    samples.writeInt16LE(Math.round(8000 * Math.sin(i / 10)), i);
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  header.writeUInt32LE(36 + samples.length, 4);
  header.write('WAVEfmt ', 8);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(16000, 24);
  header.writeUInt32LE(32000, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(samples.length, 40);
  return Buffer.concat([header, samples]);
}

const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => null,
    (e: unknown) => e as AppError,
  );

async function login(phone = SEEDED_PHONE) {
  const result = await apis.auth.loginWithSms({
    phone,
    code: SMS_CODE,
    deviceId: DEVICE_ID,
    deviceName: 'Pixel 8',
    deviceType: 'android',
  });
  tokens = { accessToken: result.accessToken, refreshToken: result.refreshToken };
  return result;
}

describe('sign-in with the configured SMS code', () => {
  test('the code is a setting, announced at start', () => {
    expect(standIn.notes.join('\n')).toContain(SMS_CODE);
  });

  test.each([
    ['a malformed phone', { phone: '12345', code: SMS_CODE }, '42201'],
    ['a wrong code', { phone: SEEDED_PHONE, code: '000000' }, '40101'],
  ])('%s is refused', async (_name, fields, code) => {
    const failure = await failureOf(
      apis.auth.loginWithSms({
        ...fields,
        deviceId: DEVICE_ID,
        deviceName: 'Pixel 8',
        deviceType: 'android',
      }),
    );
    expect(failure).toBeInstanceOf(AppError);
    expect(failure?.code).toBe(code);
  });

  test('sendSmsCode, then login of a seeded user who needs no onboarding', async () => {
    await apis.auth.sendSmsCode(SEEDED_PHONE, DEVICE_ID);
    const result = await login();
    expect(result).toMatchObject({
      userId: '10001',
      isNewUser: false,
      needOnboarding: false,
      deletionCancelled: false,
    });
    expect(result.accessToken.split('.')).toHaveLength(3);
  });

  test('a new phone makes a new user who needs onboarding; a scheduled deletion is cancelled by login', async () => {
    const fresh = await apis.auth.loginWithSms({
      phone: '13566667777',
      code: SMS_CODE,
      deviceId: 'it-2',
      deviceName: 'x',
      deviceType: 'android',
    });
    expect(fresh).toMatchObject({ isNewUser: true, needOnboarding: true });
    const cancelled = await apis.auth.loginWithSms({
      phone: '13700001111',
      code: SMS_CODE,
      deviceId: 'it-3',
      deviceName: 'x',
      deviceType: 'android',
    });
    expect(cancelled.deletionCancelled).toBe(true);
    await login();
  });

  test('token renewal rotates the pair; the spent refresh token is refused', async () => {
    await login();
    const before = tokens!;
    const renewed = await apis.auth.refreshToken(before.refreshToken, DEVICE_ID);
    expect(renewed.refreshToken).not.toBe(before.refreshToken);
    const replay = await failureOf(apis.auth.refreshToken(before.refreshToken, DEVICE_ID));
    expect(replay?.code).toBe('40104');
    await login();
  });
});

describe('job search', () => {
  const page1 = { page: 1, pageSize: 20 };

  test('a guest gets the first page, and a 401 for the next', async () => {
    const first = await apis.job.search({ ...page1, city: '昆山' }, { asGuest: true });
    expect(first.items).toHaveLength(20);
    expect(first.hasMore).toBe(true);
    const second = await failureOf(
      apis.job.search({ page: 2, pageSize: 20, city: '昆山' }, { asGuest: true }),
    );
    expect(second).toBeInstanceOf(AppError);
    expect(second?.isUnauthorized).toBe(true);
  });

  test('pages of a signed-in search are disjoint and add up to the total', async () => {
    await login();
    const pages: Job[][] = [];
    let result = await apis.job.search({ ...page1, city: '昆山', category: '2' });
    pages.push(result.items);
    while (result.hasMore) {
      result = await apis.job.search({
        page: result.page + 1,
        pageSize: 20,
        city: '昆山',
        category: '2',
      });
      pages.push(result.items);
    }
    const ids = pages.flat().map((j) => j.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.length).toBe(result.total);
    expect(pages.flat().every((j) => j.workCity === '昆山' && j.category === '2')).toBe(true);
  });

  test('the city list starts with 昆山, which has all three categories; 300 jobs and more in all', async () => {
    const config = await apis.user.getLocationConfig();
    expect(config.cities[0].name).toBe('昆山');
    expect(config.cities.map((c) => c.name)).toEqual(expect.arrayContaining(['苏州', '上海']));
    for (const category of ['1', '2', '3']) {
      const r = await apis.job.search({ ...page1, city: '昆山', category });
      expect(r.total).toBeGreaterThan(5);
    }
    const all = await apis.job.search({ ...page1 });
    expect(all.total).toBeGreaterThanOrEqual(300);
  });

  test('positive tags must all hold, negative ones must not; the server reports how it read them', async () => {
    const result = await apis.job.search({
      ...page1,
      city: '昆山',
      positiveTags: ['包吃住', '长白班'],
      negativeTags: ['夜班'],
    });
    expect(result.items.length).toBeGreaterThan(0);
    for (const job of result.items) {
      expect(job.featureTags).toEqual(expect.arrayContaining(['包吃', '包住', '长白班']));
      expect(job.featureTags).not.toContain('夜班');
    }
    expect(result.semanticFilter).toMatchObject({
      inputPositive: ['包吃住', '长白班'],
      mappedPositive: ['包吃', '包住', '长白班'],
      inputNegative: ['夜班'],
    });
    expect(result.semanticFilter?.filterStats?.after).toBe(result.total);
  });

  test('a keyword travels as a positive tag and matches titles and companies', async () => {
    const result = await apis.job.search({ ...page1, city: '昆山', positiveTags: ['电子'] });
    expect(result.total).toBeGreaterThan(0);
    for (const job of result.items)
      expect(`${job.title}${job.companyName}${job.recruitingUnit}`).toContain('电子');
  });

  test.each([
    ['电子厂', /电子|光电|芯片/],
    ['快递员', /快递/],
    ['普工', /普工/],
    ['分拣员', /分拣员/],
  ])(
    'the hot keyword %s finds 昆山 jobs by the words they are shown under',
    async (word, shown) => {
      const result = await apis.job.search({ ...page1, city: '昆山', positiveTags: [word] });
      expect(result.total).toBeGreaterThan(0);
      for (const job of result.items)
        expect(`${job.title}${job.companyName}${job.recruitingUnit}${job.jobSummary}`).toMatch(
          shown,
        );
    },
  );

  test('distance sort with a position gives rising distances', async () => {
    const result = await apis.job.search({
      ...page1,
      city: '昆山',
      sortPriority: 'distance_first',
      longitude: 121.105,
      latitude: 31.2978,
    });
    const distances = result.items.map((j) => j.distanceKm!);
    expect(distances.every((d) => typeof d === 'number')).toBe(true);
    expect([...distances].sort((a, b) => a - b)).toEqual(distances);
    expect(result.items[0].workDistrict).toBe('花桥镇');
  });

  test('salary sort puts higher pay first; without a position there is no distance', async () => {
    const result = await apis.job.search({ ...page1, city: '苏州', sortPriority: 'salary_first' });
    const top = (j: Job) =>
      Number(/(\d+)-(\d+)/.exec(`${j.salary ?? ''} ${j.salarySummary ?? ''}`)?.[2] ?? 0);
    expect(top(result.items[0])).toBeGreaterThanOrEqual(top(result.items[result.items.length - 1]));
    expect(result.items.every((j) => j.distanceKm === undefined)).toBe(true);
  });

  test('the seeded jobs carry every salary form the records allow', async () => {
    const jobs: Job[] = [];
    for (let page = 1; ; page++) {
      const r = await apis.job.search({ page, pageSize: 50 });
      jobs.push(...r.items);
      if (!r.hasMore) break;
    }
    const has = (test: (j: Job) => boolean) => jobs.some(test);
    expect(has((j) => !!j.salary && !!j.salarySummary)).toBe(true);
    expect(has((j) => !!j.salary && !j.salarySummary)).toBe(true);
    expect(has((j) => j.salary === '' && !!j.salarySummary)).toBe(true);
    expect(has((j) => j.salary === null && j.salarySummary === null)).toBe(true);
    expect(has((j) => /【.+】/.test(j.aiSalaryBrief ?? ''))).toBe(true);
    const withPlans = await Promise.all(jobs.slice(0, 40).map((j) => apis.job.getById(j.id)));
    expect(withPlans.some((d) => (d.aiSalaryBriefStructured?.length ?? 0) > 0)).toBe(true);
  });

  test('brand mark narrows to marked jobs', async () => {
    const result = await apis.job.search({ ...page1, brandMark: true });
    expect(result.total).toBeGreaterThan(0);
    expect(result.items.every((j) => j.brandMark === true)).toBe(true);
  });
});

describe('job page, cards and places', () => {
  test('a job page and its cards', async () => {
    const { items } = await apis.job.search({ page: 1, pageSize: 3, city: '昆山' });
    const detail = await apis.job.getById(items[0].id);
    expect(detail).toMatchObject({ id: items[0].id, title: items[0].title, workCity: '昆山' });
    expect(typeof detail.onboardingGuidance).toBe('string');
    if (detail.realImage)
      expect(detail.realImage.every((src) => src.startsWith(standIn.mainUrl))).toBe(true);

    const cards = await apis.job.batchCard([items[2].id, 'no-such-job', items[0].id, '1,2']);
    expect(cards.map((c) => c.jobId)).toEqual([items[2].id, items[0].id]);
    expect(cards[1].address).not.toBe('');
  });

  test.each(['../users/me', '1?x=2', '..%2Fusers%2Fme', 'batch/card?ids=10001'])(
    'an id like %j reaches no other endpoint: a 404 of the job page',
    async (id) => {
      const failure = await failureOf(apis.job.getById(id));
      expect(failure).toBeInstanceOf(AppError);
      expect(failure?.statusCode).toBe(404);
    },
  );

  test('reverse geocoding, nearby places, tips and a static map on this server', async () => {
    await expect(apis.job.reverseGeocode(120.98, 31.385)).resolves.toMatchObject({ city: '昆山' });
    const pois = await apis.job.searchNearbyPOIs(120.9536, 31.3869, '', 2000);
    expect(pois.length).toBeGreaterThan(0);
    expect([...pois].sort((a, b) => a.distanceMeters - b.distanceMeters)).toEqual(pois);
    const tips = await apis.job.searchPlaceTips('花桥', '昆山');
    expect(tips.length).toBeGreaterThan(0);
    expect(tips.every((t) => t.city === '昆山')).toBe(true);
    const url = await apis.job.getStaticMapUrl(120.98, 31.385);
    expect(url.startsWith(`${standIn.mainUrl}/static/images/maps/`)).toBe(true);
    expect(url).toContain('width=520');
  });
});

describe('notifications', () => {
  beforeAll(() => login());

  test('pages, counts and one interview notice with its details', async () => {
    const page = await apis.notification.getList({ limit: 5, offset: 0 });
    expect(page.items).toHaveLength(5);
    expect(page.total).toBeGreaterThan(5);
    const types = new Set(
      (await apis.notification.getList({ limit: 100 })).items.map((n) => n.notificationType),
    );
    expect([...types]).toEqual(
      expect.arrayContaining([
        'interview_scheduled',
        'interview_reminder',
        'status_update',
        'new_chat_message',
        'system',
      ]),
    );
    const interview = (await apis.notification.getList({ limit: 100 })).items.find(
      (n) => n.notificationType === 'interview_scheduled',
    )!;
    const one = await apis.notification.getById(interview.id);
    expect(one.extra).toMatchObject({
      jobId: expect.any(String),
      contactName: expect.any(String),
      interviewTime: expect.stringMatching(/\+08:00$/),
    });
    await expect(apis.job.getById(one.extra!.jobId!)).resolves.toMatchObject({
      id: one.extra!.jobId,
    });
  });

  test('read marks move the unread count', async () => {
    const unread = await apis.notification.getList({ unreadOnly: true, limit: 100 });
    expect(unread.items.length).toBeGreaterThan(0);
    expect(unread.items.every((n) => !n.isRead)).toBe(true);
    const before = await apis.notification.getCount();
    await apis.notification.markAsRead(unread.items[0].id);
    expect((await apis.notification.getCount()).unreadCount).toBe(before.unreadCount - 1);
    await apis.notification.markAllAsRead();
    expect((await apis.notification.getCount()).unreadCount).toBe(0);
  });

  test('an unknown notification is a 404; a lost push report never fails', async () => {
    expect((await failureOf(apis.notification.getById('../count')))?.statusCode).toBe(404);
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(apis.notification.trackLog('nl_unknown', 'displayed')).resolves.toBeUndefined();
    expect(console.warn).toHaveBeenCalledTimes(1);
    (console.warn as jest.Mock).mockRestore();
  });
});

describe('user, profile, devices and account', () => {
  beforeAll(() => login());

  test('me, a profile update and the avatar upload', async () => {
    const me = await apis.user.getMe();
    expect(me.user).toMatchObject({ id: '10001', phone: SEEDED_PHONE });
    expect(me.profile).toMatchObject({ realName: '李明', preferredJobCategory: '1,3' });
    const profile = await apis.user.updateProfile({ age: 29, skills: null });
    expect(profile).toMatchObject({ age: 29, skills: null, realName: '李明' });
    const bad = await failureOf(apis.user.updateProfile({ idNumber: '123' }));
    expect(bad?.code).toBe('42205');

    const png = Buffer.from(
      '89504e470d0a1a0a0000000d4948445200000001000000010806000000',
      'hex',
    ).toString('base64');
    const user = await apis.user.updateUser({ imageData: png });
    expect(user.avatarUrl).toMatch(new RegExp(`^${standIn.mainUrl}/static/uploads/`));
  });

  test('wallet and rewards', async () => {
    await expect(apis.user.getWalletInfo()).resolves.toMatchObject({ availableBalance: '12.50' });
    await expect(apis.user.getRewardStats()).resolves.toMatchObject({ totalInvitees: 3 });
  });

  test('devices: this one is current, another one can be signed out', async () => {
    await expect(
      apis.device.syncProfile({
        os_version: 'Android 34',
        notification_permission: 'granted',
        install_id: 'inst-1',
        distribution_channel: 'official',
      }),
    ).resolves.toMatchObject({ device_id: DEVICE_ID });
    await apis.device.updatePushToken({
      push_provider: 'expo',
      push_token: 'ExponentPushToken[abc]',
      notification_permission: 'granted',
    });
    const { devices } = await apis.device.listDevices();
    expect(devices[0]).toMatchObject({
      device_id: DEVICE_ID,
      is_current: true,
      push_provider: 'expo',
    });
    expect(JSON.stringify(devices)).not.toContain('ExponentPushToken');
    const other = devices.find((d) => !d.is_current)!;
    await apis.device.revokeDevice(other.device_id);
    expect((await apis.device.listDevices()).devices.map((d) => d.device_id)).not.toContain(
      other.device_id,
    );
    expect((await failureOf(apis.device.revokeDevice('../current')))?.statusCode).toBe(404);
  });

  test('deletion check lists what blocks it; a wrong code keeps the user signed in', async () => {
    const check = await apis.account.checkDeletion();
    expect(check.canDelete).toBe(false);
    expect(check.blockers[0].message).toContain('余额');
    const wrong = await failureOf(apis.account.requestDeletion('000000'));
    expect(wrong?.code).toBe('40101');
    expect(tokens).not.toBeNull();
    await expect(apis.user.getMe()).resolves.toBeTruthy();
  });

  test('only a test account can be reset', async () => {
    expect((await failureOf(apis.account.resetTestUser()))?.statusCode).toBe(403);
  });
});

describe('chat and speech', () => {
  beforeAll(() => login());

  test('the AI conversation is found behind a private one, with history and older pages', async () => {
    const { items } = await apis.chat.listConversations();
    expect(items[0].type).toBe(0);
    const ai = items.find((c) => c.type === 2)!;
    const first = await apis.chat.getMessages(ai.id, { limit: 5 });
    expect(first.items).toHaveLength(5);
    expect(first.hasMore).toBe(true);
    const oldest = Math.min(...first.items.map((m) => m.seq));
    const older = await apis.chat.getMessages(ai.id, { before: oldest, limit: 20 });
    expect(older.items.every((m) => m.seq < oldest)).toBe(true);
    const withSegments = [...first.items, ...older.items].filter((m) => 'segments' in m.content);
    expect(withSegments.length).toBeGreaterThan(0);
  });

  test('a send repeated with the same client message id is stored once', async () => {
    const { items } = await apis.chat.listConversations();
    const ai = items.find((c) => c.type === 2)!;
    const message = {
      clientMessageId: `it${Date.now().toString(36)}`,
      contentType: 0 as const,
      content: { text: '我想找花桥的仓库分拣' },
    };
    const a = await apis.chat.sendMessage(ai.id, message);
    const b = await apis.chat.sendMessage(ai.id, message);
    expect(b).toEqual(a);
    await expect(apis.chat.reportMessageSeen(a.id)).resolves.toMatchObject({ messageId: a.id });
    await expect(apis.chat.markRead(ai.id, a.seq)).resolves.toMatchObject({ lastReadSeq: a.seq });
  });

  test('creating an AI conversation gives the one the user has', async () => {
    const { items } = await apis.chat.listConversations();
    const ai = items.find((c) => c.type === 2)!;
    await expect(apis.chat.createConversation(2, [])).resolves.toMatchObject({ id: ai.id });
  });

  test('the realtime address is a loopback socket address, one per session', async () => {
    const first = await apis.speech.getRealtimeWsUrl();
    const second = await apis.speech.getRealtimeWsUrl();
    expect(first).toMatch(/^ws:\/\/127\.0\.0\.1:\d+\/api\/v1\/speech\/realtime\?voice_id=/);
    expect(second).not.toBe(first);
    expect(apis.speech.extractVoiceId(first)).not.toBe('unknown');
  });

  test('a recorded file is recognised', async () => {
    await expect(apis.speech.recognize('file:///rec.wav', 'audio/wav')).resolves.toMatch(/\S/);
  });
});
