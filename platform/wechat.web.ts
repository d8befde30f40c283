import type { WeChatBridge } from './wechatTypes';

export type { MiniProgramMessage, WeChatBridge, WebPageMessage } from './wechatTypes';

/** A browser has no WeChat app to hand a message to: it always counts as not installed. */
export const weChat: WeChatBridge = {
  async register() {},
  async isInstalled() {
    return false;
  },
  async shareMiniProgram() {
    return false;
  },
  async shareWebPage() {
    return false;
  },
};
