#!/usr/bin/env node
// `npm test`: type-check, lint, format check, unit tests, the production bundle check, the Android
// project check, browser tests.
// Installs what is missing first.
import { spawnSync } from 'node:child_process';

import { checkAndroidBuilds } from './lib/androidPrebuild.mjs';
import { buildWeb } from './lib/buildWeb.mjs';
import { checkProductionBundle } from './lib/checkProductionBundle.mjs';
import { findChromium } from './lib/chromium.mjs';
import { ensureDeps, ROOT } from './lib/ensureDeps.mjs';
import { withLock } from './lib/lock.mjs';

ensureDeps();

function run(title, command, args, env = {}) {
  console.log(`\n=== ${title}`);
  const result = spawnSync(command, args, {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (result.status !== 0) {
    console.error(`\n${title} failed`);
    process.exit(result.status ?? 1);
  }
}

const only = process.argv[2];

if (!only || only === 'types') run('type-check', 'npx', ['tsc', '--noEmit']);
if (!only || only === 'lint') run('lint', 'npx', ['eslint', '.']);
if (!only || only === 'format') run('format check', 'npx', ['prettier', '--check', '.']);
if (!only || only === 'unit') run('unit tests', 'npx', ['jest', '--ci']);

if (!only || only === 'bundle') {
  console.log('\n=== production bundle check');
  if (!(await checkProductionBundle())) {
    console.error('\nproduction bundle check failed: the production web bundle holds test seams');
    process.exit(1);
  }
  console.log('the production web bundle holds no test seam');
}

if (!only || only === 'android') {
  console.log('\n=== Android project check');
  if (!(await checkAndroidBuilds())) {
    console.error('\nAndroid project check failed');
    process.exit(1);
  }
}

if (!only || only === 'e2e') {
  console.log('\n=== browser tests');
  const chromium = findChromium();
  if (!chromium) {
    if (process.env.CI === 'true') {
      console.error('No chromium found (PATH or CHROMIUM_PATH): browser tests are required in CI.');
      process.exit(1);
    }
    console.log(
      'Browser tests SKIPPED: no chromium found on PATH (set CHROMIUM_PATH to use another).',
    );
    process.exit(0);
  }
  console.log(`using ${chromium}`);
  const files = process.argv.slice(3);
  await withLock(async () => {
    await buildWeb();
    // One file at a time: the stand-in servers listen on the fixed ports the build points at.
    run('browser tests', process.execPath, [
      '--test',
      '--test-concurrency=1',
      '--test-reporter=spec',
      ...(files.length ? files : ['e2e/']),
    ]);
  });
}
