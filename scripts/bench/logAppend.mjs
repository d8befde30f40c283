// Appending a batch of log lines to the day's log file in the web build: the cost on a file of
// 16 MiB against the cost on a file of 64 KiB, both measured in one run through the app's own
// file system module in Chromium. Appending must cost the same whatever the file's length.
import { startMockServers } from '../../mock-server/servers.mjs';
import { DIST } from '../lib/buildWeb.mjs';
import { serveStatic } from '../lib/serveStatic.mjs';
import { holdGoals } from './goals.mjs';
import { launchBrowser } from './webPages.mjs';

/**
 * Serves the built site, opens it in Chromium and waits for the file module that the page exposes
 * as a global. All timing happens inside one evaluate call in that page, so round trips between
 * Node and the browser stay out of the figures. Node gets back the medians, the final size and the
 * batch length, then prints the ratio and judges the goals. The size goal counts in a smoke run
 * too; the ratio goal does not.
 */
export const name = 'log-append';
export const title = 'Web build: appending to the day’s log file, large file against small';

const BATCH_LINES = 50;
const SMALL = 64 * 1024;
/**
 * The large file's median may be at most this many times the small one's: 0.5 ms on the small file
 * allows 1.0 ms on the large.
 */
const MAX_RATIO = 2;
const SIZES = {
  full: { appends: 40, rounds: 3, large: 16 * 1024 * 1024 },
  smoke: { appends: 5, rounds: 1, large: 1024 * 1024 },
};

/** Over the built dist/; `smoke`: a 1 MiB file and a few appends. */
export async function run({ smoke = false } = {}) {
  const { appends, rounds, large } = smoke ? SIZES.smoke : SIZES.full;
  const servers = await startMockServers({ logRequests: false });
  const site = await serveStatic(DIST, { port: 0 });
  const browser = await launchBrowser();
  try {
    const page = await (await browser.newContext()).newPage();
    await page.goto(site.url);
    await page.waitForFunction(() => globalThis.__tarvixLogFiles !== undefined, null, {
      timeout: 30_000,
    });
    const result = await page.evaluate(
      async ({ batchLines, appends, rounds, small, large }) => {
        const fs = globalThis.__tarvixLogFiles;
        const folder = `${fs.documentDirectory}bench`;
        await fs.makeDirectory(folder);
        const line = JSON.stringify({
          timestamp: new Date().toISOString(),
          level: 'info',
          message: 'Request finished',
          context: 'app:http',
          meta: { service: 'tarvix-mobile', version: '1.0.0', env: 'mock' },
          data: { method: 'GET', url: '/api/v1/jobs/search', status: 200, duration: 83 },
        });
        // The closing newline keeps the next batch from starting on this one's last line.
        const batch = `${Array.from({ length: batchLines }, () => line).join('\n')}\n`;
        // Gives `bytes` characters, newline included: 65,536 becomes 65,535 x's and one newline.
        // The max keeps repeat from a negative count, on which it throws.
        const filler = (bytes) => `${'x'.repeat(Math.max(bytes - 1, 0))}\n`;
        // Defined again here because this function runs in the page, where the module's imports do
        // not exist. For an even count it takes the upper middle: index 20 of 40 sorted times.
        const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
        async function timeAppends(path) {
          const times = [];
          for (let i = 0; i < appends; i++) {
            const started = performance.now();
            // Awaited inside the loop, so appends do not overlap and each sample covers one of
            // them.
            await fs.appendFile(path, batch);
            times.push(performance.now() - started);
          }
          return median(times);
        }
        const smallPath = `${folder}/small.jsonl`;
        const largePath = `${folder}/large.jsonl`;
        await fs.createFile(smallPath, filler(small));
        await fs.createFile(largePath, filler(large));
        // Warm both paths, then alternate so that drift hits both alike.
        await fs.appendFile(smallPath, batch);
        await fs.appendFile(largePath, batch);
        const smallMs = [];
        const largeMs = [];
        for (let round = 0; round < rounds; round++) {
          smallMs.push(await timeAppends(smallPath));
          largeMs.push(await timeAppends(largePath));
        }
        // Read before the folder is deleted. In a full run the file has by now been given 1 + 3 ×
        // 40 = 121 batches on top of its filler.
        const size = await fs.size(largePath);
        await fs.delete(folder);
        return { smallMs: median(smallMs), largeMs: median(largeMs), size, batch: batch.length };
      },
      { batchLines: BATCH_LINES, appends, rounds, small: SMALL, large },
    );
    const ratio = result.largeMs / result.smallMs;
    console.log(
      [
        `one append of ${BATCH_LINES} lines (${(result.batch / 1024).toFixed(1)} KiB), median of ${appends} × ${rounds} rounds`,
        `  on a 64 KiB file:  ${result.smallMs.toFixed(2)} ms`,
        `  on a ${(result.size / 1024 / 1024).toFixed(0)} MiB file:  ${result.largeMs.toFixed(2)} ms`,
        `  ratio large / small: ${ratio.toFixed(2)}`,
      ].join('\n'),
    );
    holdGoals(
      [
        {
          text: `the file grew to ${(large / 1024 / 1024).toFixed(0)} MiB and more`,
          met: result.size > large,
        },
        {
          text: `appending on the large file at most ${MAX_RATIO}x the small one`,
          met: ratio <= MAX_RATIO,
          timing: true,
        },
      ],
      { smoke },
    );
  } finally {
    await browser.close();
    await site.close();
    await servers.close();
  }
}
