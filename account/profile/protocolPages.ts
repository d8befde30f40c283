import { getBuildSettings } from '@/core/env/buildSettings';
import type { Services } from '@/core/services/types';

/** The agreement pages of the operator's site, in the order the about page lists them. */
export const PROTOCOL_PAGES = [
  { title: '用户协议', page: 'user' },
  { title: '隐私政策', page: 'privacy' },
  { title: '招聘行为管理规范', page: 'spec' },
  { title: '人工智能服务协议', page: 'aiserver' },
  { title: '第三方信息共享清单', page: 'sdk' },
] as const;

export type ProtocolPageName = (typeof PROTOCOL_PAGES)[number]['page'];

/** Only these names are ever put after "/static/": a link cannot steer the address elsewhere. */
export function isProtocolPage(name: unknown): name is ProtocolPageName {
  return typeof name === 'string' && PROTOCOL_PAGES.some((entry) => entry.page === name);
}

export function protocolPageUrl(page: ProtocolPageName): string {
  return `${getBuildSettings().webOrigin.replace(/\/+$/, '')}/static/${page}`;
}

/** Opens an agreement page in the in-app browser; nothing waits for it and nothing is reported. */
export function openProtocolPage(
  browser: Pick<Services['browser'], 'openInAppBrowser'>,
  page: ProtocolPageName,
): void {
  void browser.openInAppBrowser(protocolPageUrl(page));
}
