import { decideTabPress, extractTabName, unreadBadgeText } from '../tabRules';

test.each([
  [0, undefined],
  [-3, undefined],
  [1, '1'],
  [99, '99'],
  [100, '99+'],
  [12345, '99+'],
])('badge for %d unread: %s', (count, text) => {
  expect(unreadBadgeText(count)).toBe(text);
});

test.each([
  ['jobs-abc123', 'jobs'],
  ['index-Xy_9', 'index'],
  ['notifications-a-b-c', 'notifications'],
  ['profile', 'profile'],
  ['-abc', '-abc'],
  ['', 'unknown'],
  [undefined, 'unknown'],
  [null, 'unknown'],
])('extractTabName(%s) = %s', (key, name) => {
  expect(extractTabName(key)).toBe(name);
});

describe('decideTabPress', () => {
  const browse = { browseMode: true, hasConsented: false, isAuthenticated: false };
  const signedOut = { browseMode: false, hasConsented: true, isAuthenticated: false };
  const signedIn = { browseMode: false, hasConsented: true, isAuthenticated: true };

  test.each(['index-1', 'notifications-2', 'profile-3'])(
    'browse mode: %s brings the consent dialog back',
    (key) => {
      expect(decideTabPress(key, browse)).toEqual({ kind: 'upgrade-browse-mode' });
    },
  );

  test.each(['index-1', 'notifications-2', 'profile-3'])('signed out: %s goes to login', (key) => {
    expect(decideTabPress(key, signedOut)).toEqual({ kind: 'redirect-login' });
  });

  test('the jobs tab switches in browse mode and signed out', () => {
    expect(decideTabPress('jobs-9', browse)).toEqual({ kind: 'switch', tabName: 'jobs' });
    expect(decideTabPress('jobs-9', signedOut)).toEqual({ kind: 'switch', tabName: 'jobs' });
  });

  test('browse mode left over after consent no longer restricts', () => {
    const consentedInBrowse = { browseMode: true, hasConsented: true, isAuthenticated: true };
    expect(decideTabPress('profile-1', consentedInBrowse)).toEqual({
      kind: 'switch',
      tabName: 'profile',
    });
  });

  test('signed in with consent every tab switches', () => {
    for (const key of ['index-1', 'jobs-2', 'notifications-3', 'profile-4'])
      expect(decideTabPress(key, signedIn).kind).toBe('switch');
  });
});
