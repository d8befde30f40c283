import type { Logger } from '@/core/logging/types';
import type { AuthProvider } from '@/network/auth/AuthProvider';
import { AppError } from '@/network/errors/AppError';
import { V2_ERROR_CODES } from '@/network/errors/errorCodes';
import { isIdempotent } from '@/network/pipeline/idempotency';
import { runNext } from '@/network/pipeline/runNext';
import type { Middleware, Next, PipelineRequest, PipelineResponse } from '@/network/pipeline/types';
import { urlForLog } from '@/network/pipeline/logUrl';

const AUTH_CODE = /^401\d\d$/;

/**
 * An authorisation failure: status 401, or a server code of the form 401xx. A wrong SMS
 * verification code (40101) is a failure of that call alone, whatever its status.
 */
export function isAuthError(error: unknown): error is AppError {
  if (!(error instanceof AppError)) return false;
  if (error.code === V2_ERROR_CODES.WRONG_CODE) return false;
  return error.statusCode === 401 || AUTH_CODE.test(error.code);
}

/** Whether the call may be sent once more after a token refresh. */
export function canReplay(request: PipelineRequest): boolean {
  return (
    isIdempotent(request.method) ||
    Boolean(request.meta.allowUnsafeAuthRetry) ||
    Boolean(request.meta.idempotencyKey)
  );
}

const fields = (request: PipelineRequest) => ({
  correlationId: request.meta.requestId,
  method: request.method,
  url: urlForLog(request.url),
});

/** What a refused call does next; only a refused call takes this slower road. */
async function refused(
  provider: AuthProvider,
  logger: Logger | undefined,
  request: PipelineRequest,
  next: Next,
  error: unknown,
  token: string | null,
): Promise<PipelineResponse> {
  if (!isAuthError(error)) throw error;
  // A call sent without a token was refused for want of a session it never had: there is
  // nothing to renew and no session to end.
  if (!token) {
    logger?.info('Unauthorized without a session', fields(request));
    throw error;
  }
  if ((request.meta.authRetryCount ?? 0) > 0) {
    logger?.warn('Auth retry already attempted', fields(request));
    throw error;
  }

  // The refusal may be of a token that a renewal replaced while this call was under way
  // (or that a session end cleared): the session it speaks of is already settled, so it
  // neither renews again, which would spend the new refresh token, nor ends the session.
  const stored = provider.getStoredAccessToken ? await provider.getStoredAccessToken() : token;
  if (stored !== token) {
    if (!stored || !canReplay(request)) {
      logger?.info('Refused token already replaced', { ...fields(request), replaced: !!stored });
      throw error;
    }
    request.headers.Authorization = `Bearer ${stored}`;
    request.meta.authRetryCount = (request.meta.authRetryCount ?? 0) + 1;
    logger?.info('Replaying request with the token that replaced the refused one', fields(request));
    return next(request);
  }

  if (!canReplay(request)) {
    logger?.warn('Non-replayable request unauthorized', fields(request));
    provider.onUnauthorized();
    throw error;
  }

  logger?.info('401 intercepted, refreshing token', fields(request));
  try {
    await provider.forceRefresh();
  } catch (refreshError) {
    // The caller learns why its own call failed, not why the refresh did.
    logger?.error('Token refresh failed during auth retry', {
      ...fields(request),
      error: refreshError,
    });
    throw error;
  }

  const freshToken = await provider.getAccessToken();
  if (freshToken) request.headers.Authorization = `Bearer ${freshToken}`;
  request.meta.authRetryCount = (request.meta.authRetryCount ?? 0) + 1;
  logger?.info('Replaying request with fresh token', fields(request));
  return next(request);
}

/**
 * Puts the bearer token on the call. On an authorisation failure it refreshes the token once
 * and replays a call that may be repeated; any other call ends the sign-in. It stands outside
 * the retry step, so a 401 is never retried, and the replay gets retries of its own.
 */
export function authMiddleware(provider: AuthProvider, logger?: Logger): Middleware {
  // What every call does is a promise chain, with nothing built for the refusal road (an async
  // function compiles to a generator and its wrappers) nor for a debug line that is dropped.
  return (request, next) => {
    if (request.meta.skipAuth) return runNext(next, request);

    let tokenLookup: Promise<string | null>;
    try {
      tokenLookup = provider.getAccessToken();
    } catch (error) {
      return Promise.reject(error);
    }
    return tokenLookup.then((token) => {
      if (token) request.headers.Authorization = `Bearer ${token}`;
      else if (logger && (logger.isEnabled?.('debug') ?? true))
        logger.debug('No access token available', fields(request));
      return runNext(next, request).catch((error: unknown) =>
        refused(provider, logger, request, next, error, token),
      );
    });
  };
}
