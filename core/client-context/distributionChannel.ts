import { getBuildSettings } from '@/core/env/buildSettings';

/** The app store this build is made for, when the build does not name one. */
export const DEFAULT_DISTRIBUTION_CHANNEL = 'huawei';

let remembered: string | null = null;

/** The build's app-store channel, read once and remembered for the life of the process. */
export function getDistributionChannel(): string {
  if (remembered === null) {
    remembered = getBuildSettings().distributionChannel || DEFAULT_DISTRIBUTION_CHANNEL;
  }
  return remembered;
}
