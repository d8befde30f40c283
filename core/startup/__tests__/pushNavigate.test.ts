import { recordingLogger } from '@/core/logging/__tests__/support/recordingLogger';

import { handlePushNavigate, resolveDotSegments } from '../pushNavigate';

function tap(deepLink: string) {
  const logger = recordingLogger();
  const navigate = jest.fn();
  const tracker = { track: jest.fn(), screenView: jest.fn(), appLifecycle: jest.fn() };
  handlePushNavigate(
    { deep_link: deepLink, notification_type: 'system' },
    { logger, tracker, navigate, notificationApi: { trackLog: jest.fn() } },
  );
  return { navigate, lines: logger.lines };
}

describe('a push link whose dot segments leave the known routes', () => {
  test.each([
    'tarvix://job-detail/../_sitemap',
    'tarvix://profile/../../evil',
    'tarvix://notification-detail/1/../../+not-found',
    'tarvix://job-detail/%2e%2e/_sitemap',
    'tarvix://job-detail/%2E%2E/_sitemap',
    'tarvix://(tabs)/%2E./evil',
    'tarvix://profile/.%2e/evil?next=/profile/x',
    'tarvix://login/..',
  ])('%s is dropped', (deepLink) => {
    const { navigate, lines } = tap(deepLink);
    expect(navigate).not.toHaveBeenCalled();
    expect(lines.at(-1)?.message).toBe('Push deep link dropped (unregistered route)');
  });
});

describe('a push link that stays on a known route', () => {
  test.each([
    ['tarvix://job-detail/42', '/job-detail/42'],
    ['tarvix://profile/./about', '/profile/about'],
    ['tarvix://job-detail/7/../42', '/job-detail/42'],
    ['tarvix://job-detail/%2e/42', '/job-detail/42'],
    ['tarvix://(tabs)/jobs/..', '/(tabs)/'],
    // Only the path is resolved: the query and other encoded segments stay as sent.
    ['tarvix://job-detail/42?from=../x', '/job-detail/42?from=../x'],
    ['tarvix://job-detail/%E5%B2%97..', '/job-detail/%E5%B2%97..'],
  ])('%s opens %s', (deepLink, path) => {
    const { navigate, lines } = tap(deepLink);
    expect(navigate).toHaveBeenCalledWith(path);
    expect(lines.at(-1)).toMatchObject({ message: 'Push navigate', fields: { path } });
  });
});

test.each([
  ['/a/b/../c', '/a/c'],
  ['/a/./b/.', '/a/b/'],
  ['/..', '/'],
  ['/a//b', '/a//b'],
  ['/a/%2E%2e#x/..', '/#x/..'],
])('resolveDotSegments(%s) is %s', (path, resolved) => {
  expect(resolveDotSegments(path)).toBe(resolved);
});
