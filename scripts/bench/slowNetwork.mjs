// A cheap phone on a weak mobile network (1.6 Mbit/s down, 750 kbit/s up, 150 ms round trips,
// the CPU slowed 4×), first visit with an empty cache: when the page first draws something
// (the splash of its own HTML), when a first start shows the consent dialog and a signed-in
// start the chat composer; then what a second visit fetches. The reference is an empty Expo app
// with expo-router on the same profile, in the same run.
import { startMockServers } from '../../mock-server/servers.mjs';
import { buildWeb, DIST } from '../lib/buildWeb.mjs';
import { serveStatic } from '../lib/serveStatic.mjs';
import { holdGoals, median } from './goals.mjs';
import { referenceApp, REFERENCE_TEXT } from './referenceApp.mjs';
import {
  emulatePhone,
  launchBrowser,
  PHONE_VIEWPORT,
  recordScripts,
  signIn,
  startSignedIn,
} from './webPages.mjs';

export const name = 'slow-network';
export const title =
  'Web build on a slow network and a slow phone: first drawing, first screens, second visit';

const RUNS = { full: 3, smoke: 1 };
const SPLASH_MS = 1_000;
const FIRST_SCREEN_MS = 6_000;

/**
 * Installed before the page's scripts: notes, on the page's own clock (from the start of the
 * navigation), when the element that `selector` finds or the text `text` first appears.
 */
function watchFor({ selector, text }) {
  const found = () =>
    selector
      ? document.querySelector(selector) !== null
      : document.body?.innerText.includes(text) === true;
  const observer = new MutationObserver(() => {
    if (window.__benchSeenAt === undefined && found()) {
      window.__benchSeenAt = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

async function visit(context, url, target, slow = true) {
  const page = await context.newPage();
  await page.addInitScript(watchFor, target);
  const scripts = recordScripts(await emulatePhone(page, { network: slow, cpu: slow }));
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__benchSeenAt !== undefined, null, {
    timeout: 60_000,
    polling: 250,
  });
  const times = await page.evaluate(() => ({
    seen: window.__benchSeenAt,
    paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
  }));
  return { page, ...times, fromNetwork: scripts.fromNetwork() };
}

/** `runs` first visits, each in a fresh browser context; the last context is handed back open. */
async function firstVisits(browser, url, target, runs, prepare = async () => {}) {
  const results = [];
  let context;
  for (let i = 0; i < runs; i++) {
    await context?.close();
    context = await browser.newContext({ viewport: PHONE_VIEWPORT });
    await prepare(context);
    const { page, ...result } = await visit(context, url, target);
    await page.close();
    results.push(result);
  }
  return {
    paint: median(results.map((r) => r.paint)),
    seen: median(results.map((r) => r.seen)),
    context,
  };
}

export async function run({ build = false, smoke = false } = {}) {
  if (build) await buildWeb({ quiet: true });
  const runs = smoke ? RUNS.smoke : RUNS.full;
  const referenceDist = await referenceApp();
  const servers = await startMockServers({ logRequests: false });
  const site = await serveStatic(DIST, { port: 0 });
  const reference = await serveStatic(referenceDist, { port: 0 });
  const browser = await launchBrowser();
  try {
    // The splash must come with the page itself, not from a script.
    const html = await (await fetch(site.url)).text();
    const splashInPage = /id="web-splash"[\s\S]*Tarvix[\s\S]*web-splash-mark/.test(html);

    const ref = await firstVisits(browser, reference.url, { text: REFERENCE_TEXT }, runs);
    await ref.context.close();
    const first = await firstVisits(
      browser,
      site.url,
      { selector: '[data-testid="privacy-agree-button"]' },
      runs,
    );
    // The second visit, in the browser that made the first one (same cache).
    const again = await visit(first.context, site.url, {
      selector: '[data-testid="privacy-agree-button"]',
    });
    await first.context.close();

    const session = await signIn(servers, '13700003333');
    const signedIn = await firstVisits(
      browser,
      site.url,
      { selector: '[data-testid="chat-input"]' },
      runs,
      (context) => startSignedIn(context, session),
    );
    await signedIn.context.close();

    const ms = (value) => `${Math.round(value)} ms`;
    console.log(
      [
        `median of ${runs} first visits each, from the start of the navigation:`,
        `  first drawing (the page's splash): ${ms(first.paint)}; reference's first drawing: ${ms(ref.paint)}`,
        `  first start, consent dialog: ${ms(first.seen)}`,
        `  signed-in start, chat composer: ${ms(signedIn.seen)}`,
        `  reference, its text: ${ms(ref.seen)}`,
        `second visit: consent dialog at ${ms(again.seen)}, ${again.fromNetwork.length} scripts over the network` +
          (again.fromNetwork.length ? ` (${again.fromNetwork.join(', ')})` : ''),
      ].join('\n'),
    );
    holdGoals(
      [
        { text: 'the page’s own HTML draws the app’s name and a loading mark', met: splashInPage },
        {
          text: `something of the app is drawn within ${SPLASH_MS} ms`,
          met: first.paint <= SPLASH_MS,
          timing: true,
        },
        {
          text: `the consent dialog of a first start within ${FIRST_SCREEN_MS} ms`,
          met: first.seen <= FIRST_SCREEN_MS,
          timing: true,
        },
        {
          text: `the chat composer of a signed-in start within ${FIRST_SCREEN_MS} ms`,
          met: signedIn.seen <= FIRST_SCREEN_MS,
          timing: true,
        },
        {
          text: 'a second visit loads no JavaScript over the network',
          met: again.fromNetwork.length === 0,
        },
      ],
      { smoke },
    );
  } finally {
    await browser.close();
    await reference.close();
    await site.close();
    await servers.close();
  }
}
