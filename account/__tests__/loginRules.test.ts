import { AppError } from '@/network/errors/AppError';

import { getErrorMessage } from '../login/authErrorMessages';
import { maskPhone } from '../login/maskPhone';
import { resolveNextPath } from '../login/resolveNextPath';

describe('resolveNextPath', () => {
  test.each([
    ['/job-detail/42', '/job-detail/42'],
    ['/(tabs)/jobs', '/(tabs)/jobs'],
    ['/notification-detail/7?x=1', '/notification-detail/7?x=1'],
    [['/job-detail/1', '/job-detail/2'], '/job-detail/1'],
  ])('takes the in-app path %j', (next, expected) => {
    expect(resolveNextPath(next)).toBe(expected);
  });

  test.each([
    [undefined],
    [null],
    [''],
    [[]],
    ['//evil.example'],
    ['//evil.example/job-detail/1'],
    ['/\\evil.example'],
    ['https://evil.example'],
    ['javascript:alert(1)'],
    ['job-detail/42'],
    ['/\t/evil.example'],
    ['/\n/evil.example'],
  ])('refuses %j', (next) => {
    expect(resolveNextPath(next as never)).toBeNull();
  });
});

describe('getErrorMessage', () => {
  test.each([
    [new AppError('x', '40101', { statusCode: 400 }), '验证码错误或已过期'],
    [new AppError('x', '42201', { statusCode: 422 }), '手机号格式错误'],
    [new AppError('x', '42901', { statusCode: 429 }), '发送过于频繁，请稍后再试'],
    [new AppError('x', '42902', { statusCode: 429 }), '验证失败次数过多，请稍后再试'],
    [
      new AppError('Network error', 'NETWORK_ERROR', { isNetworkError: true }),
      '网络连接失败，请检查网络后重试',
    ],
    [new AppError('Request timeout', 'TIMEOUT'), '操作失败，请稍后重试'],
    [new AppError('服务器的话', '50000', { statusCode: 500 }), '操作失败，请稍后重试'],
    [new Error('boom'), '操作失败，请稍后重试'],
    ['text', '操作失败，请稍后重试'],
  ])('words %p as %s', (error, text) => {
    expect(getErrorMessage(error)).toBe(text);
  });
});

test('maskPhone keeps the first three and last four digits', () => {
  expect(maskPhone('13812345678')).toBe('138****5678');
  expect(maskPhone('123')).toBe('***');
});
