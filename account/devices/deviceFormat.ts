import { parseServerTime } from '@/account/shared/serverTime';

/** The application id of the store build; its devices show no app name. */
export const PRODUCTION_BUNDLE_ID = 'com.tarvix.app';

/** The application ids of the other builds and the names shown for them. */
export const BUNDLE_APP_NAMES: Record<string, string> = {
  'com.tarvix.app.dev': 'Tarvix-Dev',
  'com.tarvix.app.mock': 'Tarvix-Mock',
  'com.tarvix.app.preview': 'Tarvix-Preview',
};

export function deviceTypeIcon(type: string | null | undefined): string {
  return type === 'ios' || type === 'android' ? '📱' : '💻';
}

export function appNameFromBundle(bundleId: string | null | undefined): string | undefined {
  if (!bundleId || bundleId === PRODUCTION_BUNDLE_ID) return undefined;
  return BUNDLE_APP_NAMES[bundleId] ?? `Tarvix-${bundleId.split('.').at(-1)}`;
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
