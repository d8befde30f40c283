#!/usr/bin/env node
// `npm run bench`: each benchmark prints its figure and the reference it is measured against,
// both taken in the same run. Benchmarks of other areas register in BENCHES below.
import { ensureDeps } from './lib/ensureDeps.mjs';

ensureDeps();

const BENCHES = [await import('./bench/webStartup.mjs')];

const only = process.argv[2];
for (const bench of BENCHES) {
  if (only && bench.name !== only) continue;
  console.log(`\n=== ${bench.title}`);
  await bench.run();
}
