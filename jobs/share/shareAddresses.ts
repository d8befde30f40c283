import { getBuildSettings } from '@/core/env/buildSettings';

export interface ShareSettings {
  appId: string;
  universalLink: string;
  miniProgramId: string;
  /** The operator's site, without a closing "/". */
  webOrigin: string;
}

export const SHARE_DESCRIPTION = 'Tarvix - 快速找到好工作';

const DEFAULT_WEB_ORIGIN = 'https://www.tarvix.cn';
const DEFAULT_APP_ID = 'wx0000000000000000';
const DEFAULT_MINI_PROGRAM_ID = 'gh_000000000000';

export function readShareSettings(): ShareSettings {
  const build = getBuildSettings();
  const webOrigin = (build.webOrigin || DEFAULT_WEB_ORIGIN).replace(/\/+$/, '');
  return {
    appId: build.wechatAppId || DEFAULT_APP_ID,
    universalLink: build.wechatUniversalLink || `${webOrigin}/wechat/`,
    miniProgramId: build.wechatMiniProgramId || DEFAULT_MINI_PROGRAM_ID,
    webOrigin,
  };
}

// The id comes from the server and from deep links: encoded, it stays one path segment or one
// query value and cannot re-point the address.
const segment = (jobId: string) => encodeURIComponent(jobId);

export const jobWebUrl = (origin: string, jobId: string) =>
  `${origin}/job-detail/${segment(jobId)}`;

export const jobShareImageUrl = (origin: string, jobId: string) =>
  `${origin}/job-detail/og/${segment(jobId)}`;

export const miniProgramPath = (jobId: string) => `/pages/job-detail/index?id=${segment(jobId)}`;

/**
 * The id as a file-name part: letters, digits and "-" stay; every other UTF-16 unit becomes "_"
 * and four hex digits, so no id can leave the cache folder and two ids never share a file.
 */
export function fileSafeId(jobId: string): string {
  return jobId.replace(
    /[^A-Za-z0-9-]/g,
    (c) => `_${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}
