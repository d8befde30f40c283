#!/usr/bin/env node
// `npm run bench`: each benchmark prints its figure and the reference it is measured against,
// both taken in the same run, and holds its goals. App-code benchmarks are `__bench__/*.bench.ts`
// files (run through jest, so they load the real modules); the browser benchmarks drive the web
// build. Every benchmark runs even when one fails; the exit code says whether any did.
//   npm run bench                 everything
//   npm run bench -- web          the browser benchmarks only
//   npm run bench -- <pattern>    the app-code benchmarks whose path matches
import { spawnSync } from 'node:child_process';

import { ensureDeps, ROOT } from './lib/ensureDeps.mjs';
import { findChromium } from './lib/chromium.mjs';
import { withLock } from './lib/lock.mjs';

ensureDeps();

const only = process.argv[2];
const failed = [];

if (only !== 'web') {
  console.log('\n=== app-code benchmarks');
  const result = spawnSync(
    'npx',
    [
      'jest',
      '--config',
      'jest.bench.config.js',
      '--runInBand',
      '--verbose=false',
      ...(only ? [only] : []),
    ],
    { cwd: ROOT, stdio: 'inherit' },
  );
  if (result.status !== 0) failed.push('app-code benchmarks (see the jest report above)');
}

if (!only || only === 'web') {
  if (!findChromium()) {
    console.error('\nbrowser benchmarks: no chromium found (PATH or CHROMIUM_PATH)');
    failed.push('browser benchmarks (no chromium)');
  } else {
    // Loaded here: the benchmarks need the packages that `ensureDeps` installs.
    const { runWebBenches } = await import('./bench/web.mjs');
    failed.push(...(await withLock(() => runWebBenches())));
  }
}

if (failed.length) {
  console.error(
    `\nbenchmarks that failed or missed a goal:\n${failed.map((f) => `  ${f}`).join('\n')}`,
  );
  process.exit(1);
}
console.log('\nevery benchmark ran and held its goals');
