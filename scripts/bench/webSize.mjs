// How much JavaScript the web build makes a phone download (gzip): what a first start fetches
// before its first screen (the consent dialog), and every script of the app, against an empty
// Expo app with expo-router built in the same run.
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startMockServers } from '../../mock-server/servers.mjs';
import { checkBundle } from '../checkBundle.mjs';
import { buildWeb, DIST } from '../lib/buildWeb.mjs';
import { serveStatic } from '../lib/serveStatic.mjs';
import { holdGoals, kib } from './goals.mjs';
import { referenceApp, REFERENCE_TEXT } from './referenceApp.mjs';
import {
  emulatePhone,
  gzipSize,
  launchBrowser,
  PHONE_VIEWPORT,
  recordScripts,
  signIn,
  startSignedIn,
} from './webPages.mjs';

export const name = 'web-size';
export const title =
  'Web build: JavaScript of a first start and of the whole app (gzip), against an empty Expo app';

/**
 * Both ceilings are multiples of the reference's gzip bytes and are inclusive: against a reference
 * of 300 KiB, a first start may load up to 600 KiB.
 */
const FIRST_START_MAX_RATIO = 2;
const WHOLE_APP_MAX_RATIO = 3;

/**
 * Paths come back relative to the build with a leading slash, the same form as the URL paths that
 * recordScripts lists, so total() takes either kind.
 */
function scriptsUnder(dist) {
  const out = [];
  const walk = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.name.endsWith('.js')) out.push(`/${path.relative(dist, full)}`);
    }
  };
  walk(path.join(dist, '_expo'));
  return out;
}

/**
 * Each file is compressed on its own and the sizes are added. A path listed twice counts twice,
 * and an empty list gives 0.
 */
const total = (dist, paths) => paths.reduce((sum, p) => sum + gzipSize(dist, p), 0);

/** The scripts a fresh page asked for until `ready` resolved. */
async function scriptsBefore(browser, url, ready, prepare = async () => {}) {
  // A new context starts with empty storage and cache, so one measurement cannot hand its session
  // or scripts to the next.
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  const page = await context.newPage();
  // Init scripts only affect later navigations, so the preparation has to finish before goto.
  await prepare(page);
  // With both slowdowns off, emulatePhone only supplies a CDP session with network events enabled.
  // The recorder must be listening before goto, or it would miss the page's first scripts.
  const scripts = recordScripts(await emulatePhone(page, { network: false, cpu: false }));
  await page.goto(url);
  await ready(page);
  // The list is copied as soon as the awaited element shows, so scripts asked for later do not
  // count, while one still loading at that moment counts in full.
  const asked = scripts.list();
  await context.close();
  return asked;
}

/** The module check of `npm run check:bundle`, over a build of its own with source maps. */
async function firstScreenModules() {
  const dir = mkdtempSync(path.join(tmpdir(), 'tarvix-bundle-check-'));
  try {
    await buildWeb({ quiet: true, outputDir: dir, sourceMaps: true });
    // checkBundle is synchronous, so it has read everything it needs before the finally block
    // deletes the folder. The silent print drops its makeup report, and the broken rules come back
    // as the return value.
    return checkBundle(dir, { print: () => {} });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Without `build`, this measures whatever DIST already holds. The builds come before the servers
 * and the browser, so a failed build ends the run with none of them started.
 */
export async function run({ build = false, smoke = false } = {}) {
  if (build) await buildWeb({ quiet: true });
  const referenceDist = await referenceApp();
  const broken = await firstScreenModules();
  const servers = await startMockServers({ logRequests: false });
  const site = await serveStatic(DIST, { port: 0 });
  const reference = await serveStatic(referenceDist, { port: 0 });
  const browser = await launchBrowser();
  try {
    const referenceFirst = await scriptsBefore(browser, reference.url, (page) =>
      page.getByText(REFERENCE_TEXT).waitFor({ timeout: 30_000 }),
    );
    const appFirst = await scriptsBefore(browser, site.url, (page) =>
      page.getByTestId('privacy-agree-button').waitFor({ timeout: 30_000 }),
    );
    const session = await signIn(servers, '13700002222');
    const appSignedIn = await scriptsBefore(
      browser,
      site.url,
      (page) => page.getByTestId('chat-input').waitFor({ timeout: 30_000 }),
      (page) => startSignedIn(page, session),
    );

    // Sizes are computed from the files on disk, so they do not depend on how the static servers
    // encode their responses.
    const ref = {
      first: total(referenceDist, referenceFirst),
      whole: total(referenceDist, scriptsUnder(referenceDist)),
    };
    const appScripts = scriptsUnder(DIST);
    // The signed-in figure is printed against the reference's first start but has no goal of its
    // own below.
    const app = {
      first: total(DIST, appFirst),
      signedIn: total(DIST, appSignedIn),
      whole: total(DIST, appScripts),
    };
    const ratio = (a, b) => (a / b).toFixed(2);
    console.log(
      [
        `first start, scripts before the consent dialog: ${kib(app.first)} in ${appFirst.length} files` +
          ` (${ratio(app.first, ref.first)}× the reference)`,
        `signed-in start, scripts before the chat composer: ${kib(app.signedIn)} in ${appSignedIn.length} files` +
          ` (${ratio(app.signedIn, ref.first)}×)`,
        `whole app: ${kib(app.whole)} in ${appScripts.length} files (${ratio(app.whole, ref.whole)}×)`,
        `reference, an empty Expo app with expo-router: ${kib(ref.first)} before its text, ` +
          `${kib(ref.whole)} in all`,
        ...broken.map((b) => `module check: ${b}`),
      ].join('\n'),
    );
    // Goals compare unrounded byte sums, while the report rounds to two decimals: a ratio of 2.004
    // prints as 2.00 and still misses the first goal.
    holdGoals(
      [
        {
          text: `a first start loads at most ${FIRST_START_MAX_RATIO}× the reference's scripts before its first screen`,
          met: app.first <= FIRST_START_MAX_RATIO * ref.first,
        },
        {
          text: `the whole app is at most ${WHOLE_APP_MAX_RATIO}× the reference`,
          met: app.whole <= WHOLE_APP_MAX_RATIO * ref.whole,
        },
        {
          text: 'the scripts of each first screen carry no module it does not need (source maps)',
          met: broken.length === 0,
        },
      ],
      { smoke },
    );
  } finally {
    // The browser closes first, so no page is still talking to the servers while they shut down.
    await browser.close();
    await reference.close();
    await site.close();
    await servers.close();
  }
}
