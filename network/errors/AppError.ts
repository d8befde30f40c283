import { CLIENT_ERROR_CODES } from './errorCodes';

type Body = Record<string, unknown> | null | undefined;

const asRecord = (body: unknown): Body =>
  body !== null && typeof body === 'object' && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : null;

const nonEmptyText = (value: unknown): string | undefined =>
  typeof value === 'string' && value.length > 0 ? value : undefined;

/** A server code as text; 0, empty and absent codes count as none. */
function serverCode(value: unknown): string | undefined {
  if (value === undefined || value === null || value === 0 || value === '') return undefined;
  return String(value);
}

/** The one failure of the request pipeline: every step, the transport and the token refresher raise it. */
export class AppError extends Error {
  override readonly name = 'AppError';
  readonly code: string;
  readonly statusCode?: number;
  readonly data: unknown;
  readonly isNetworkError: boolean;

  constructor(
    message: string,
    code: string,
    options: { statusCode?: number; data?: unknown; isNetworkError?: boolean } = {},
  ) {
    super(message);
    // Transpiled subclasses of Error lose their prototype; `instanceof AppError` must hold.
    Object.setPrototypeOf(this, new.target.prototype);
    this.code = code;
    this.statusCode = options.statusCode;
    this.data = options.data;
    this.isNetworkError = options.isNetworkError ?? false;
  }

  get isUnauthorized(): boolean {
    return this.statusCode === 401;
  }

  get isForbidden(): boolean {
    return this.statusCode === 403;
  }

  get isRateLimited(): boolean {
    return this.statusCode === 429;
  }

  get isServerError(): boolean {
    return this.statusCode !== undefined && this.statusCode >= 500;
  }

  /** A response outside 2xx. A body that was not JSON arrives as null. */
  static fromResponse(status: number, body: unknown): AppError {
    const record = asRecord(body);
    const message = nonEmptyText(record?.message) ?? `Request failed with status ${status}`;
    const code = serverCode(record?.code) ?? `HTTP_${status}`;
    return new AppError(message, code, {
      statusCode: status,
      data: body === undefined ? null : body,
    });
  }

  /** A main-API envelope that reports failure. */
  static fromV2Response(status: number, envelope: Record<string, unknown>): AppError {
    const message = nonEmptyText(envelope.message) ?? `Request failed with status ${status}`;
    const code = serverCode(envelope.code) ?? `HTTP_${status}`;
    return new AppError(message, code, { statusCode: status, data: envelope });
  }

  static networkError(cause: unknown): AppError {
    const message = cause instanceof Error && cause.message ? cause.message : 'Network error';
    return new AppError(message, CLIENT_ERROR_CODES.NETWORK_ERROR, {
      data: cause,
      isNetworkError: true,
    });
  }

  static timeout(message = 'Request timeout'): AppError {
    return new AppError(message, CLIENT_ERROR_CODES.TIMEOUT);
  }

  static canceled(): AppError {
    return new AppError('Request canceled', CLIENT_ERROR_CODES.CANCELED);
  }

  static refreshFailed(message: string): AppError {
    return new AppError(message, CLIENT_ERROR_CODES.REFRESH_FAILED);
  }
}

export function isAppError(value: unknown): value is AppError {
  return value instanceof AppError;
}
