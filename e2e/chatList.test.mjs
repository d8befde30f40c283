import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { createInterviewNotice } from '../mock-server/chat/assistant.mjs';
import {
  addMessage,
  AI_SENDER_ID,
  CONTENT_TYPE,
  CONVERSATION_TYPE,
  conversationsOf,
  createConversation,
  SENDER_TYPE,
} from '../mock-server/data/conversations.mjs';
import { seedStorage, signIn, startApp } from './harness.mjs';

let phoneCounter = 0;
const nextPhone = () => `1390014${String(8100 + phoneCounter++).padStart(4, '0')}`;

const list = (page) => page.getByTestId('chat-message-list');

/** The user's AI conversation in the stand-in's tables, created when there is none yet. */
function aiConversation(app, userId) {
  const { db } = app.servers.ctx;
  return (
    conversationsOf(db, userId).find((c) => c.type === CONVERSATION_TYPE.AI) ??
    createConversation(db, { type: CONVERSATION_TYPE.AI, ownerId: userId })
  );
}

/** What the stand-in stored of the conversation, oldest first. */
const storedMessages = (app, userId) =>
  app.servers.ctx.db.messages.get(aiConversation(app, userId).id) ?? [];

/** Polls a condition (the servers' tables, a count on the page) until it holds. */
async function until(condition, timeoutMs = 30_000) {
  const deadline = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/**
 * A signed-in page on the chat tab with its conversation ready; `prepare` seeds the servers,
 * `contextOptions` go to the browser context (touch).
 */
async function openChat(app, { prepare, contextOptions } = {}) {
  const session = await signIn(app, nextPhone());
  prepare?.(session);
  const page = await app.newPage(contextOptions);
  await seedStorage(app, page, {
    'privacy.consented': 'true',
    'auth.accessToken': session.access,
    'auth.refreshToken': session.refresh,
    'auth.userId': session.userId,
  });
  await page.goto(app.baseUrl);
  await list(page).waitFor({ timeout: 20_000 });
  return { page, session };
}

async function send(page, text) {
  await page.getByTestId('chat-input').fill(text);
  await page.getByTestId('chat-send-button').click();
}

/** The list's scroll box: where it stands and how far its newest end lies below the view. */
const scrollState = (page) =>
  page.evaluate(() => {
    const box = document.querySelector('[data-testid="chat-message-list"]');
    return {
      top: box.scrollTop,
      height: box.scrollHeight,
      belowView: box.scrollHeight - box.scrollTop - box.clientHeight,
    };
  });

/** Waits until the list has neither grown nor moved for ten frames in a row. */
async function listAtRest(page) {
  await page.evaluate(() => {
    window.__listRest = { seen: '', frames: 0 };
  });
  await page.waitForFunction(
    () => {
      const box = document.querySelector('[data-testid="chat-message-list"]');
      const now = `${box.scrollHeight}:${box.scrollTop}`;
      const rest = window.__listRest;
      rest.frames = rest.seen === now ? rest.frames + 1 : 0;
      rest.seen = now;
      return rest.frames >= 10;
    },
    null,
    { polling: 'raf', timeout: 10_000 },
  );
}

/** Whether an element lies wholly inside the list's visible box. */
async function inView(page, locator) {
  const [outer, inner] = await Promise.all([list(page).boundingBox(), locator.boundingBox()]);
  return (
    inner !== null && inner.y >= outer.y - 1 && inner.y + inner.height <= outer.y + outer.height + 1
  );
}

/** The lowest on screen of the elements a locator finds (rows are not in list order in the DOM). */
async function lowest(locator) {
  let found = null;
  let bottom = -Infinity;
  for (const candidate of await locator.all()) {
    const box = await candidate.boundingBox();
    if (box && box.y + box.height > bottom) {
      bottom = box.y + box.height;
      found = candidate;
    }
  }
  return found;
}

describe('chat list', () => {
  let app;
  before(async () => {
    app = await startApp({
      mock: {
        // Slow enough that a message can be sent, and a reader can scroll, while an answer
        // still types out.
        assistantTokenDelayMs: 25,
        assistantStepDelayMs: 60,
        assistantReplyDelayMs: 100,
        assistantFinalizeDelayMs: 50,
      },
    });
  });
  after(async () => {
    await app?.close();
  });

  test('an answer sent over a streaming one leaves the list at its newest end, card and prompts in view', async () => {
    // Each trial is a new user; the fault this guards against showed in most trials, not all.
    for (let trial = 0; trial < 3; trial++) {
      const { page } = await openChat(app, {
        prepare: (session) => {
          // A booked interview: every answer with jobs ends with its card, below its job cards.
          createInterviewNotice(app.servers.ctx.db, session.userId, app.servers.ctx.db.jobs[0]);
        },
      });
      await send(page, '你好');
      await list(page).getByTestId('job-card-rail').first().waitFor({ timeout: 15_000 });
      // The first answer is still typing out: it has no prompts yet.
      assert.equal(await list(page).getByTestId('suggested-prompts').count(), 0);
      await send(page, '昆山的电子厂');
      await list(page).getByText('昆山的电子厂', { exact: true }).waitFor({ timeout: 5_000 });
      const prompts = list(page).getByTestId('suggested-prompts');
      await prompts.waitFor({ timeout: 30_000 });
      await list(page).locator('[data-testid^="interview-card-"]').first().waitFor();
      await listAtRest(page);

      const { belowView } = await scrollState(page);
      assert.ok(belowView <= 2, `trial ${trial}: the newest end is ${belowView} px below the view`);
      assert.ok(await inView(page, prompts), `trial ${trial}: the prompts are out of view`);
      const card = await lowest(list(page).locator('[data-testid^="interview-card-"]'));
      assert.ok(
        await inView(page, card),
        `trial ${trial}: the newest interview card is out of view`,
      );
      assert.deepEqual(page.consoleErrors, []);
      await page.context().close();
    }
  });

  /** Ways to move the list up by about 100 px from the middle of its box, as a reader would. */
  const readUp = [
    [
      'a wheel turned up',
      {},
      async (page, box) => {
        await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
        await page.mouse.wheel(0, -100);
      },
    ],
    [
      'a finger drawn down',
      { hasTouch: true, isMobile: true },
      async (page, box) => {
        const cdp = await page.context().newCDPSession(page);
        const x = box.x + box.width / 2;
        const from = box.y + box.height / 2;
        const point = (y) => [{ x, y, id: 1 }];
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchStart',
          touchPoints: point(from),
        });
        for (let y = from; y <= from + 120; y += 10)
          await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y) });
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      },
    ],
  ];

  for (const [way, contextOptions, move] of readUp) {
    test(`a reader who moved up (${way}) is not pulled down while the answer types out`, async () => {
      const { page, session } = await openChat(app, {
        contextOptions,
        prepare: (s) => {
          const conversation = aiConversation(app, s.userId);
          for (let i = 1; i <= 12; i++) {
            addMessage(app.servers.ctx.db, conversation.id, {
              senderId: AI_SENDER_ID,
              senderType: SENDER_TYPE.AI,
              contentType: CONTENT_TYPE.TEXT,
              content: { text: `以前的回答第${i}条` },
              status: 'done',
            });
          }
        },
      });
      await list(page).getByText('以前的回答第12条', { exact: true }).waitFor({ timeout: 10_000 });
      await send(page, '你好');
      // The answer has begun to type out.
      await list(page).getByText('为你挑了', { exact: false }).waitFor({ timeout: 15_000 });
      await listAtRest(page);
      // Just past the end: a small move up is a reader's move too.
      await move(page, await list(page).boundingBox());
      await page.evaluate(() => {
        window.__moveRest = { top: -1, frames: 0 };
      });
      await page.waitForFunction(
        () => {
          const top = document.querySelector('[data-testid="chat-message-list"]').scrollTop;
          const rest = window.__moveRest;
          rest.frames = rest.top === top ? rest.frames + 1 : 0;
          rest.top = top;
          return rest.frames >= 10;
        },
        null,
        { polling: 'raf', timeout: 10_000 },
      );
      const before = await scrollState(page);
      assert.ok(before.belowView >= 80, `the reader is only ${before.belowView} px above the end`);
      // From here on, the lowest the reader is ever taken.
      await page.evaluate(() => {
        const box = document.querySelector('[data-testid="chat-message-list"]');
        window.__deepest = box.scrollTop;
        box.addEventListener('scroll', () => {
          window.__deepest = Math.max(window.__deepest, box.scrollTop);
        });
      });
      // The answer grows below the reader until the stand-in has finished it.
      await until(() => {
        const answer = storedMessages(app, session.userId).at(-1);
        return answer?.senderType === SENDER_TYPE.AI && answer.status === 'done';
      });
      await listAtRest(page);
      const after = await scrollState(page);
      assert.ok(after.height > before.height, 'the answer did not grow while the reader was up');
      const deepest = await page.evaluate(() => window.__deepest);
      assert.ok(
        deepest <= before.top + 2 && Math.abs(after.top - before.top) <= 2,
        `the reader was taken from ${before.top} down to ${deepest} (now ${after.top})`,
      );
    });
  }

  test("an answer's job cards are fetched once while its row stays, through the messages after it", async () => {
    const { page } = await openChat(app);
    const fetched = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.endsWith('/jobs/batch/card') && ['GET', 'POST'].includes(request.method()))
        fetched.push(url.searchParams.get('ids') ?? request.postData());
    });
    const prompts = list(page).getByTestId('suggested-prompts');
    for (const text of ['你好', '昆山的电子厂', '上海的骑手']) {
      await send(page, text);
      await list(page).getByText(text, { exact: true }).waitFor({ timeout: 5_000 });
      // The newest answer is done when its prompts show; the older ones keep theirs hidden.
      await prompts.waitFor({ timeout: 30_000 });
      // Every rail on screen has its cards (a rail that fetched again would show its skeleton).
      await until(
        async () => (await list(page).getByTestId('job-card-skeleton-rail').count()) === 0,
      );
      await listAtRest(page);
    }
    // One call per answer: a rail that shows its cards again asks nothing.
    assert.equal(fetched.length, 3, `job cards fetched: ${fetched.join(' | ')}`);
  });

  test('while an answer types out, no markdown marker or link address shows; the finished answer has its bold and its link', async () => {
    const { page } = await openChat(app);
    // Every text the answer's bubbles show on the way, as the page draws it.
    await page.evaluate(() => {
      window.__shownMarkup = [];
      const check = () => {
        for (const bubble of document.querySelectorAll('[data-testid^="message-bubble-"]')) {
          const text = bubble.textContent ?? '';
          if (/\*|\[|\]\(|\(http/.test(text)) window.__shownMarkup.push(text);
        }
      };
      new MutationObserver(check).observe(document.body, {
        subtree: true,
        childList: true,
        characterData: true,
      });
    });
    await send(page, '你好');
    await list(page).getByTestId('suggested-prompts').waitFor({ timeout: 30_000 });
    const shown = await page.evaluate(() => window.__shownMarkup);
    assert.equal(shown.length, 0, `markup shown while typing:\n${shown.slice(0, 3).join('\n')}`);
    // Finished, the answer is drawn from its markdown as before: bold text and a working link.
    const bold = await page.evaluate(() =>
      [...document.querySelectorAll('[data-testid^="message-bubble-"] *')].some(
        (el) => el.children.length === 0 && getComputedStyle(el).fontWeight === '700',
      ),
    );
    assert.ok(bold, 'the finished answer has no bold text');
    const opened = page.context().waitForEvent('page', { timeout: 5_000 });
    await list(page).getByText('《AI 服务说明》', { exact: true }).click();
    assert.equal(new URL((await opened).url()).pathname, '/static/aiserver');
  });

  test('Enter that an input method reports only by key code 229 does not send the half-typed text', async () => {
    const { page, session } = await openChat(app);
    const input = page.getByTestId('chat-input');
    await input.click();
    const cdp = await page.context().newCDPSession(page);
    // An input method composes "你好" and commits it; then the Enter that picked the words
    // arrives marked only by its key code, as some browsers send it.
    await cdp.send('Input.imeSetComposition', {
      text: 'ni hao',
      selectionStart: 6,
      selectionEnd: 6,
    });
    await cdp.send('Input.insertText', { text: '你好' });
    const imeEnter = { key: 'Enter', code: 'Enter', windowsVirtualKeyCode: 229 };
    await cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', ...imeEnter });
    await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...imeEnter });
    assert.equal(await input.inputValue(), '你好');
    // The user goes on typing, and a plain Enter sends the whole text once.
    await page.keyboard.type('吗');
    await page.keyboard.press('Enter');
    await list(page).getByText('你好吗', { exact: true }).waitFor({ timeout: 5_000 });
    await until(() => storedMessages(app, session.userId).length > 0);
    const sent = storedMessages(app, session.userId)
      .filter((m) => m.senderType === SENDER_TYPE.USER)
      .map((m) => m.content.text);
    assert.deepEqual(sent, ['你好吗']);
    assert.equal(await input.inputValue(), '');
  });
});
