import { parseServerTime } from '@/account/shared/serverTime';
import { AppError } from '@/network/errors/AppError';

/** The account screen's mask: the first run of 11 digits as 3 digits, "****" and 4 digits. */
export function maskAccountPhone(phone: string | null | undefined): string {
  if (!phone || phone.length < 7) return '未绑定';
  return phone.replace(/\d{11}/, (run) => `${run.slice(0, 3)}****${run.slice(-4)}`);
}

/** The verification text's mask; a short number is shown as it is, none as the empty text. */
export function maskVerifyPhone(phone: string | null | undefined): string {
  if (!phone) return '';
  if (phone.length < 7) return phone;
  return `${phone.slice(0, 3)}****${phone.slice(-4)}`;
}

/** The deletion date as the local "2027年1月8日"; none when the text is no date. */
export function formatDate(text: string | null | undefined): string | undefined {
  const date = parseServerTime(text);
  if (!date) return undefined;
  return `${date.getFullYear()}年${date.getMonth() + 1}月${date.getDate()}日`;
}

export const AUTH_ERROR_MESSAGES: Record<string, string> = {
  '40101': '验证码错误或已过期',
  '42201': '手机号格式错误',
  '42901': '发送过于频繁，请稍后再试',
  '42902': '验证失败次数过多，请稍后再试',
};

const FALLBACK = '操作失败，请稍后重试';

export function getDeletionErrorMessage(error: unknown): string {
  if (!(error instanceof AppError)) return FALLBACK;
  if (error.isNetworkError) return '网络连接失败，请检查网络后重试';
  return AUTH_ERROR_MESSAGES[error.code] ?? (error.message || FALLBACK);
}
