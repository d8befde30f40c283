export const SHARE_ICONS = {
  'icon-wechat': require('../../assets/images/share/icon-wechat.png'),
  'icon-moments': require('../../assets/images/share/icon-moments.png'),
  'icon-link': require('../../assets/images/share/icon-link.png'),
  'icon-more': require('../../assets/images/share/icon-more.png'),
} as const;

export type ShareIconName = keyof typeof SHARE_ICONS;
