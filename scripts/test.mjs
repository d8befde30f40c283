#!/usr/bin/env node
// `npm test`: type-check, lint, format check, unit tests (with the benchmarks at a small size),
// the production bundle check, the Android project check, browser tests and the browser
// benchmarks at a small size. Installs what is missing first.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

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
if (!only || only === 'unit') {
  // The app's tests, with every benchmark at a small size; then the scripts' own tests.
  run('unit tests', 'npx', ['jest', '--ci']);
  run('script tests', process.execPath, ['--test', 'scripts/lib/__tests__/']);
}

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
  const skipsFile = path.join(tmpdir(), `tarvix-e2e-skipped-${process.pid}.txt`);
  await withLock(async (lock) => {
    await buildWeb();
    // One file at a time: the stand-in servers listen on the fixed ports the build points at.
    // The run leads its own process group, so that a later run can stop all of it if this
    // runner is killed while it goes.
    const child = spawn(
      process.execPath,
      [
        '--test',
        '--test-concurrency=1',
        '--test-reporter=spec',
        '--test-reporter-destination=stdout',
        `--test-reporter=${path.join(ROOT, 'scripts/lib/skipReporter.mjs')}`,
        `--test-reporter-destination=${skipsFile}`,
        ...(files.length ? files : ['e2e/']),
      ],
      { cwd: ROOT, stdio: 'inherit', detached: true },
    );
    lock.adopt(child);
    const status = await new Promise((resolve) => child.on('exit', (code) => resolve(code ?? 1)));
    const skipped = existsSync(skipsFile) ? readFileSync(skipsFile, 'utf8').trim() : '';
    rmSync(skipsFile, { force: true });
    // A browser test that skips itself proves nothing: the run fails instead of passing.
    if (skipped) console.error(`\nbrowser tests that did not run:\n${skipped}`);
    if (status !== 0 || skipped) {
      console.error('\nbrowser tests failed');
      process.exit(status || 1);
    }
    // Every browser benchmark at a small size, over the same build: it runs to its end and
    // holds its count goals (`npm run bench` holds the timing goals).
    if (files.length === 0) {
      // Loaded here: the benchmarks need the packages that `ensureDeps` installs.
      const { runWebBenches } = await import('./bench/web.mjs');
      const failed = await runWebBenches({ smoke: true, build: false });
      if (failed.length) {
        console.error(`\nbrowser benchmarks failed: ${failed.join(', ')}`);
        process.exit(1);
      }
    }
  });
}
