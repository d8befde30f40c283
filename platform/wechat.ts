/// <reference path="../node_modules/react-native-wechat-lib/src/index.d.ts" />
import * as WeChat from 'react-native-wechat-lib';

import type { MiniProgramMessage, WeChatBridge, WebPageMessage } from './wechatTypes';

export type { MiniProgramMessage, WeChatBridge, WebPageMessage } from './wechatTypes';

const SCENE_SESSION = 0;
const SCENE_TIMELINE = 1;
const MINI_PROGRAM_RELEASE = 0;

/**
 * The library resolves a send when WeChat answered errCode 0 and rejects with a "WechatError"
 * for any other answer: that is a refusal, not a failure of the call.
 */
async function sent(send: Promise<{ errCode?: number }>): Promise<boolean> {
  try {
    const answer = await send;
    return !answer?.errCode;
  } catch (error) {
    if ((error as { name?: string } | null)?.name === 'WechatError') return false;
    throw error;
  }
}

export const weChat: WeChatBridge = {
  async register(appId, universalLink) {
    const done = await WeChat.registerApp(appId, universalLink);
    if (done === false) throw new Error('WeChat registerApp returned false');
  },
  isInstalled: () => WeChat.isWXAppInstalled(),
  shareMiniProgram(message: MiniProgramMessage) {
    return sent(
      WeChat.shareMiniProgram({
        userName: message.miniProgramId,
        miniProgramType: MINI_PROGRAM_RELEASE,
        path: message.path,
        scene: SCENE_SESSION,
        webpageUrl: message.webpageUrl,
        title: message.title,
        description: message.description,
        thumbImageUrl: message.thumbnail,
      }),
    );
  },
  shareWebPage(message: WebPageMessage) {
    return sent(
      WeChat.shareWebpage({
        webpageUrl: message.webpageUrl,
        scene: SCENE_TIMELINE,
        title: message.title,
        description: message.description,
        thumbImageUrl: message.thumbnail,
      }),
    );
  },
};
