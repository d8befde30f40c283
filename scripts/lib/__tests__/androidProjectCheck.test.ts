import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

interface Library {
  origin: string;
  entries: { name: string }[];
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
const check = require('../androidProjectCheck') as {
  checkAndroidProject(options: object): Promise<{ problems: string[]; permissions: string[] }>;
  readLibraryManifests(nodeModulesDir: string): Promise<Library[]>;
  readZipEntry(zip: Buffer, name: string): Buffer | null;
};

/** A ZIP archive of deflated entries, as an AAR is written. */
function zip(entries: Record<string, string>): Buffer {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const [name, text] of Object.entries(entries)) {
    const nameBytes = Buffer.from(name);
    const data = zlib.deflateRawSync(Buffer.from(text));
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(8, 8);
    local.writeUInt32LE(data.length, 18);
    local.writeUInt32LE(Buffer.byteLength(text), 22);
    local.writeUInt16LE(nameBytes.length, 26);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(8, 10);
    central.writeUInt32LE(data.length, 20);
    central.writeUInt32LE(Buffer.byteLength(text), 24);
    central.writeUInt16LE(nameBytes.length, 28);
    central.writeUInt32LE(offset, 42);
    locals.push(local, nameBytes, data);
    centrals.push(central, nameBytes);
    offset += local.length + nameBytes.length + data.length;
  }
  const directory = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(Object.keys(entries).length, 8);
  end.writeUInt16LE(Object.keys(entries).length, 10);
  end.writeUInt32LE(directory.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, directory, end]);
}

const manifest = (body: string) =>
  `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">\n${body}\n</manifest>\n`;
const uses = (name: string, attributes = '') =>
  `<uses-permission android:name="${name}"${attributes}/>`;
const P = (name: string) => `android.permission.${name}`;

const ID = 'com.example.app';
const EXPECTED = {
  applicationId: ID,
  jpushAppKey: 'jp1',
  jpushChannel: 'huawei',
  gaodeKey: 'map1',
  wechatAppId: 'wx1111111111111111',
};
const PERMISSIONS = {
  allowed: [
    { name: P('INTERNET') },
    { name: P('CAMERA') },
    { name: P('VIBRATE') },
    { name: P('READ_EXTERNAL_STORAGE'), maxSdkVersion: 32 },
    { name: '${applicationId}.permission.PUSH' },
  ],
  debugOnly: [P('SYSTEM_ALERT_WINDOW')],
};

const ENTRY = `<activity android:name="${ID}.wxapi.WXEntryActivity" android:exported="true" android:taskAffinity="${ID}" android:launchMode="singleTask">
      <meta-data android:name="WECHAT_APP_ID" android:value="wx1111111111111111"/>
    </activity>`;

/** The files of a project that passes, by path under the fixture's root. */
function passingFiles(): Record<string, string> {
  return {
    'android/app/src/main/AndroidManifest.xml': manifest(`
  ${uses(P('INTERNET'))}
  ${uses(P('READ_EXTERNAL_STORAGE'), ' android:maxSdkVersion="32" tools:replace="android:maxSdkVersion"')}
  ${uses(P('READ_PHONE_STATE'), ' tools:node="remove"')}
  <queries><intent><action android:name="android.intent.action.VIEW"/></intent><package android:name="com.tencent.mm"/></queries>
  <application android:name=".MainApplication">
    <meta-data android:name="JPUSH_APPKEY" android:value="\${JPUSH_APPKEY}"/>
    <meta-data android:name="JPUSH_CHANNEL" android:value="\${JPUSH_CHANNEL}"/>
    <meta-data android:name="com.amap.api.v2.apikey" android:value="map1"/>
    <activity android:name=".MainActivity" android:exported="true"/>
    ${ENTRY}
  </application>`),
    'android/app/src/debug/AndroidManifest.xml': manifest(uses(P('SYSTEM_ALERT_WINDOW'))),
    'android/app/build.gradle': `android {
    namespace '${ID}'
    defaultConfig {
        manifestPlaceholders += [JPUSH_APPKEY: "jp1", JPUSH_CHANNEL: "huawei"]
        applicationId '${ID}'
    }
}
`,
    'android/app/src/main/java/com/example/app/wxapi/WXEntryActivity.kt': `package ${ID}.wxapi\n\nclass WXEntryActivity : Activity()\n`,
    'node_modules/lib-a/android/src/main/AndroidManifest.xml': manifest(
      [
        uses(P('INTERNET')),
        uses(P('READ_PHONE_STATE')),
        uses('${applicationId}.permission.PUSH'),
      ].join('\n'),
    ),
    // A nested package, and an element over several lines.
    'node_modules/lib-a/node_modules/lib-c/android/src/main/AndroidManifest.xml': manifest(
      `<uses-permission\n    android:name="${P('VIBRATE')}" />`,
    ),
  };
}

const AAR = 'node_modules/@scope/lib-b/local-maven-repo/b/1.0/lib-b-1.0.aar';
const aarManifest = (body: string) =>
  zip({ 'classes.jar': 'x', 'AndroidManifest.xml': manifest(body) });

let root: string;
beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'android-check-'));
});
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

async function run(
  files: Record<string, string>,
  aar: Buffer | null = aarManifest(uses(P('CAMERA'))),
) {
  for (const [file, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    fs.writeFileSync(path.join(root, file), text);
  }
  if (aar) {
    fs.mkdirSync(path.dirname(path.join(root, AAR)), { recursive: true });
    fs.writeFileSync(path.join(root, AAR), aar);
  }
  const libraries = await check.readLibraryManifests(path.join(root, 'node_modules'));
  return check.checkAndroidProject({
    projectDir: path.join(root, 'android'),
    libraries,
    expected: EXPECTED,
    permissions: PERMISSIONS,
  });
}

const APP = 'android/app/src/main/AndroidManifest.xml';
const LIB_A = 'node_modules/lib-a/android/src/main/AndroidManifest.xml';
const GRADLE = 'android/app/build.gradle';
const CLASS = 'android/app/src/main/java/com/example/app/wxapi/WXEntryActivity.kt';

test('a project as listed passes; the blocked permission and the placeholder are resolved', async () => {
  const { problems, permissions } = await run(passingFiles());
  expect(problems).toEqual([]);
  expect(permissions).toEqual([
    P('CAMERA'),
    P('INTERNET'),
    P('READ_EXTERNAL_STORAGE'),
    P('VIBRATE'),
    `${ID}.permission.PUSH`,
  ]);
});

type Edit = (files: Record<string, string>) => void;
const replaceIn =
  (file: string, from: string, to: string): Edit =>
  (files) => {
    if (!files[file].includes(from)) throw new Error(`fixture ${file} holds no ${from}`);
    files[file] = files[file].replace(from, to);
  };

test.each<[string, Edit, string]>([
  [
    'a library adds a permission',
    replaceIn(LIB_A, uses(P('INTERNET')), uses(P('READ_CONTACTS'))),
    `${P('READ_CONTACTS')} is not on the permission list (from ${LIB_A})`,
  ],
  [
    'the app adds a permission',
    replaceIn(APP, uses(P('INTERNET')), `${uses(P('INTERNET'))}${uses(P('READ_CONTACTS'))}`),
    `${P('READ_CONTACTS')} is not on the permission list (from app/src/main/AndroidManifest.xml)`,
  ],
  [
    'a block is lost',
    replaceIn(APP, uses(P('READ_PHONE_STATE'), ' tools:node="remove"'), ''),
    `${P('READ_PHONE_STATE')} is not on the permission list (from ${LIB_A})`,
  ],
  [
    'a permission is written twice',
    replaceIn(APP, uses(P('INTERNET')), uses(P('INTERNET')).repeat(2)),
    `declares ${P('INTERNET')} twice`,
  ],
  [
    'a blocked permission is also declared',
    replaceIn(APP, uses(P('INTERNET')), `${uses(P('INTERNET'))}${uses(P('READ_PHONE_STATE'))}`),
    `both declares and blocks ${P('READ_PHONE_STATE')}`,
  ],
  [
    'storage loses its API bound',
    replaceIn(APP, ' android:maxSdkVersion="32"', ''),
    `${P('READ_EXTERNAL_STORAGE')} must be held only up to API 32`,
  ],
  [
    'a debug manifest adds more than the overlay',
    replaceIn('android/app/src/debug/AndroidManifest.xml', 'SYSTEM_ALERT_WINDOW', 'READ_CONTACTS'),
    `adds ${P('READ_CONTACTS')}, which is not a debug-only permission`,
  ],
  [
    'the WeChat plugin is missing',
    (files) => {
      replaceIn(APP, ENTRY, '')(files);
      replaceIn(APP, '<package android:name="com.tencent.mm"/>', '')(files);
      delete files[CLASS];
    },
    `has no activity ${ID}.wxapi.WXEntryActivity`,
  ],
  [
    'the entry runs in another task',
    replaceIn(APP, `android:taskAffinity="${ID}"`, 'android:taskAffinity=""'),
    'android:taskAffinity="", not "com.example.app"',
  ],
  [
    'the entry is not exported',
    replaceIn(APP, 'android:exported="true" android:task', 'android:exported="false" android:task'),
    'android:exported="false", not "true"',
  ],
  [
    'the entry carries another WeChat app id',
    replaceIn(APP, 'android:value="wx1111111111111111"', 'android:value="wx0000000000000000"'),
    'carries the WeChat app id "wx0000000000000000", not "wx1111111111111111"',
  ],
  [
    'WeChat is not queried',
    replaceIn(APP, '<package android:name="com.tencent.mm"/>', ''),
    'has no <queries> entry for com.tencent.mm',
  ],
  [
    'the entry class is in another package',
    replaceIn(CLASS, `package ${ID}.wxapi`, 'package com.example.wxapi'),
    'is not in the package com.example.app.wxapi',
  ],
  [
    'the JPush key is not the one given',
    replaceIn(GRADLE, 'JPUSH_APPKEY: "jp1"', 'JPUSH_APPKEY: ""'),
    'the JPush placeholders are ""/"huawei", not "jp1"/"huawei"',
  ],
  [
    'the map key is not the one given',
    replaceIn(APP, 'android:value="map1"', 'android:value="map0"'),
    'the map key com.amap.api.v2.apikey is "map0", not "map1"',
  ],
  [
    'the application id is not the variant’s',
    replaceIn(GRADLE, `applicationId '${ID}'`, "applicationId 'com.example'"),
    'has applicationId "com.example", not "com.example.app"',
  ],
])('fails when %s', async (_name, edit, problem) => {
  const files = passingFiles();
  edit(files);
  const { problems } = await run(files);
  expect(problems).toContainEqual(expect.stringContaining(problem));
});

test.each<[string, Buffer | null, string]>([
  [
    'adds a permission',
    aarManifest(uses(P('CAMERA')) + uses(P('READ_CONTACTS'))),
    `${P('READ_CONTACTS')} is not on the permission list (from ${AAR}!AndroidManifest.xml)`,
  ],
  [
    'is gone, so a listed one is not declared',
    null,
    `${P('CAMERA')} of the permission list is not declared`,
  ],
])('fails when the bundled AAR %s', async (_name, aar, problem) => {
  const { problems } = await run(passingFiles(), aar);
  expect(problems).toContainEqual(expect.stringContaining(problem));
});

test('the ZIP reader finds an entry after others and answers null for a missing one', () => {
  const archive = zip({ 'a.txt': 'first', 'AndroidManifest.xml': '<manifest/>' });
  expect(check.readZipEntry(archive, 'AndroidManifest.xml')?.toString()).toBe('<manifest/>');
  expect(check.readZipEntry(archive, 'R.txt')).toBeNull();
  expect(() => check.readZipEntry(Buffer.from('not a zip at all, not at all'), 'x')).toThrow(
    'not a ZIP archive',
  );
});
