import { AppError } from '../AppError';
import { V2_ERROR_CODES } from '../errorCodes';

describe('AppError.fromResponse', () => {
  test.each([
    ['an HTML error page', 502, null, 'HTTP_502', 'Request failed with status 502'],
    [
      'a body with code and message',
      401,
      { code: 40102, message: 'token expired' },
      '40102',
      'token expired',
    ],
    ['a code of 0', 500, { code: 0, message: 'boom' }, 'HTTP_500', 'boom'],
    [
      'an empty code and message',
      404,
      { code: '', message: '' },
      'HTTP_404',
      'Request failed with status 404',
    ],
    ['a text code', 429, { code: 'RATE', message: 'slow down' }, 'RATE', 'slow down'],
  ])('%s', (_, status, body, code, message) => {
    const error = AppError.fromResponse(status, body);
    expect(error).toBeInstanceOf(AppError);
    expect(error).toBeInstanceOf(Error);
    expect(error).toMatchObject({
      name: 'AppError',
      code,
      message,
      statusCode: status,
      data: body,
      isNetworkError: false,
    });
  });
});

describe('derived tests', () => {
  test.each([
    [401, { isUnauthorized: true, isForbidden: false, isRateLimited: false, isServerError: false }],
    [403, { isUnauthorized: false, isForbidden: true, isRateLimited: false, isServerError: false }],
    [429, { isUnauthorized: false, isForbidden: false, isRateLimited: true, isServerError: false }],
    [503, { isUnauthorized: false, isForbidden: false, isRateLimited: false, isServerError: true }],
  ])('status %i', (status, flags) => {
    expect(AppError.fromResponse(status, null)).toMatchObject(flags);
  });

  it('has no server error without a status', () => {
    expect(AppError.networkError(new Error('x')).isServerError).toBe(false);
  });
});

describe('client failures', () => {
  it('turns a failed exchange into NETWORK_ERROR with the cause as data', () => {
    const cause = new TypeError('Network request failed');
    expect(AppError.networkError(cause)).toMatchObject({
      code: 'NETWORK_ERROR',
      message: 'Network request failed',
      statusCode: undefined,
      data: cause,
      isNetworkError: true,
    });
    expect(AppError.networkError('gone').message).toBe('Network error');
  });

  it('reads a failed main envelope with its code as text', () => {
    const envelope = { success: false, code: 40101, message: '验证码错误', data: null };
    expect(AppError.fromV2Response(200, envelope)).toMatchObject({
      code: V2_ERROR_CODES.WRONG_CODE,
      message: '验证码错误',
      statusCode: 200,
      data: envelope,
    });
  });
});
