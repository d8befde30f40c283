// Scrolling the jobs tab's list of all of one city's seeded jobs, top to bottom, at a phone
// viewport: frame times from the browser's own trace, against the same scroll over a plain
// scroll view of the same cards, both in the same run.
import { startMockServers } from '../../mock-server/servers.mjs';
import { DIST } from '../lib/buildWeb.mjs';
import { serveStatic } from '../lib/serveStatic.mjs';
import { holdGoals, percentile } from './goals.mjs';
import { launchBrowser, signIn } from './webPages.mjs';

export const name = 'job-list-scroll';
export const title =
  'Jobs tab: scrolling the whole list of 昆山 (virtualised list vs plain scroll view)';

/** Pixels per animation frame: a brisk, steady fling. */
// Pixels per frame; the smoke run takes longer strides, to get through the list sooner.
const STEP_PX = { full: 40, smoke: 160 };
const ROUNDS = { full: Number(process.env.BENCH_ROUNDS ?? 2), smoke: 1 };
const BUDGET_MS = 1000 / 60;

/** The list's scrolling box. */
const SCROLLER = () => {
  const boxes = [...document.querySelectorAll('[data-testid="job-list"] *')];
  return boxes.find(
    (el) => el.scrollHeight > el.clientHeight + 10 && getComputedStyle(el).overflowY !== 'visible',
  );
};

/** Scrolls to the list's end until it says there is no more, each page waited for. */
async function loadEveryPage(page) {
  for (;;) {
    if (await page.getByTestId('no-more').count()) return;
    const height = await page.evaluate(`(${SCROLLER})().scrollHeight`);
    await page.evaluate(`(${SCROLLER})().scrollTop = 1e9`);
    await page
      .waitForFunction(
        ([scroller, before]) =>
          document.querySelector('[data-testid="no-more"]') !== null ||
          eval(`(${scroller})`)().scrollHeight > before,
        [String(SCROLLER), height],
        { timeout: 20_000 },
      )
      .catch(() => {
        throw new Error('the list stopped growing before it reached its end');
      });
  }
}

/**
 * Frames of the compositor's frame reporter in the page's renderer. Frame time is the interval
 * between frames that carried the main thread's update (the scroll is set there every
 * animation frame); a frame presented without it ("partial") or not at all ("dropped") is a
 * frame the list missed, and it lengthens the interval it falls in.
 */
function framesOf(events) {
  const reports = events.filter(
    (e) => e.name === 'PipelineReporter' && e.ph === 'b' && e.args?.frame_reporter,
  );
  const perPid = new Map();
  for (const e of reports) perPid.set(e.pid, (perPid.get(e.pid) ?? 0) + 1);
  const renderer = [...perPid].sort((a, b) => b[1] - a[1])[0]?.[0];
  const mine = reports.filter((e) => e.pid === renderer);
  const count = (s) => mine.filter((e) => e.args.frame_reporter.state === s).length;
  const full = mine
    .filter((e) => e.args.frame_reporter.state === 'STATE_PRESENTED_ALL')
    .map((e) => e.ts)
    .sort((a, b) => a - b);
  const durations = [];
  for (let i = 1; i < full.length; i++) durations.push((full[i] - full[i - 1]) / 1000);
  return {
    durations,
    dropped: count('STATE_DROPPED'),
    partial: count('STATE_PRESENTED_PARTIAL'),
  };
}

async function measure(browser, baseUrl, session, plain, step) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.addInitScript(
    ({ s, plain }) => {
      localStorage.setItem('privacy.consented', 'true');
      localStorage.setItem('auth.accessToken', s.access);
      localStorage.setItem('auth.refreshToken', s.refresh);
      localStorage.setItem('auth.userId', s.userId);
      if (plain) window.__tarvixPlainJobList = true;
    },
    { s: session, plain },
  );
  await page.goto(`${baseUrl}/jobs`);
  await page.locator('[data-testid^="job-card-"]').first().waitFor({ timeout: 30_000 });
  await loadEveryPage(page);
  const cards = await page.evaluate(
    () => document.querySelectorAll('[data-testid^="job-card-"]').length,
  );
  await page.evaluate(`(${SCROLLER})().scrollTop = 0`);
  await page.waitForTimeout(500);

  await browser.startTracing(page, {
    categories: [
      'benchmark',
      'cc',
      'disabled-by-default-devtools.timeline',
      'disabled-by-default-devtools.timeline.frame',
      'devtools.timeline',
    ],
  });
  const scrolled = await page.evaluate(
    ({ step, scroller }) =>
      new Promise((resolve) => {
        const el = eval(`(${scroller})`)();
        const started = performance.now();
        const tick = () => {
          const end = el.scrollHeight - el.clientHeight;
          if (el.scrollTop >= end - 1) {
            resolve({ px: el.scrollTop, ms: performance.now() - started });
            return;
          }
          el.scrollTop = Math.min(end, el.scrollTop + step);
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    { step, scroller: String(SCROLLER) },
  );
  const trace = JSON.parse((await browser.stopTracing()).toString());
  await context.close();
  const events = Array.isArray(trace) ? trace : trace.traceEvents;
  return { ...framesOf(events), cards, ...scrolled };
}

function report(label, runs) {
  const durations = runs.flatMap((r) => r.durations);
  const dropped = runs.reduce((n, r) => n + r.dropped, 0);
  const partial = runs.reduce((n, r) => n + r.partial, 0);
  const { cards, px, ms } = runs[0];
  console.log(
    `${label}: p50 ${percentile(durations, 50).toFixed(1)} ms, p95 ${percentile(durations, 95).toFixed(1)} ms` +
      ` over ${durations.length} full frames; ${partial} partial and ${dropped} dropped frames` +
      ` (${cards} cards in the document, ${Math.round(px)} px in ${Math.round(ms)} ms)`,
  );
  return percentile(durations, 95);
}

/** Over the built dist/; `smoke`: one round. */
export async function run({ smoke = false } = {}) {
  const rounds = smoke ? ROUNDS.smoke : ROUNDS.full;
  const step = smoke ? STEP_PX.smoke : STEP_PX.full;
  const servers = await startMockServers({ logRequests: false });
  const site = await serveStatic(DIST, { port: 0 });
  const browser = await launchBrowser();
  try {
    const session = await signIn(servers, '13900007777');
    const list = [];
    const plain = [];
    // Alternated, so that a slow spell of the machine falls on both.
    for (let round = 0; round < rounds; round++) {
      list.push(await measure(browser, site.url, session, false, step));
      plain.push(await measure(browser, site.url, session, true, step));
    }
    const p95 = report('virtualised list (FlashList)', list);
    report('reference, plain ScrollView of the same cards', plain);
    holdGoals(
      [
        {
          text: 'the virtualised list keeps fewer cards in the document than the plain view',
          met: list[0].cards < plain[0].cards,
        },
        // Frame intervals of a display at 60 Hz are 16.7 ms give or take its clock's jitter.
        {
          text: `frame time p95 at most ${BUDGET_MS.toFixed(1)} ms (one 60 Hz frame)`,
          met: p95 <= BUDGET_MS + 0.05,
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
