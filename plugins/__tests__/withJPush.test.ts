// eslint-disable-next-line @typescript-eslint/no-require-imports
const withJPush = require('../withJPush') as {
  (config: object, options: { appKey?: string; channel?: string }): object;
  addManifestPlaceholders(gradle: string, keys: { appKey: string; channel: string }): string;
};

const GRADLE = `android {
    defaultConfig {
        applicationId 'com.tarvix.app'
    }
}`;

test('the placeholders go into defaultConfig once', () => {
  const once = withJPush.addManifestPlaceholders(GRADLE, { appKey: 'abc123', channel: 'huawei' });
  expect(once).toContain(
    'manifestPlaceholders += [JPUSH_APPKEY: "abc123", JPUSH_CHANNEL: "huawei"]',
  );
  expect(withJPush.addManifestPlaceholders(once, { appKey: 'x', channel: 'y' })).toBe(once);
});

test.each(['abc"; exec("rm', 'a b', '${x}'])('a key such as %p is refused', (appKey) => {
  expect(() => withJPush({ name: 't', slug: 't' }, { appKey })).toThrow('may hold only');
});
