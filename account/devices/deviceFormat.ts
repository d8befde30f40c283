import { parseServerTime } from '@/account/shared/serverTime';
import { getBuildSettings, type ApplicationIds } from '@/core/env/buildSettings';

/**
 * The names shown for the three non-production builds, by build; each build's application id
 * is a build setting. The production build's devices show no app name.
 */
export const BUNDLE_APP_NAMES = {
  development: 'Tarvix-Dev',
  mock: 'Tarvix-Mock',
  preview: 'Tarvix-Preview',
} as const;

const NAMED_BUILDS = Object.keys(BUNDLE_APP_NAMES) as (keyof typeof BUNDLE_APP_NAMES)[];

export function deviceTypeIcon(type: string | null | undefined): string {
  return type === 'ios' || type === 'android' ? '📱' : '💻';
}

export function appNameFromBundle(
  bundleId: string | null | undefined,
  ids: ApplicationIds = getBuildSettings().applicationIds,
): string | undefined {
  if (!bundleId || bundleId === ids.production) return undefined;
  const build = NAMED_BUILDS.find((name) => ids[name] === bundleId);
  return build ? BUNDLE_APP_NAMES[build] : `Tarvix-${bundleId.split('.').at(-1)}`;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "刚刚", minutes, hours or days ago, else the local date; none for an unreadable time. */
export function formatLastActive(text: string | null | undefined, now = Date.now()) {
  const time = parseServerTime(text);
  if (!time) return undefined;
  const minutes = Math.floor((now - time.getTime()) / 60_000);
  if (minutes < 1) return '刚刚';
  if (minutes < 60) return `${minutes}分钟前`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}小时前`;
  const days = Math.floor(hours / 24);
  if (days < 30) return `${days}天前`;
  return `${time.getFullYear()}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}`;
}

export function modelName(model: string | null | undefined): string {
  return model || '未知设备';
}
