import { AppError } from '@/network/errors/AppError';
import { V2_ERROR_CODES } from '@/network/errors/errorCodes';

/** Texts of the server's sign-in codes; the account-deletion screen words them alike. */
export const AUTH_ERROR_MESSAGES: Readonly<Record<string, string>> = {
  [V2_ERROR_CODES.WRONG_CODE]: '验证码错误或已过期',
  [V2_ERROR_CODES.INVALID_PHONE]: '手机号格式错误',
  [V2_ERROR_CODES.SMS_RATE_LIMITED]: '发送过于频繁，请稍后再试',
  [V2_ERROR_CODES.LOGIN_RATE_LIMITED]: '验证失败次数过多，请稍后再试',
};

export const NETWORK_FAILURE_TEXT = '网络连接失败，请检查网络后重试';
export const GENERIC_FAILURE_TEXT = '操作失败，请稍后重试';

/** The text a failure shows on the login screen; the server's own message is never shown. */
export function getErrorMessage(error: unknown): string {
  if (!(error instanceof AppError)) return GENERIC_FAILURE_TEXT;
  if (error.isNetworkError) return NETWORK_FAILURE_TEXT;
  return AUTH_ERROR_MESSAGES[error.code] ?? GENERIC_FAILURE_TEXT;
}

/** The `error_code` of a failure event: an `AppError`'s code, absent for anything else. */
export function errorCodeOf(error: unknown): string | undefined {
  return error instanceof AppError ? error.code : undefined;
}
