#!/usr/bin/env node
// `npm run bench`: each benchmark prints its figure and the reference it is measured against,
// both taken in the same run. App-code benchmarks are `__bench__/*.bench.ts` files (run through
// jest, so they load the real modules); the web-build benchmark drives the browser.
import { spawnSync } from 'node:child_process';

import { ensureDeps, ROOT } from './lib/ensureDeps.mjs';
import { withLock } from './lib/lock.mjs';

ensureDeps();

const only = process.argv[2];

if (!only || only !== 'web') {
  console.log('\n=== app-code benchmarks');
  const result = spawnSync(
    'npx',
    [
      'jest',
      '--config',
      'jest.bench.config.js',
      '--runInBand',
      '--verbose=false',
      '--passWithNoTests',
      ...(only ? [only] : []),
    ],
    { cwd: ROOT, stdio: 'inherit' },
  );
  if (result.status !== 0) process.exit(result.status ?? 1);
}

if (!only || only === 'web') {
  const bench = await import('./bench/webStartup.mjs');
  const logAppend = await import('./bench/logAppend.mjs');
  const scroll = await import('./bench/chatScroll.mjs');
  // The benchmarks build dist/ and use the stand-in servers' fixed ports, like the browser tests.
  await withLock(async () => {
    console.log(`\n=== ${bench.title}`);
    await bench.run();
    console.log(`\n=== ${logAppend.title}`);
    await logAppend.run({ build: false });
    console.log(`\n=== ${scroll.title}`);
    await scroll.run({ build: false });
  });
}
