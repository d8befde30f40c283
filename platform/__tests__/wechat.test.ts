import * as WeChat from 'react-native-wechat-lib';

import { weChat } from '../wechat';

const lib = WeChat as unknown as Record<
  'shareMiniProgram' | 'shareWebpage' | 'registerApp',
  jest.Mock
>;

class WechatError extends Error {
  override name = 'WechatError';
}

describe('WeChat bridge', () => {
  test('a chat card goes out as the release mini-program to the chat scene', async () => {
    await expect(
      weChat.shareMiniProgram({
        miniProgramId: 'gh_1',
        path: '/pages/job-detail/index?id=7',
        webpageUrl: 'https://web.test/job-detail/7',
        title: 't',
        description: 'd',
        thumbnail: 'file:///t.jpg',
      }),
    ).resolves.toBe(true);
    expect(lib.shareMiniProgram).toHaveBeenCalledWith({
      userName: 'gh_1',
      miniProgramType: 0,
      path: '/pages/job-detail/index?id=7',
      scene: 0,
      webpageUrl: 'https://web.test/job-detail/7',
      title: 't',
      description: 'd',
      thumbImageUrl: 'file:///t.jpg',
    });
  });

  test('moments get a web page in the timeline scene; a refusal answers false', async () => {
    lib.shareWebpage.mockRejectedValueOnce(new WechatError('-2'));
    await expect(
      weChat.shareWebPage({ webpageUrl: 'https://web.test/x', title: 't', description: 'd' }),
    ).resolves.toBe(false);
    expect(lib.shareWebpage).toHaveBeenCalledWith(expect.objectContaining({ scene: 1 }));
  });

  test('any other failure of the bridge is thrown to the caller', async () => {
    lib.shareWebpage.mockRejectedValueOnce(new TypeError('native module missing'));
    await expect(
      weChat.shareWebPage({ webpageUrl: 'https://web.test/x', title: 't', description: 'd' }),
    ).rejects.toThrow('native module missing');
  });

  test('registration that the SDK declines rejects', async () => {
    lib.registerApp.mockResolvedValueOnce(false);
    await expect(weChat.register('wx1', 'https://web.test/wechat/')).rejects.toThrow();
    expect(lib.registerApp).toHaveBeenCalledWith('wx1', 'https://web.test/wechat/');
  });
});
