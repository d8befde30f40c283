import { getDistributionChannel } from '@/core/client-context/distributionChannel';
import { getBuildSettings } from '@/core/env/buildSettings';
import type { TextStore } from '@/core/storage/createAppStorage';
import {
  APP_PLATFORM,
  preferredLanguageTag,
  readDeviceFacts,
  timeZoneName,
} from '@/platform/deviceInfo';

/** What this phone and build say about themselves, as the device viewer lists it. */
export interface LocalDeviceInfo {
  device_id: string;
  platform: string;
  os_version: string;
  device_model: string | null;
  device_manufacturer: string | null;
  locale: string | null;
  timezone: string | null;
  app_version: string | null;
  build_number: string | null;
  runtime_version: string | null;
  release_channel: string | null;
  distribution_channel: string;
  bundle_id: string | null;
  build_time: string | null;
  app_variant: string | null;
  update_id: string | null;
  update_channel: string | null;
  sdk_version: string | null;
  new_architecture: boolean;
  bytecode_engine: boolean;
  is_device: boolean;
}

/** Written by the device registration's profile sync; read here without loading its push side. */
const INSTALL_ID_KEY = 'device.install_id';

const orNull = (value: string | null | undefined) => (value ? value : null);

export function readLocalDeviceInfo(deviceId: string): LocalDeviceInfo {
  const facts = readDeviceFacts();
  const settings = getBuildSettings();
  const runtime = globalThis as { HermesInternal?: unknown; nativeFabricUIManager?: unknown };
  return {
    device_id: deviceId,
    platform: APP_PLATFORM,
    os_version: `Android ${facts.osApiLevel}`.trim(),
    device_model: facts.modelName,
    device_manufacturer: facts.manufacturer,
    locale: preferredLanguageTag(),
    timezone: timeZoneName(),
    app_version: facts.appVersion,
    build_number: facts.buildNumber,
    // No over-the-air updates are wired into this build, so the configuration's runtime
    // version stands, and there is no update id or channel.
    runtime_version: orNull(settings.runtimeVersion),
    release_channel: orNull(settings.releaseChannel),
    distribution_channel: getDistributionChannel(),
    bundle_id: facts.applicationId,
    build_time: orNull(settings.buildTime),
    app_variant: null,
    update_id: null,
    update_channel: null,
    sdk_version: orNull(settings.sdkVersion),
    new_architecture: runtime.nativeFabricUIManager != null,
    bytecode_engine: runtime.HermesInternal != null,
    is_device: facts.isPhysicalDevice,
  };
}

export async function readInstallId(kv: TextStore): Promise<string | null> {
  return (await kv.get(INSTALL_ID_KEY)) ?? null;
}

const pad = (value: number) => String(value).padStart(2, '0');

/**
 * The age of a server time (UTC, with or without "Z"): "刚刚", minutes, hours or days ago, and
 * for 30 days and more the date and time in local time, as every other time on screen.
 */
export function formatRelativeTime(text: string, now: number = Date.now()): string {
  const date = new Date(text.endsWith('Z') ? text : `${text}Z`);
  if (Number.isNaN(date.getTime())) return text;
  const minutes = Math.floor((now - date.getTime()) / 60_000);
  if (minutes < 1) return '刚刚';
  if (minutes < 60) return `${minutes}分钟前`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}小时前`;
  const days = Math.floor(hours / 24);
  if (days < 30) return `${days}天前`;
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}`
  );
}
