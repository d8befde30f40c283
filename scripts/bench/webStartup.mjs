// Time from page load to the first drawn screen of the web build, and the bundle's size.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { startMockServers } from '../../mock-server/servers.mjs';
import { DIST } from '../lib/buildWeb.mjs';
import { serveStatic } from '../lib/serveStatic.mjs';
import { holdGoals, median } from './goals.mjs';
import { launchBrowser } from './webPages.mjs';

export const name = 'web-startup';
export const title = 'Web build: first drawn screen and bundle size';

const RUNS = { full: 7, smoke: 1 };

function bundleFiles(dir) {
  const out = [];
  for (const entry of readdirSync(dir)) {
    const full = path.join(dir, entry);
    if (statSync(full).isDirectory()) out.push(...bundleFiles(full));
    else if (full.endsWith('.js')) out.push(full);
  }
  return out;
}

/** Over the built dist/; `smoke`: one load. */
export async function run({ smoke = false } = {}) {
  const runs = smoke ? RUNS.smoke : RUNS.full;
  let raw = 0;
  let gzip = 0;
  for (const file of bundleFiles(path.join(DIST, '_expo'))) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes).length;
  }
  console.log(`bundle: ${(raw / 1024).toFixed(0)} KiB raw, ${(gzip / 1024).toFixed(0)} KiB gzip`);

  const servers = await startMockServers({ logRequests: false });
  const site = await serveStatic(DIST, { port: 0 });
  const browser = await launchBrowser();
  try {
    const app = [];
    const blank = [];
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext();
      const page = await context.newPage();
      // Reference: the same static server's index page with no script, in the same browser.
      const t0 = Date.now();
      await page.route('**/_expo/**', (route) => route.abort());
      await page.goto(site.url, { waitUntil: 'load' });
      blank.push(Date.now() - t0);
      await page.unroute('**/_expo/**');
      await context.clearCookies();
      const t1 = Date.now();
      await page.goto(`${site.url}/?run=${i}`);
      await page.locator('#root > *').first().waitFor({ timeout: 30_000 });
      await page.waitForFunction(() => document.querySelector('[data-testid]') !== null, null, {
        timeout: 30_000,
      });
      app.push(Date.now() - t1);
      await context.close();
    }
    console.log(`first drawn screen: median ${median(app)} ms over ${runs} loads`);
    console.log(`reference (same page without its script): median ${median(blank)} ms`);
    // Each load waited for the app's first screen; the figure means something only if the
    // bundle was found and the screen came after the bare page did.
    holdGoals(
      [
        { text: 'the bundle measured', met: raw > 0 && gzip > 0 },
        {
          text: 'the first drawn screen comes after the page without its script',
          met: median(app) > median(blank),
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
