// The Android project check of `npm test`: `expo prebuild --platform android` for sample builds,
// each into its own temporary copy of the tree (node_modules linked, not copied), then the
// generated project checked against the settings given and the permission list. Offline: the
// prebuild reads only the local template and config plugins.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import permissionList from '../../plugins/androidPermissions.js';
import androidProjectCheck from './androidProjectCheck.js';
import { ROOT } from './ensureDeps.mjs';

const { checkAndroidProject, readLibraryManifests } = androidProjectCheck;

const KEYS = {
  TARVIX_JPUSH_APP_KEY: 'jpushsample0001',
  TARVIX_JPUSH_CHANNEL: 'huawei',
  TARVIX_GAODE_ANDROID_KEY: 'gaodesample0001',
  TARVIX_WECHAT_APP_ID: 'wx1111111111111111',
};

/** Sample builds: the settings handed to the prebuild and what its project must then hold. */
export const SAMPLE_BUILDS = [
  {
    variant: 'production',
    settings: KEYS,
    expected: {
      applicationId: 'com.tarvix.app',
      jpushAppKey: 'jpushsample0001',
      jpushChannel: 'huawei',
      gaodeKey: 'gaodesample0001',
      wechatAppId: 'wx1111111111111111',
    },
  },
  {
    // A variant's own keys win over the plain ones.
    variant: 'preview',
    settings: {
      ...KEYS,
      TARVIX_JPUSH_APP_KEY_PREVIEW: 'jpushpreview002',
      TARVIX_GAODE_ANDROID_KEY_PREVIEW: 'gaodepreview002',
      TARVIX_WECHAT_APP_ID_PREVIEW: 'wx2222222222222222',
    },
    expected: {
      applicationId: 'com.tarvix.app.preview',
      jpushAppKey: 'jpushpreview002',
      jpushChannel: 'huawei',
      gaodeKey: 'gaodepreview002',
      wechatAppId: 'wx2222222222222222',
    },
  },
  {
    // The application id is a setting too; the generated classes follow it.
    variant: 'mock',
    settings: {
      TARVIX_APPLICATION_ID_MOCK: 'cn.example.tarvix.qa',
      TARVIX_JPUSH_APP_KEY_MOCK: 'jpushmock00003',
      TARVIX_GAODE_ANDROID_KEY_MOCK: 'gaodemock00003',
      TARVIX_WECHAT_APP_ID_MOCK: 'wx3333333333333333',
    },
    expected: {
      applicationId: 'cn.example.tarvix.qa',
      jpushAppKey: 'jpushmock00003',
      jpushChannel: 'default',
      gaodeKey: 'gaodemock00003',
      wechatAppId: 'wx3333333333333333',
    },
  },
];

// What the copy leaves out: installed packages (linked instead), generated and local folders.
const NOT_COPIED = new Set([
  'node_modules',
  '.git',
  'dist',
  'android',
  'ios',
  '.expo',
  'coverage',
  'test-results',
  '.tmp',
]);

function copyTree(dir) {
  fs.cpSync(ROOT, dir, {
    recursive: true,
    filter: (source) => !NOT_COPIED.has(path.relative(ROOT, source).split(path.sep)[0]),
  });
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
}

/** The environment of one prebuild: the caller's, less every build setting, plus the sample's. */
function prebuildEnv(build) {
  const env = Object.fromEntries(
    Object.entries(process.env).filter(
      ([name]) => name !== 'APP_VARIANT' && !name.startsWith('TARVIX_'),
    ),
  );
  return {
    ...env,
    ...build.settings,
    APP_VARIANT: build.variant,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
  };
}

function prebuild(dir, build) {
  return new Promise((resolve) => {
    const child = spawn('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
      cwd: dir,
      env: prebuildEnv(build),
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    child.on('error', (error) => resolve({ code: -1, output: String(error) }));
    child.on('close', (code) => resolve({ code, output }));
  });
}

async function checkBuild(build, libraries) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `tarvix-android-${build.variant}-`));
  try {
    copyTree(dir);
    const { code, output } = await prebuild(dir, build);
    if (code !== 0) return { build, problems: [`expo prebuild failed (${code}):\n${output}`] };
    const result = await checkAndroidProject({
      projectDir: path.join(dir, 'android'),
      libraries,
      expected: build.expected,
      permissions: {
        allowed: permissionList.PERMISSIONS,
        debugOnly: permissionList.DEBUG_ONLY_PERMISSIONS,
      },
    });
    return { build, ...result };
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** Runs the check for every sample build; resolves to whether all passed. */
export async function checkAndroidBuilds(builds = SAMPLE_BUILDS) {
  const started = Date.now();
  const libraries = await readLibraryManifests(path.join(ROOT, 'node_modules'));
  const results = await Promise.all(builds.map((build) => checkBuild(build, libraries)));
  let ok = true;
  for (const { build, problems, permissions } of results) {
    const label = `${build.variant} (${build.expected.applicationId})`;
    if (problems.length) {
      ok = false;
      console.error(`[android] ${label}: ${problems.length} problem(s)`);
      for (const problem of problems) console.error(`  - ${problem}`);
    } else {
      console.log(`[android] ${label}: ${permissions.length} permissions, as listed`);
    }
  }
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  console.log(
    `[android] ${builds.length} prebuilds, ${libraries.length} library manifests read, ${seconds} s`,
  );
  return ok;
}
