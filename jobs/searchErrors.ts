import { isAppError } from '@/network/errors/AppError';

export const SEARCH_FAILED_TEXT = '搜索失败，请重试';

/** The failure's own message; a thrown value that is no error object gets the generic text. */
export function getSearchErrorMessage(error: unknown): string {
  if (isAppError(error)) return error.message;
  if (error instanceof Error) return error.message;
  return SEARCH_FAILED_TEXT;
}

/**
 * The server refuses a guest's page beyond its limit with 401. A guest's search skips the
 * session, so such an answer can only mean that limit; for a signed-in user it is a failure.
 */
export function isGuestPageLimitError(error: unknown, isAuthenticated: boolean): boolean {
  return !isAuthenticated && isAppError(error) && error.isUnauthorized;
}
