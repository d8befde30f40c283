import { extractPath, isKnownRoute, redirectSystemPath } from '../deepLinkFilter';

describe('redirectSystemPath', () => {
  let logSpy: jest.SpyInstance;
  beforeEach(() => {
    logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => logSpy.mockRestore());

  const logged = () => logSpy.mock.calls.map((call) => String(call[0])).join('\n');

  test.each([
    // [address, forwarded?]
    ['tarvix://', true],
    ['tarvix:///', true],
    ['tarvix://job-detail/42', true],
    ['tarvix://notification-detail/n-7', true],
    ['tarvix://(tabs)', true],
    ['tarvix://(tabs)/jobs', true],
    ['tarvix://login', true],
    ['tarvix://login?next=%2Fprofile%2Fabout', true],
    ['tarvix://loginx', true], // only the start of the path is compared
    ['tarvix://onboarding', true],
    ['tarvix://profile/about', true],
    ['tarvix://map-picker?lat=31.2&lon=121.4', true],
    ['tarvix://jobs', false],
    ['tarvix://profile', false],
    ['tarvix://job-detail', false],
    ['tarvix://settings/secret', false],
    ['https://www.tarvix.cn/job-detail/42', false], // the host becomes the first path component
    ['https://job-detail/42', true],
    ['/job-detail/42', true],
    ['/profile/devices', true],
    ['/unknown', false],
    ['/', true],
    ['//', true],
  ])('%s → forwarded: %s', (address, forwarded) => {
    expect(redirectSystemPath({ path: address, initial: false })).toBe(forwarded ? address : null);
  });

  test('an empty or absent address is returned as it is, without a log line', () => {
    expect(redirectSystemPath({ path: '', initial: true })).toBe('');
    expect(redirectSystemPath({ path: undefined, initial: true })).toBeNull();
    expect(redirectSystemPath({ path: 'tarvix://', initial: true })).toBe('tarvix://');
    expect(logSpy).not.toHaveBeenCalled();
  });

  test('logs what it forwards and what it drops, on the deep-link console context', () => {
    redirectSystemPath({ path: 'tarvix://job-detail/42', initial: true });
    redirectSystemPath({ path: 'tarvix://jobs', initial: false });
    const output = logged();
    expect(output).toContain('[app:deep-link] Deep link forwarded');
    expect(output).toContain(
      '"raw":"tarvix://job-detail/42","path":"/job-detail/42","initial":true',
    );
    expect(output).toContain('[app:deep-link] Deep link dropped (unregistered route)');
    expect(output).toContain('"raw":"tarvix://jobs","path":"/jobs","initial":false');
  });
});

describe('extractPath and isKnownRoute', () => {
  test.each([
    ['tarvix://job-detail/1', '/job-detail/1'],
    ['tarvix://', '/'],
    ['https://a.b/c', '/a.b/c'],
    ['a://b://c', '/b://c'],
    ['/login', '/login'],
    ['login', 'login'],
  ])('extractPath(%s) = %s', (address, path) => {
    expect(extractPath(address)).toBe(path);
  });

  test.each([
    ['/(tabs)', true],
    ['/login', true],
    ['/map-picker', true],
    ['/profile/', true],
    ['/profile', false],
    ['/notification-detail', false],
    ['login', false],
  ])('isKnownRoute(%s) = %s', (path, known) => {
    expect(isKnownRoute(path)).toBe(known);
  });
});
