import { APP_PLATFORM, readDeviceFacts } from '@/platform/deviceInfo';

/** The fixed device and build properties every analytics event carries, in this key order. */
export interface DeviceProperties {
  platform: string;
  os_version: string;
  device_model: string;
  app_version: string;
  build_number: string;
  bundle_id: string;
  runtime_version: string;
  update_id: string;
  update_channel: string;
  is_ota_update: boolean;
  update_created_at: string;
  screen_resolution: string;
  locale: string;
  app_variant: string;
  distribution_channel: string;
}

/** What the properties need of the client context's session profile (`SessionProfile`). */
export interface DevicePropertiesProfile {
  osVersion: string;
  deviceModel?: string | null;
  appVersion?: string | null;
  buildNumber?: string | null;
  runtimeVersion?: string | null;
  updateId?: string | null;
  screenResolution: string;
  locale?: string | null;
  releaseChannel?: string | null;
  distributionChannel: string;
}

/** Facts of the installed package and its over-the-air updates that the profile does not hold. */
export interface PackageFacts {
  bundleId: string | null;
  updateChannel: string | null;
  /** True when the running scripts are not the ones embedded in the package. */
  isOtaUpdate: boolean;
  updateCreatedAt: string | null;
}

/**
 * This build carries no over-the-air update client, so the running scripts are always the
 * embedded ones.
 */
export function readPackageFacts(): PackageFacts {
  return {
    bundleId: readDeviceFacts().applicationId,
    updateChannel: null,
    isOtaUpdate: false,
    updateCreatedAt: null,
  };
}

const or = (value: string | null | undefined, fallback: string): string =>
  value ? value : fallback;

export function buildDeviceProperties(
  profile: DevicePropertiesProfile,
  packageFacts: PackageFacts = readPackageFacts(),
): DeviceProperties {
  return {
    platform: APP_PLATFORM,
    os_version: profile.osVersion,
    device_model: or(profile.deviceModel, 'unknown'),
    app_version: or(profile.appVersion, 'unknown'),
    build_number: or(profile.buildNumber, 'unknown'),
    bundle_id: or(packageFacts.bundleId, 'unknown'),
    runtime_version: or(profile.runtimeVersion, 'unknown'),
    update_id: or(profile.updateId, 'embedded'),
    update_channel: or(packageFacts.updateChannel, 'none'),
    is_ota_update: packageFacts.isOtaUpdate,
    update_created_at: or(packageFacts.updateCreatedAt, 'embedded'),
    screen_resolution: profile.screenResolution,
    locale: or(profile.locale, 'en'),
    app_variant: or(profile.releaseChannel, 'production'),
    distribution_channel: profile.distributionChannel,
  };
}
