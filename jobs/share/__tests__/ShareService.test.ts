import type { Logger } from '@/core/logging/types';
import type { ImageFiles } from '@/platform/imageFiles';
import type { WeChatBridge } from '@/platform/wechat';

import { ShareService, type ShareJobPayload } from '../ShareService';
import { fileSafeId, jobWebUrl, miniProgramPath } from '../shareAddresses';

const SETTINGS = {
  appId: 'wx-test',
  universalLink: 'https://web.test/wechat/',
  miniProgramId: 'gh_test',
  webOrigin: 'https://web.test',
};

function setup({
  installed = true,
  sendResult = true as boolean | Error,
  registerFails = 0,
  download = { status: 200, uri: 'file:///cache/share-thumb-7.png' },
  sizes = [100_000] as (number | null)[],
} = {}) {
  const logs: { level: string; message: string; fields?: Record<string, unknown> }[] = [];
  const logger: Logger = {
    context: 'app',
    debug: (message: string, fields?: Record<string, unknown>) =>
      logs.push({ level: 'debug', message, fields }),
    info: (message: string, fields?: Record<string, unknown>) =>
      logs.push({ level: 'info', message, fields }),
    warn: (message: string, fields?: Record<string, unknown>) =>
      logs.push({ level: 'warn', message, fields }),
    error: (message: string, fields?: Record<string, unknown>) =>
      logs.push({ level: 'error', message, fields }),
    log: () => {},
    child: jest.fn((): Logger => logger),
  };
  const events: { event: string; properties?: Record<string, unknown> }[] = [];
  let failures = registerFails;
  const send = jest.fn(async () => {
    if (sendResult instanceof Error) throw sendResult;
    return sendResult;
  });
  const weChat: WeChatBridge = {
    register: jest.fn(async () => {
      if (failures-- > 0) throw new Error('register refused');
    }),
    isInstalled: jest.fn(async () => installed),
    shareMiniProgram: send,
    shareWebPage: send,
  };
  let encodings = 0;
  const imageFiles: ImageFiles = {
    downloadToCache: jest.fn(async () => download),
    resizeToJpeg: jest.fn(async (_uri: string, _w: number, _h: number, quality: number) => {
      encodings += 1;
      return `file:///cache/encoded-${encodings}-q${quality}.jpg`;
    }),
    fileSize: jest.fn(async () => sizes.shift() ?? null),
  };
  const shareMessage = jest.fn();
  const service = new ShareService({
    logger,
    tracker: { track: (event, properties) => events.push({ event, properties }) },
    weChat,
    imageFiles,
    shareMessage,
    settings: SETTINGS,
  });
  return { service, logs, events, weChat, imageFiles, send, shareMessage, logger };
}

const payload: ShareJobPayload = {
  id: '7',
  title: '普工',
  recruiting_unit: '达润汽配',
  salary_summary: '综合月薪6000',
};

describe('WeChat shares', () => {
  test('a chat share sends the mini-program card with the joined title and the picture', async () => {
    const { service, send, events, logger } = setup();
    await expect(service.shareJobToWeChat(payload)).resolves.toEqual({ success: true });
    expect(logger.child).toHaveBeenCalledWith('share');
    expect(send).toHaveBeenCalledWith({
      miniProgramId: 'gh_test',
      path: '/pages/job-detail/index?id=7',
      webpageUrl: 'https://web.test/job-detail/7',
      title: '普工·达润汽配',
      description: 'Tarvix - 快速找到好工作',
      thumbnail: 'file:///cache/encoded-1-q0.8.jpg',
    });
    expect(events).toEqual([
      {
        event: 'job_share_completed',
        properties: { job_id: '7', activity_type: 'wechat_miniprogram' },
      },
    ]);
  });

  test('a moments share joins title, unit and salary with " | "; without a unit they are two', async () => {
    const { service, send } = setup();
    await service.shareJobToTimeline(payload);
    await service.shareJobToTimeline({ id: '7', title: '普工', salary_summary: '6000' });
    expect(
      send.mock.calls.map((call) => (call as unknown as [{ title: string }])[0].title),
    ).toEqual(['普工 | 达润汽配 | 综合月薪6000', '普工 | 6000']);
  });

  test.each([
    ['chat', 'shareJobToWeChat', true],
    ['moments', 'shareJobToTimeline', false],
  ] as const)('%s share without WeChat reports not_installed', async (_n, method, logged) => {
    const { service, events, logs, send } = setup({ installed: false });
    await expect(service[method](payload)).resolves.toEqual({
      success: false,
      reason: 'not_installed',
    });
    expect(send).not.toHaveBeenCalled();
    expect(events).toEqual([
      { event: 'job_share_wechat_not_installed', properties: { job_id: '7' } },
    ]);
    expect(logs.some((l) => l.message === 'WeChat not installed')).toBe(logged);
  });

  test.each([
    ['shareJobToWeChat', 'shareMiniProgram returned false'],
    ['shareJobToTimeline', 'shareWebpage returned false'],
  ] as const)('%s refused by WeChat is send_failed', async (method, message) => {
    const { service, events } = setup({ sendResult: false });
    await expect(service[method](payload)).resolves.toEqual({
      success: false,
      reason: 'send_failed',
    });
    expect(events).toEqual([
      { event: 'job_share_failed', properties: { job_id: '7', error_message: message } },
    ]);
  });

  test('an exception on the way is reported as error and never rejects', async () => {
    const { service, events, logs } = setup({ sendResult: new Error('bridge gone') });
    await expect(service.shareJobToWeChat(payload)).resolves.toEqual({
      success: false,
      reason: 'error',
    });
    expect(events).toEqual([
      { event: 'job_share_failed', properties: { job_id: '7', error_message: 'bridge gone' } },
    ]);
    expect(logs.some((l) => l.level === 'error' && l.message === 'WeChat share error')).toBe(true);
  });

  test('a failed registration is logged and tried again on the next call; a success is kept', async () => {
    const { service, weChat, logs } = setup({ registerFails: 1 });
    await expect(service.isWeChatAvailable()).resolves.toBe(true);
    expect(logs.some((l) => l.message === 'WeChat SDK register failed')).toBe(true);
    await service.isWeChatAvailable();
    await service.isWeChatAvailable();
    expect(weChat.register).toHaveBeenCalledTimes(2);
    expect(logs).toContainEqual({
      level: 'info',
      message: 'WeChat SDK registered',
      fields: { appId: 'wx-test' },
    });
  });
});

describe('share picture', () => {
  test('a download that does not answer 200 leaves the share without a picture', async () => {
    const { service, send, imageFiles } = setup({ download: { status: 404, uri: '' } });
    await expect(service.shareJobToWeChat(payload)).resolves.toEqual({ success: true });
    expect(imageFiles.resizeToJpeg).not.toHaveBeenCalled();
    expect(send).toHaveBeenCalledWith(expect.objectContaining({ thumbnail: undefined }));
  });

  test('a first encoding above 128 KiB is made again at 0.5 from the download and used as it is', async () => {
    const { service, imageFiles } = setup({ sizes: [140_000, 200_000] });
    await expect(service.getThumbnail('7')).resolves.toBe('file:///cache/encoded-2-q0.5.jpg');
    expect(imageFiles.downloadToCache).toHaveBeenCalledWith(
      'https://web.test/job-detail/og/7',
      'share-thumb-7.png',
    );
    expect(imageFiles.resizeToJpeg).toHaveBeenNthCalledWith(
      1,
      'file:///cache/share-thumb-7.png',
      1000,
      800,
      0.8,
    );
    expect(imageFiles.resizeToJpeg).toHaveBeenNthCalledWith(
      2,
      'file:///cache/share-thumb-7.png',
      1000,
      800,
      0.5,
    );
  });

  test('a failure while encoding gives no picture', async () => {
    const { service, imageFiles } = setup();
    (imageFiles.resizeToJpeg as jest.Mock).mockRejectedValueOnce(new Error('decode'));
    await expect(service.getThumbnail('7')).resolves.toBeUndefined();
  });

  test.each([
    ['10001', '10001'],
    ['../../x', '_002e_002e_002f_002e_002e_002fx'],
    ['a_b', 'a_005fb'],
    ['a/b', 'a_002fb'],
  ])('the id %p is %p in the file name', (id, safe) => {
    expect(fileSafeId(id)).toBe(safe);
  });

  test('ids cannot re-point the addresses', () => {
    expect(jobWebUrl('https://web.test', '7?x=1#y')).toBe(
      'https://web.test/job-detail/7%3Fx%3D1%23y',
    );
    expect(miniProgramPath('7&a=b')).toBe('/pages/job-detail/index?id=7%26a%3Db');
  });
});

describe('system share sheet', () => {
  test.each([
    [
      { outcome: 'shared', activityType: 'com.tencent.mm' },
      'job_share_completed',
      { activity_type: 'com.tencent.mm' },
    ],
    [{ outcome: 'shared' }, 'job_share_completed', { activity_type: 'unknown' }],
    [{ outcome: 'copied' }, 'job_share_completed', { activity_type: 'copy_link' }],
    [{ outcome: 'dismissed' }, 'job_share_dismissed', {}],
  ])('%p is tracked as %s', async (result, event, extra) => {
    const { service, shareMessage, events } = setup();
    shareMessage.mockResolvedValue(result);
    await service.shareJob(payload);
    expect(shareMessage).toHaveBeenCalledWith('https://web.test/job-detail/7');
    expect(events).toEqual([{ event, properties: { job_id: '7', ...extra } }]);
  });

  test('a failing sheet is logged and tracked, never thrown', async () => {
    const { service, shareMessage, events, logs } = setup();
    shareMessage.mockRejectedValue(new Error('no activity'));
    await expect(service.shareJob(payload)).resolves.toBeUndefined();
    expect(events).toEqual([
      { event: 'job_share_failed', properties: { job_id: '7', error_message: 'no activity' } },
    ]);
    expect(logs.some((l) => l.level === 'error' && l.message === 'Share failed')).toBe(true);
  });
});
