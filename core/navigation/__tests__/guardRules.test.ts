import { guardDrawsRoutes, resolveGuardRedirect, type GuardInput } from '../guardRules';

const base: Omit<GuardInput, 'segments'> = {
  authLoading: false,
  isAuthenticated: false,
  privacyLoading: false,
  hasConsented: false,
  browseMode: false,
};
const browse = { ...base, browseMode: true };
const signedOut = { ...base, hasConsented: true };
const signedIn = { ...base, hasConsented: true, isAuthenticated: true };

const route = (path: string) => (path === '' ? [] : path.split('/'));

describe('resolveGuardRedirect', () => {
  test.each([
    // state, route, target
    [browse, '(tabs)/jobs', null],
    [browse, 'job-detail/[id]', null],
    [browse, '(tabs)', '/(tabs)/jobs'],
    [browse, '(tabs)/profile', '/(tabs)/jobs'],
    [browse, 'login', '/(tabs)/jobs'],
    [browse, 'map-picker', '/(tabs)/jobs'],
    [browse, 'profile/about', '/(tabs)/jobs'],
    [base, '(tabs)', null],
    [base, 'profile/about', null],
    [signedIn, '(tabs)', null],
    [signedIn, '(tabs)/notifications', null],
    [signedIn, 'job-detail/[id]', null],
    [signedIn, 'notification-detail/[id]', null],
    [signedIn, 'profile/devices', null],
    [signedIn, 'map-picker', null],
    [signedIn, 'onboarding', null],
    [signedIn, 'login', null],
    [signedIn, '+not-found', '/(tabs)'],
    [signedIn, '', '/(tabs)'],
    [signedOut, 'login', null],
    [signedOut, '(tabs)/jobs', null],
    [signedOut, 'map-picker', null],
    [signedOut, '(tabs)', '/login'],
    [signedOut, '(tabs)/profile', '/login'],
    [signedOut, 'job-detail/[id]', '/login'],
    [signedOut, 'profile/about', '/login'],
    [signedOut, 'onboarding', '/login'],
  ])('%# %j on /%s → %s', (state, path, target) => {
    expect(resolveGuardRedirect({ ...state, segments: route(path) })?.to ?? null).toBe(target);
  });

  test.each([
    // route, address, next
    ['job-detail/[id]', '/job-detail/42', '/job-detail/42'],
    ['(tabs)/profile', '/profile', undefined],
    ['job-detail/[id]', undefined, undefined],
  ])('a signed-out user on /%s (%s) goes to login with next %s', (path, pathname, next) => {
    const redirect = resolveGuardRedirect({ ...signedOut, segments: route(path), pathname });
    expect(redirect?.to).toBe('/login');
    expect(redirect?.next).toBe(next);
  });

  test('nothing moves while either store is still loading', () => {
    expect(
      resolveGuardRedirect({ ...signedOut, authLoading: true, segments: ['(tabs)'] }),
    ).toBeNull();
    expect(
      resolveGuardRedirect({ ...browse, privacyLoading: true, segments: ['(tabs)'] }),
    ).toBeNull();
  });

  test('every redirect target is allowed by the rule that sends the user there', () => {
    for (const state of [browse, signedIn, signedOut]) {
      for (const path of ['(tabs)', '(tabs)/profile', 'profile/about', 'login', 'x']) {
        const first = resolveGuardRedirect({ ...state, segments: route(path) });
        if (!first) continue;
        const landed =
          first.to === '/(tabs)/jobs'
            ? ['(tabs)', 'jobs']
            : first.to === '/(tabs)'
              ? ['(tabs)']
              : ['login'];
        expect(resolveGuardRedirect({ ...state, segments: landed })).toBeNull();
      }
    }
  });

  test('log reasons name the rule', () => {
    expect(resolveGuardRedirect({ ...browse, segments: ['login'] })?.reason).toBe(
      'Browse mode: redirecting to jobs tab',
    );
    expect(resolveGuardRedirect({ ...signedIn, segments: ['x'] })?.reason).toBe(
      'Redirecting authenticated user to tabs',
    );
    expect(resolveGuardRedirect({ ...signedOut, segments: ['(tabs)'] })?.reason).toBe(
      'Redirecting unauthenticated user to login',
    );
  });
});

test.each([
  [{ isLoading: true, hasConsented: true, browseMode: false }, false],
  [{ isLoading: false, hasConsented: false, browseMode: false }, false],
  [{ isLoading: false, hasConsented: true, browseMode: false }, true],
  [{ isLoading: false, hasConsented: false, browseMode: true }, true],
])('guardDrawsRoutes(%j) = %s', (state, draws) => {
  expect(guardDrawsRoutes(state)).toBe(draws);
});
