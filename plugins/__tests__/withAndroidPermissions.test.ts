import fs from 'node:fs';
import path from 'node:path';

interface Entry {
  $: Record<string, string>;
}
interface Manifest {
  manifest: { 'uses-permission'?: Entry[] };
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { settlePermissions } = require('../withAndroidPermissions') as {
  settlePermissions(
    manifest: Manifest,
    lists: {
      permissions: { name: string; maxSdkVersion?: number }[];
      blocked: string[];
      debugOnly: string[];
    },
  ): Manifest;
};

const P = (name: string) => `android.permission.${name}`;
const plain = (name: string, extra: Record<string, string> = {}) => ({
  $: { 'android:name': P(name), ...extra },
});
const removal = (name: string) => ({ $: { 'android:name': P(name), 'tools:node': 'remove' } });

const LISTS = {
  permissions: [
    { name: P('INTERNET') },
    { name: P('RECORD_AUDIO') },
    { name: P('READ_EXTERNAL_STORAGE'), maxSdkVersion: 32 },
    { name: P('CAMERA') },
  ],
  blocked: [P('READ_PHONE_STATE'), P('GET_TASKS')],
  debugOnly: [P('SYSTEM_ALERT_WINDOW')],
};

test('what the template and plugins wrote is settled to the list, the blocks and the rest', () => {
  const manifest: Manifest = {
    manifest: {
      'uses-permission': [
        plain('INTERNET'),
        plain('SYSTEM_ALERT_WINDOW'),
        plain('READ_EXTERNAL_STORAGE'),
        // Two plugins that each add the microphone.
        plain('RECORD_AUDIO'),
        plain('RECORD_AUDIO'),
        removal('READ_PHONE_STATE'),
        // A plugin that ran after the blocking step.
        plain('READ_PHONE_STATE'),
        // Not on the list: kept, so that the project check names it.
        plain('READ_CONTACTS'),
      ],
    },
  };
  expect(settlePermissions(manifest, LISTS).manifest['uses-permission']).toEqual([
    plain('INTERNET'),
    plain('READ_EXTERNAL_STORAGE', {
      'android:maxSdkVersion': '32',
      'tools:replace': 'android:maxSdkVersion',
    }),
    plain('RECORD_AUDIO'),
    removal('READ_PHONE_STATE'),
    plain('READ_CONTACTS'),
    plain('CAMERA'),
    removal('GET_TASKS'),
  ]);
});

test('the README names every permission of the list and every blocked one', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const lists = require('../androidPermissions') as {
    PERMISSIONS: { name: string }[];
    BLOCKED_PERMISSIONS: string[];
    DEBUG_ONLY_PERMISSIONS: string[];
  };
  const readme = fs.readFileSync(path.join(__dirname, '../../README.md'), 'utf8');
  const shown = (name: string) =>
    `\`${name.replace(/^android\.permission\./, '').replace('${applicationId}', '<applicationId>')}\``;
  const names = [
    ...lists.PERMISSIONS.map((p) => p.name),
    ...lists.BLOCKED_PERMISSIONS,
    ...lists.DEBUG_ONLY_PERMISSIONS,
  ];
  expect(names.filter((name) => !readme.includes(shown(name)))).toEqual([]);
});
