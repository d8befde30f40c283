// The page's JavaScript heap after the main road of a signed-in user: the chat with 200
// messages, the jobs list scrolled to its end, a job page; after a garbage collection. Beside
// it, the heap of an empty Expo app with expo-router once its text is drawn.
import { startMockServers } from '../../mock-server/servers.mjs';
import { buildWeb, DIST } from '../lib/buildWeb.mjs';
import { serveStatic } from '../lib/serveStatic.mjs';
import { holdGoals } from './goals.mjs';
import { referenceApp, REFERENCE_TEXT } from './referenceApp.mjs';
import { seedHistory } from './slowPhone.mjs';
import { launchBrowser, PHONE_VIEWPORT, signIn, startSignedIn } from './webPages.mjs';

/**
 * Reads the heap of the reference page first, then walks one app page through chat, jobs list and
 * job page and reads its heap at the end. The walk stays in a single page so that what each screen
 * leaves behind adds up. The heap sizes and their ratio are printed but not judged; the one goal
 * is that the walk reached the end of the list, without which the figure would cover less than it
 * says.
 */
export const name = 'web-heap';
export const title = 'Web build: JavaScript heap after the main road, against an empty Expo app';

/**
 * Also passed to the servers as the message page limit, so the whole history fits in one page of
 * messages.
 */
const HISTORY = { full: 200, smoke: 20 };

/**
 * Collects garbage before reading, so that objects no longer reachable do not swell the figure.
 * The result is in bytes.
 */
async function heapUsed(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

const mib = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;

/**
 * Passed to the page as source text, so it must not refer to anything in this module.
 */
const SCROLLER = () => {
  const boxes = [...document.querySelectorAll('[data-testid="job-list"] *')];
  return boxes.find(
    (el) => el.scrollHeight > el.clientHeight + 10 && getComputedStyle(el).overflowY !== 'visible',
  );
};

export async function run({ build = false, smoke = false } = {}) {
  if (build) await buildWeb({ quiet: true });
  const history = smoke ? HISTORY.smoke : HISTORY.full;
  const referenceDist = await referenceApp();
  const servers = await startMockServers({ logRequests: false, messagePageLimit: history });
  const site = await serveStatic(DIST, { port: 0 });
  const reference = await serveStatic(referenceDist, { port: 0 });
  const browser = await launchBrowser();
  try {
    const referencePage = await (await browser.newContext({ viewport: PHONE_VIEWPORT })).newPage();
    await referencePage.goto(reference.url);
    await referencePage.getByText(REFERENCE_TEXT).waitFor({ timeout: 30_000 });
    const referenceHeap = await heapUsed(referencePage);

    const session = await signIn(servers, '13700006666');
    seedHistory(servers, session.userId, history);
    const page = await (await browser.newContext({ viewport: PHONE_VIEWPORT })).newPage();
    await startSignedIn(page, session);
    await page.goto(site.url);
    await page.getByText(`第${history}条`, { exact: false }).first().waitFor({ timeout: 60_000 });

    // Goes by the tab, not by goto: loading a new document would drop what the chat has left on
    // the heap.
    await page.getByTestId('tab-jobs').click();
    await page.locator('[data-testid^="job-card-"]').first().waitFor({ timeout: 30_000 });
    // Stops at the end marker or after 80 tries. Running out does not throw here; the goal below
    // reports it.
    for (let i = 0; i < 80 && !(await page.getByTestId('no-more').count()); i++) {
      await page.evaluate(`(${SCROLLER})().scrollTop = 1e9`);
      await page.waitForTimeout(150);
    }
    // Noted now, because the next click leaves the list.
    const reachedEnd = (await page.getByTestId('no-more').count()) > 0;
    await page.locator('[data-testid^="job-card-"]').last().click();
    // The address is checked before the screen, so the heap is read only once the job page is both
    // reached and drawn.
    await page.waitForURL((url) => url.pathname.startsWith('/job-detail/'), { timeout: 30_000 });
    await page.getByTestId('job-detail-screen').waitFor({ timeout: 30_000 });
    const appHeap = await heapUsed(page);

    console.log(
      `JS heap after the chat with ${history} messages, the jobs list to its end and a job page: ` +
        `${mib(appHeap)} (${(appHeap / referenceHeap).toFixed(1)}× the reference)\n` +
        `reference, an empty Expo app with expo-router after drawing its text: ${mib(referenceHeap)}`,
    );
    // Not a timing goal, so it is held in the smoke run as well.
    holdGoals([{ text: 'the main road reaches the end of the jobs list', met: reachedEnd }], {
      smoke,
    });
  } finally {
    await browser.close();
    await reference.close();
    await site.close();
    await servers.close();
  }
}
