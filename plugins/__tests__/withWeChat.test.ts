interface Element {
  $?: Record<string, string>;
  [child: string]: unknown;
}
interface Manifest {
  manifest: { queries?: Element[]; application?: Element[] };
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
const withWeChat = require('../withWeChat') as {
  (config: object, options: { appId?: string }): object;
  addEntryActivity(manifest: Manifest, ids: { applicationId: string; appId: string }): Manifest;
  addWeChatQuery(manifest: Manifest): Manifest;
  entryActivitySource(applicationId: string): string;
};

function manifest(queries?: Element[]): Manifest {
  return {
    manifest: {
      ...(queries ? { queries } : {}),
      application: [
        {
          $: { 'android:name': '.MainApplication' },
          activity: [{ $: { 'android:name': '.MainActivity', 'android:exported': 'true' } }],
        },
      ],
    },
  };
}

const activities = (m: Manifest) => m.manifest.application![0].activity as Element[];

test('the entry activity is written once, exported, in the app’s task, with the app id', () => {
  const m = manifest();
  const ids = { applicationId: 'com.tarvix.app.preview', appId: 'wx2222222222222222' };
  withWeChat.addEntryActivity(m, ids);
  withWeChat.addEntryActivity(m, ids);
  expect(activities(m).map((a) => a.$!['android:name'])).toEqual([
    '.MainActivity',
    'com.tarvix.app.preview.wxapi.WXEntryActivity',
  ]);
  expect(activities(m)[1]).toEqual({
    $: {
      'android:name': 'com.tarvix.app.preview.wxapi.WXEntryActivity',
      'android:label': '@string/app_name',
      'android:exported': 'true',
      'android:taskAffinity': 'com.tarvix.app.preview',
      'android:launchMode': 'singleTask',
    },
    'meta-data': [
      { $: { 'android:name': 'WECHAT_APP_ID', 'android:value': 'wx2222222222222222' } },
    ],
  });
});

test.each([
  ['beside the template’s link query', [{ intent: [{ action: [{}] }] }]],
  ['in a new queries element', undefined],
])('the WeChat package query goes %s, once', (_name, queries) => {
  const m = manifest(queries);
  withWeChat.addWeChatQuery(m);
  withWeChat.addWeChatQuery(m);
  const all = m.manifest.queries!;
  expect(all).toHaveLength(1);
  expect(all[0].package).toEqual([{ $: { 'android:name': 'com.tencent.mm' } }]);
  if (queries) expect(all[0].intent).toEqual([{ action: [{}] }]);
});

test('the entry class lives in <applicationId>.wxapi and hands the intent to the library', () => {
  const source = withWeChat.entryActivitySource('cn.example.qa');
  expect(source).toMatch(/^package cn\.example\.qa\.wxapi\n/);
  expect(source).toContain('class WXEntryActivity : Activity()');
  expect(source).toContain('WeChatLibModule.handleIntent(intent)');
});

test('a build without a WeChat app id is refused', () => {
  const config = { name: 't', slug: 't', android: { package: 'com.tarvix.app' } };
  expect(() => withWeChat(config, { appId: '' })).toThrow('TARVIX_WECHAT_APP_ID is empty');
});
