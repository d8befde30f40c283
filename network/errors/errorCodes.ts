/** Codes of the main API's failure envelopes; the values are texts, as `AppError.code` holds them. */
export const V2_ERROR_CODES = {
  WRONG_CODE: '40101',
  INVALID_ACCESS_TOKEN: '40102',
  INVALID_REFRESH_TOKEN: '40103',
  TOKEN_REPLAY: '40104',
  DEVICE_MISMATCH: '40105',
  INVALID_PHONE: '42201',
  SMS_RATE_LIMITED: '42901',
  LOGIN_RATE_LIMITED: '42902',
} as const;

export type V2ErrorCode = (typeof V2_ERROR_CODES)[keyof typeof V2_ERROR_CODES];

/** Codes the app makes itself, never sent by a server. */
export const CLIENT_ERROR_CODES = {
  NETWORK_ERROR: 'NETWORK_ERROR',
  TIMEOUT: 'TIMEOUT',
  CANCELED: 'CANCELED',
  REFRESH_FAILED: 'REFRESH_FAILED',
} as const;
