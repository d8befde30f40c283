// The browser benchmarks, in the order they run, over one build of dist/. Each prints its
// figures with their reference and throws when it misses a goal; every one runs even when an
// earlier one failed. The caller holds the browser-test lock (they use the stand-in servers'
// fixed ports).
import { buildWeb } from '../lib/buildWeb.mjs';
import * as chatScroll from './chatScroll.mjs';
import * as jobListScroll from './jobListScroll.mjs';
import * as logAppend from './logAppend.mjs';
import * as slowNetwork from './slowNetwork.mjs';
import * as slowPhone from './slowPhone.mjs';
import * as webHeap from './webHeap.mjs';
import * as webSize from './webSize.mjs';
import * as webStartup from './webStartup.mjs';

export const WEB_BENCHES = [
  webStartup,
  logAppend,
  jobListScroll,
  chatScroll,
  webSize,
  slowNetwork,
  slowPhone,
  webHeap,
];

/** Runs them all (`smoke`: small sizes, timing goals not held); gives the titles of those that failed. */
export async function runWebBenches({ smoke = false, build = true } = {}) {
  if (build) await buildWeb({ quiet: true });
  const failed = [];
  for (const bench of WEB_BENCHES) {
    console.log(`\n=== ${bench.title}${smoke ? ' (smoke run)' : ''}`);
    try {
      await bench.run({ smoke });
    } catch (error) {
      console.error(`${bench.title}: FAILED: ${error?.stack ?? error}`);
      failed.push(bench.title);
    }
  }
  return failed;
}
