export { AppError, isAppError } from './AppError';
export { V2_ERROR_CODES, CLIENT_ERROR_CODES } from './errorCodes';
export type { V2ErrorCode } from './errorCodes';
