// A slow phone (the CPU slowed 4×) at a phone viewport: the chat's frame times while an answer
// streams in under 200 earlier messages, and the jobs list's while it is scrolled from its top
// to its end. Each beside the frame times of the same page standing still on the same CPU.
import {
  addMessage,
  AI_SENDER_ID,
  CONTENT_TYPE,
  CONVERSATION_TYPE,
  conversationsOf,
  createConversation,
  SENDER_TYPE,
} from '../../mock-server/data/conversations.mjs';
import { startMockServers } from '../../mock-server/servers.mjs';
import { buildWeb, DIST } from '../lib/buildWeb.mjs';
import { serveStatic } from '../lib/serveStatic.mjs';
import { holdGoals, percentile } from './goals.mjs';
import { CPU_SLOWDOWN, launchBrowser, PHONE_VIEWPORT, signIn, startSignedIn } from './webPages.mjs';

export const name = 'slow-phone';
export const title =
  'Web build on a slow phone (CPU 4×): chat frames while an answer streams, jobs list scroll';

/**
 * Both sizes are multiples of four, so the seeded history ends with an AI message that holds a
 * list.
 */
const HISTORY = { full: 200, smoke: 20 };
/**
 * The limit is on the 95th percentile, so about one interval in twenty may be longer without
 * missing the goal.
 */
const FRAME_BUDGET_MS = 33;
// The smoke run stands still for less and scrolls in longer strides, to end sooner.
const IDLE_MS = { full: 3_000, smoke: 500 };
const SCROLL_STEP_PX = { full: 40, smoke: 160 };

/** Seeds a history of `count` messages, alternating user and AI, of the kinds a chat holds. */
export function seedHistory(servers, userId, count) {
  // Writes to the servers' data directly, without a request or a generated answer for each
  // message.
  const { db } = servers.ctx;
  // Takes the user's existing AI conversation when there is one, and creates one only when there
  // is none.
  const conversation =
    conversationsOf(db, userId).find((c) => c.type === CONVERSATION_TYPE.AI) ??
    createConversation(db, { type: CONVERSATION_TYPE.AI, ownerId: userId });
  for (let i = 1; i <= count; i++) {
    // Odd numbers are the user's. Of the even ones, multiples of four carry bold text and a
    // numbered list, the rest a line with emphasis: 1 user, 2 emphasis, 3 user, 4 list. The number
    // that opens each text is what the benchmarks wait for to know that the history is drawn.
    const user = i % 2 === 1;
    const text = user
      ? `第${i}条：有没有昆山的普工岗位？`
      : i % 4 === 0
        ? `第${i}条：为你找到 **3 个** 岗位：\n\n1. 电子厂普工\n2. 仓库分拣\n3. 外卖骑手`
        : `第${i}条：这个岗位*包吃住*，每天工作 10 小时，月薪 6000 左右。`;
    addMessage(db, conversation.id, {
      senderId: user ? userId : AI_SENDER_ID,
      senderType: user ? SENDER_TYPE.USER : SENDER_TYPE.AI,
      contentType: CONTENT_TYPE.TEXT,
      content: { text },
      status: user ? 'sent' : 'done',
    });
  }
}

/** Starts recording animation-frame intervals in the page; `stop` hands them back. */
async function recordFrames(page) {
  await page.evaluate(() => {
    // Each recording has its own array, so a tick left over from an earlier recording cannot add
    // to a later one's figures.
    const frames = [];
    let last = null;
    window.__benchFrames = frames;
    window.__benchRecording = true;
    const tick = (now) => {
      // The first callback has nothing before it to measure from, so n callbacks give n − 1
      // intervals.
      if (last !== null) frames.push(now - last);
      last = now;
      if (window.__benchRecording) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  return {
    stop: () =>
      page.evaluate(() => {
        window.__benchRecording = false;
        return window.__benchFrames;
      }),
  };
}

/**
 * Records the page with no input for `idleMs`, as the reference for the busy recording that
 * follows on the same slowed CPU.
 */
async function idleFrames(page, idleMs) {
  const recording = await recordFrames(page);
  await page.waitForTimeout(idleMs);
  return recording.stop();
}

/**
 * Slows the page through a DevTools session. Nothing here resets the rate, so call it only once
 * the page is loaded and set up.
 */
async function slowCpu(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return cdp;
}

async function chatWhileStreaming(browser, url, session, { history, idleMs }) {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  const page = await context.newPage();
  await startSignedIn(page, session);
  await page.goto(url);
  // The newest seeded message is the last to wait for. The character after the number keeps a
  // search for 20 from matching 200; `first` is needed because waitFor rejects a locator that
  // matches several elements.
  await page.getByText(`第${history}条`, { exact: false }).first().waitFor({ timeout: 60_000 });
  // Counted before the question is sent, so neither it nor its answer is included.
  const bubbles = await page.locator('[data-testid^="message-bubble-"]').count();
  await slowCpu(page);
  const idle = await idleFrames(page, idleMs);

  await page.getByTestId('chat-input').fill('昆山有没有包吃住的普工岗位？');
  // Starts after the text is filled in and before the click, so typing is left out and the frames
  // around sending are counted.
  const recording = await recordFrames(page);
  await page.getByTestId('chat-send-button').click();
  // The answer has ended when its follow-up questions are drawn.
  await page.getByTestId('suggested-prompts').waitFor({ timeout: 90_000 });
  const streaming = await recording.stop();
  await context.close();
  return { idle, streaming, bubbles };
}

/** The jobs list's scrolling box. */
const SCROLLER = () => {
  // Runs in the page from its source text, so it may use only browser globals, nothing from this
  // module.
  const boxes = [...document.querySelectorAll('[data-testid="job-list"] *')];
  return boxes.find(
    (el) => el.scrollHeight > el.clientHeight + 10 && getComputedStyle(el).overflowY !== 'visible',
  );
};

async function jobsWhileScrolling(browser, url, session, { idleMs, step }) {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  const page = await context.newPage();
  await startSignedIn(page, session);
  await page.goto(`${url}/jobs`);
  await page.locator('[data-testid^="job-card-"]').first().waitFor({ timeout: 60_000 });
  // The browser clamps 1e9 to the furthest scroll position. At most 80 tries with 150 ms between
  // them, about 12 s of waiting; the check after the loop tells a reached end from spent tries.
  for (let i = 0; i < 80 && !(await page.getByTestId('no-more').count()); i++) {
    await page.evaluate(`(${SCROLLER})().scrollTop = 1e9`);
    await page.waitForTimeout(150);
  }
  if (!(await page.getByTestId('no-more').count())) throw new Error('the jobs list never ended');
  const cards = await page.locator('[data-testid^="job-card-"]').count();
  await page.evaluate(`(${SCROLLER})().scrollTop = 0`);
  await page.waitForTimeout(500);
  await slowCpu(page);
  const idle = await idleFrames(page, idleMs);
  const scrolling = await page.evaluate(
    ({ step, scroller }) =>
      new Promise((resolve) => {
        // A function cannot be passed to evaluate as an argument, so the finder arrives as text
        // and is rebuilt here.
        const el = eval(`(${scroller})`)();
        const frames = [];
        let last = null;
        const tick = (now) => {
          if (last !== null) frames.push(now - last);
          last = now;
          // Worked out again on each frame, because the scroll height can change on the way. With
          // a height of 10,000 in a box of 800 the end is 9,200; the 1 px of slack lets a
          // fractional position count as arrived.
          const end = el.scrollHeight - el.clientHeight;
          if (el.scrollTop >= end - 1) {
            resolve(frames);
            return;
          }
          // Moves by a fixed distance per frame, not per unit of time: slow frames make the scroll
          // last longer but do not lengthen its steps.
          el.scrollTop = Math.min(end, el.scrollTop + step);
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    { step, scroller: String(SCROLLER) },
  );
  await context.close();
  return { idle, scrolling, cards };
}

const describe = (frames) =>
  `p95 ${percentile(frames, 95).toFixed(1)} ms, median ${percentile(frames, 50).toFixed(1)} ms ` +
  `over ${frames.length} frames`;

export async function run({ build = false, smoke = false } = {}) {
  if (build) await buildWeb({ quiet: true });
  const history = smoke ? HISTORY.smoke : HISTORY.full;
  // The whole history in one page, so all of it stands in the list.
  const servers = await startMockServers({ logRequests: false, messagePageLimit: history });
  const site = await serveStatic(DIST, { port: 0 });
  const browser = await launchBrowser();
  try {
    const chatSession = await signIn(servers, '13700004444');
    // Must come before the chat page opens, which waits for the last of these messages.
    seedHistory(servers, chatSession.userId, history);
    const size = smoke
      ? { history, idleMs: IDLE_MS.smoke, step: SCROLL_STEP_PX.smoke }
      : { history, idleMs: IDLE_MS.full, step: SCROLL_STEP_PX.full };
    const chat = await chatWhileStreaming(browser, site.url, chatSession, size);
    const jobs = await jobsWhileScrolling(
      browser,
      site.url,
      await signIn(servers, '13700005555'),
      size,
    );
    console.log(
      [
        `chat, an answer streaming under ${history} earlier messages (${chat.bubbles} bubbles drawn): ${describe(chat.streaming)}`,
        `  reference, the same chat standing still: ${describe(chat.idle)}`,
        `jobs list, scrolled from top to end (${jobs.cards} cards drawn): ${describe(jobs.scrolling)}`,
        `  reference, the same list standing still: ${describe(jobs.idle)}`,
      ].join('\n'),
    );
    // An empty recording has a p95 of NaN, which fails the comparison and so misses the goal in a
    // full run.
    holdGoals(
      [
        {
          text: `chat frames while an answer streams: p95 at most ${FRAME_BUDGET_MS} ms`,
          met: percentile(chat.streaming, 95) <= FRAME_BUDGET_MS,
          timing: true,
        },
        {
          text: `jobs list scroll frames: p95 at most ${FRAME_BUDGET_MS} ms`,
          met: percentile(jobs.scrolling, 95) <= FRAME_BUDGET_MS,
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
