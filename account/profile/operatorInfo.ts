import { getBuildSettings } from '@/core/env/buildSettings';

/** The operator's qualification lines, shown verbatim in the profile footer and on the about page. */
export const ICP_FILING_NUMBER = '苏ICP备2024081562号-1';
export const HR_SERVICE_LICENCE = '（苏）人服证字〔2024〕第0583000215号';
export const OPERATING_COMPANY = '昆山塔维克斯网络科技有限公司';

/** The build's version text, "1.0.0" when the build gives none. */
export function appVersionText(): string {
  return getBuildSettings().appVersion || '1.0.0';
}
