import { APP_NAME } from '@/theme/appName';

import type { AgreementPage } from '@/core/privacy/agreements';

export const INITIAL_TITLE = '个人信息保护提示';
export const DISAGREE_TITLE = '温馨提示';

export const INITIAL_GREETING = `欢迎使用${APP_NAME}！我们非常重视您的个人信息和隐私保护。`;

/** The agreement sentence; the named agreements are links to their pages. */
export const AGREEMENT_SENTENCE: readonly (string | { label: string; page: AgreementPage })[] = [
  '在您使用我们的服务前，请您充分阅读并理解',
  { label: '《用户协议》', page: 'user' },
  '、',
  { label: '《隐私政策》', page: 'privacy' },
  '和',
  { label: '《人工智能服务协议》', page: 'aiserver' },
  '的全部内容。',
];

export const COLLECTED_INTRO = '我们会收集和使用以下信息以保障服务正常运行：';
export const COLLECTED_ITEMS = [
  '手机号码（注册登录、身份验证）',
  '求职信息（工作经历、求职意向，用于岗位匹配）',
  '设备信息（设备型号、操作系统版本）',
  '位置信息（推荐附近岗位）',
  '语音数据（语音转文字，不留存录音）',
] as const;
export const INITIAL_CLOSING = '点击"同意"即表示您已阅读并同意上述协议。';

export const DISAGREE_LEAD = '如果您不同意上述协议，我们将无法为您提供完整的服务。';
export const BROWSE_INTRO = '您可以选择"浏览模式"体验部分功能，但以下功能将受到限制：';
export const LIMITED_ITEMS = [
  '无法登录和使用个人账户',
  '无法与招聘方沟通',
  '无法使用AI智能推荐和语音输入',
  '无法使用位置相关服务',
] as const;
export const DISAGREE_CLOSING = '同意协议后即可体验全部功能。';

export const bullet = (item: string) => `• ${item}`;
