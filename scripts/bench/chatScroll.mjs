// A 1,000-message conversation scrolled from its oldest to its newest message in headless
// Chromium at a phone viewport: frame times of the chat's virtualised list, and of the same
// messages drawn by a plain scroll view in the same run as the reference.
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
import { DIST } from '../lib/buildWeb.mjs';
import { serveStatic } from '../lib/serveStatic.mjs';
import { holdGoals, percentile } from './goals.mjs';
import { launchBrowser, signIn } from './webPages.mjs';

export const name = 'chat-scroll';
export const title = 'Chat list: frame times scrolling a 1,000-message history';

const MESSAGES = { full: 1_000, smoke: 100 };
const STEP_PX = 120;
const FRAME_MS = 1000 / 60;
// The page's clock reads in steps of 0.1 ms with a jitter of a step, so one 60 Hz frame reads as
// 16.6 to 16.8 ms (a missed frame as 33.3).
const CLOCK_STEP_MS = 0.1;
const FRAME_BUDGET_MS = FRAME_MS + 1.5 * CLOCK_STEP_MS;

function answerText(i) {
  if (i % 3 === 0)
    return `第${i}条：为你找到 **3 个** 岗位：\n\n1. 电子厂普工\n2. 仓库分拣\n3. 外卖骑手`;
  if (i % 3 === 1) return `第${i}条：这个岗位*包吃住*，每天工作 10 小时，月薪 6000 左右。`;
  return `第${i}条：面试时记得带上身份证，有问题随时问我。`;
}

function seedHistory(servers, userId, messages) {
  const { db } = servers.ctx;
  const conversation =
    conversationsOf(db, userId).find((c) => c.type === CONVERSATION_TYPE.AI) ??
    createConversation(db, { type: CONVERSATION_TYPE.AI, ownerId: userId });
  for (let i = 1; i <= messages; i++) {
    const user = i % 2 === 1;
    addMessage(db, conversation.id, {
      senderId: user ? userId : AI_SENDER_ID,
      senderType: user ? SENDER_TYPE.USER : SENDER_TYPE.AI,
      contentType: CONTENT_TYPE.TEXT,
      content: { text: user ? `第${i}条：有没有昆山的普工岗位？` : answerText(i) },
      status: user ? 'sent' : 'done',
    });
  }
}

/** Opens the chat, goes to the oldest message and scrolls one step a frame to the newest. */
async function measure(browser, baseUrl, session, plain, messages) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.addInitScript(
    ([s, usePlain]) => {
      localStorage.setItem('privacy.consented', 'true');
      localStorage.setItem('auth.accessToken', s.access);
      localStorage.setItem('auth.refreshToken', s.refresh);
      localStorage.setItem('auth.userId', s.userId);
      if (usePlain) globalThis.__tarvixPlainChatList = true;
    },
    [session, plain],
  );
  const started = Date.now();
  await page.goto(baseUrl);
  await page.getByText(`第${messages}条`, { exact: false }).first().waitFor({ timeout: 60_000 });
  const loadMs = Date.now() - started;
  // The list opens at the newest message a frame or two after it is drawn.
  await page.waitForTimeout(1_000);
  const bubbles = await page.evaluate(
    () => document.querySelectorAll('[data-testid^="message-bubble-"]').length,
  );
  const frames = await page.evaluate(
    ({ step }) =>
      new Promise((resolve) => {
        const list = document.querySelector('[data-testid="chat-message-list"]');
        const candidates = [list, ...list.querySelectorAll('*')];
        const scroller = candidates.find((el) => {
          const style = getComputedStyle(el);
          return /(auto|scroll)/.test(style.overflowY) && el.scrollHeight > el.clientHeight + 10;
        });
        scroller.scrollTop = 0;
        const times = [];
        let last = 0;
        let settle = 30;
        const tick = (now) => {
          if (settle > 0) {
            // Held at the oldest message until the list has stopped placing itself.
            settle -= 1;
            scroller.scrollTop = 0;
            last = now;
            requestAnimationFrame(tick);
            return;
          }
          times.push(now - last);
          last = now;
          const before = scroller.scrollTop;
          scroller.scrollTop = before + step;
          const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
          if (atEnd || (scroller.scrollTop === before && times.length > 5)) resolve(times);
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    { step: STEP_PX },
  );
  await context.close();
  return { frames, loadMs, bubbles };
}

function report(label, { frames, loadMs, bubbles }) {
  const over = frames.filter((t) => t > FRAME_MS * 1.5).length;
  console.log(
    `${label}: frame time p95 ${percentile(frames, 95).toFixed(1)} ms, median ` +
      `${percentile(frames, 50).toFixed(1)} ms over ${frames.length} frames, ${over} longer than 25 ms; ` +
      `newest message drawn ${loadMs} ms after opening, ${bubbles} bubbles in the page`,
  );
  return percentile(frames, 95);
}

/** Over the built dist/; `smoke`: a history of 100 messages. */
export async function run({ smoke = false } = {}) {
  const messages = smoke ? MESSAGES.smoke : MESSAGES.full;
  // The whole history in the first page, so the scroll covers all of it without paging.
  const servers = await startMockServers({ logRequests: false, messagePageLimit: messages });
  const site = await serveStatic(DIST, { port: 0 });
  const browser = await launchBrowser();
  try {
    const session = await signIn(servers, '13700009999');
    seedHistory(servers, session.userId, messages);
    const list = await measure(browser, site.url, session, false, messages);
    const plain = await measure(browser, site.url, session, true, messages);
    const p95 = report('virtualised chat list', list);
    report('reference: the same messages in a plain scroll view', plain);
    holdGoals(
      [
        {
          text: 'the virtualised list keeps fewer bubbles in the page than the plain view',
          met: list.bubbles < plain.bubbles,
        },
        // Frames come at the display's rate, so a list that keeps up shows the refresh interval
        // itself (16.7 ms at 60 Hz) at the 95th percentile.
        {
          text: `frame time p95 at most one 60 Hz frame (${FRAME_MS.toFixed(1)} ms, read as up to ${(FRAME_MS + CLOCK_STEP_MS).toFixed(1)} ms) for the chat list`,
          met: p95 <= FRAME_BUDGET_MS,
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
