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

/** Browser benchmarks, in the order they run; the first builds dist/, the others reuse it. */
const WEB_BENCHES = [
  './bench/webStartup.mjs',
  './bench/logAppend.mjs',
  './bench/jobListScroll.mjs',
  './bench/chatScroll.mjs',
  './bench/webSize.mjs',
  './bench/slowNetwork.mjs',
  './bench/slowPhone.mjs',
  './bench/webHeap.mjs',
];

if (!only || only === 'web') {
  const benches = [];
  for (const file of WEB_BENCHES) benches.push(await import(file));
  // The benchmarks use the stand-in servers' fixed ports, like the browser tests.
  await withLock(async () => {
    for (const [index, bench] of benches.entries()) {
      console.log(`\n=== ${bench.title}`);
      await bench.run(index === 0 ? undefined : { build: false });
    }
  });
}
