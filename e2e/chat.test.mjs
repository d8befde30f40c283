import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  addMessage,
  AI_SENDER_ID,
  CONTENT_TYPE,
  CONVERSATION_TYPE,
  conversationsOf,
  createConversation,
  SENDER_TYPE,
} from '../mock-server/data/conversations.mjs';
import { openSignedIn, QUICK_ASSISTANT, startApp } from './harness.mjs';

const SHOTS = process.env.TARVIX_SHOTS;

let phoneCounter = 0;
const nextPhone = () => `1390013${String(8100 + phoneCounter++).padStart(4, '0')}`;

/** A signed-in page on the chat tab with its conversation ready. */
async function openChat(app, { session, prepare, contextOptions } = {}) {
  const opened = await openSignedIn(app, session ?? nextPhone(), '/', {
    contextOptions,
    beforeOpen: prepare,
  });
  await opened.page.getByTestId('chat-message-list').waitFor({ timeout: 20_000 });
  return opened;
}

/** The user's AI conversation in the stand-in's tables, created when there is none yet. */
function aiConversation(app, userId) {
  const { db } = app.servers.ctx;
  return (
    conversationsOf(db, userId).find((c) => c.type === CONVERSATION_TYPE.AI) ??
    createConversation(db, { type: CONVERSATION_TYPE.AI, ownerId: userId })
  );
}

function addAnswer(app, userId, text) {
  return addMessage(app.servers.ctx.db, aiConversation(app, userId).id, {
    senderId: AI_SENDER_ID,
    senderType: SENDER_TYPE.AI,
    contentType: CONTENT_TYPE.TEXT,
    content: { text },
    status: 'done',
  });
}

const list = (page) => page.getByTestId('chat-message-list');
const badgeText = (page) =>
  page.evaluate(() => document.querySelector('[data-testid="tab-notifications"]')?.innerText ?? '');

async function send(page, text) {
  const input = page.getByTestId('chat-input');
  await input.fill(text);
  await page.getByTestId('chat-send-button').click();
}

describe('chat tab', () => {
  let app;
  const serverLog = [];
  before(async () => {
    app = await startApp({
      mock: {
        ...QUICK_ASSISTANT,
        log: (line) => serverLog.push(line),
      },
    });
  });
  after(async () => {
    await app?.close();
  });

  test('a message streams its answer in with a job-card rail, prompts that fit and send, and cards that open their job', async () => {
    const { page, session } = await openChat(app);
    await send(page, '你好');
    assert.equal(await page.getByTestId('chat-input').inputValue(), '');
    await list(page).getByText('你好', { exact: true }).waitFor({ timeout: 5_000 });
    await list(page).getByTestId('typing-dots').first().waitFor({ timeout: 5_000 });
    const rail = list(page).getByTestId('job-card-rail');
    await rail.first().waitFor({ timeout: 15_000 });
    const prompts = list(page).getByTestId('suggested-prompts');
    await prompts.waitFor({ timeout: 15_000 });

    // The rail stands between the answer's first words and the list that follows it.
    const answerBoxes = await Promise.all([
      list(page).getByText('为你挑了', { exact: false }).first().boundingBox(),
      rail.first().boundingBox(),
      list(page).getByText('工作地点在', { exact: false }).first().boundingBox(),
    ]);
    assert.ok(answerBoxes[0].y < answerBoxes[1].y && answerBoxes[1].y < answerBoxes[2].y);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/chat-answer.png` });

    // The prompts fit the answer: the first asks about the first job it lists.
    const firstPrompts = await prompts.innerText();
    const [, asked] = /详细介绍一下「(.+?)」/.exec(
      await list(page).getByTestId('suggested-prompt-0').innerText(),
    );
    const firstCard = rail
      .first()
      .locator('[data-testid^="job-card-"]:not([data-testid^="job-card-cta-"])')
      .first();
    assert.ok((await firstCard.innerText()).includes(asked), asked);

    // A question about interviews gets advice: no interview is booked and the badge stays.
    const bookings = () =>
      app.servers.ctx.db.notifications.filter(
        (n) => n.user_id === session.userId && n.notification_type === 'interview_scheduled',
      ).length;
    const badgeBefore = await badgeText(page);
    const prompt = list(page)
      .getByTestId('suggested-prompts')
      .getByText('面试需要准备什么？', { exact: true });
    await prompt.click();
    await list(page).getByText('身份证原件', { exact: false }).first().waitFor({ timeout: 20_000 });
    await page.waitForFunction(
      (before) => {
        const pills = document.querySelector('[data-testid="suggested-prompts"]');
        return pills && pills.innerText !== before;
      },
      firstPrompts,
      { timeout: 15_000 },
    );
    // Prompts stand only under the newest answer.
    assert.equal(await list(page).getByTestId('suggested-prompts').count(), 1);
    assert.equal(await list(page).locator('[data-testid^="interview-card-"]').count(), 0);
    assert.equal(bookings(), 0);
    assert.equal(await badgeText(page), badgeBefore);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/chat-advice.png` });

    const card = list(page)
      .locator(
        '[data-testid^="job-card-"]:not([data-testid^="job-card-cta-"]):not([data-testid="job-card-rail"])',
      )
      .first();
    const cardId = (await card.getAttribute('data-testid')).slice('job-card-'.length);
    await card.click();
    await page.waitForURL((url) => url.pathname === `/job-detail/${cardId}`, { timeout: 5_000 });
    assert.deepEqual(page.consoleErrors, []);
  });

  test('a place picked on the map is sent as a location card, which opens that place again without a way to send it', async () => {
    const { page } = await openChat(app, {
      contextOptions: {
        permissions: ['geolocation'],
        geolocation: { latitude: 31.3846, longitude: 120.9808 },
      },
    });
    await page.getByTestId('location-button').click();
    await page.getByTestId('map-picker-screen').waitFor({ timeout: 10_000 });
    const confirm = page.getByTestId('map-picker-confirm');
    assert.equal(await confirm.innerText(), '发送');
    await page.getByTestId('poi-row-0-check').waitFor({ timeout: 20_000 });
    await confirm.click();
    const card = list(page).locator('[data-testid^="location-card-"]').first();
    await card.waitFor({ timeout: 10_000 });
    // The stand-in's assistant answers a sent place.
    await list(page).getByText('收到你发来的位置', { exact: false }).waitFor({ timeout: 15_000 });
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/chat-location.png` });

    await card.click();
    await page.getByTestId('map-picker-screen').waitFor({ timeout: 10_000 });
    const url = new URL(page.url());
    assert.equal(url.pathname, '/map-picker');
    assert.ok(url.searchParams.get('lat') && url.searchParams.get('lon'), page.url());
    assert.equal(await page.getByTestId('map-picker-confirm').count(), 0);
  });

  test('links in answers: a web address opens, a javascript: link does nothing', async () => {
    const { page } = await openChat(app, {
      prepare: (_page, session) => {
        addAnswer(
          app,
          session.userId,
          '请看[岗位说明](http://127.0.0.1:8787/static/aiserver)，不要点[这里](javascript:window.__hit=1)。',
        );
      },
    });
    const bad = list(page).getByText('这里', { exact: true });
    await bad.waitFor({ timeout: 10_000 });
    const pagesBefore = page.context().pages().length;
    await bad.click();
    await page.waitForTimeout(300);
    assert.equal(await page.evaluate(() => window.__hit), undefined);
    assert.equal(page.context().pages().length, pagesBefore);
    assert.equal(await page.evaluate(() => location.pathname), '/');

    const opened = page.context().waitForEvent('page', { timeout: 5_000 });
    await list(page).getByText('岗位说明', { exact: true }).click();
    const tab = await opened;
    assert.equal(new URL(tab.url()).pathname, '/static/aiserver');
    await tab.close();
  });

  test('in browse mode the chat tab asks for consent, and "去同意" brings the consent dialog back', async () => {
    const page = await app.newPage();
    await page.goto(app.baseUrl);
    await page.getByTestId('privacy-screen').waitFor({ timeout: 20_000 });
    await page.getByTestId('privacy-disagree-button').click();
    await page.getByTestId('privacy-browse-mode-button').click();
    await page.getByTestId('jobs-screen').waitFor({ timeout: 5_000 });
    // The chat tab stands behind the jobs tab: its prompt is drawn, not its chat.
    const prompt = page.getByTestId('chat-browse-mode');
    await prompt.waitFor({ state: 'attached', timeout: 5_000 });
    assert.match(await prompt.textContent(), /需要同意隐私协议.*去同意/);
    assert.equal(await page.getByTestId('chat-message-list').count(), 0);
    await page.getByTestId('chat-browse-consent').dispatchEvent('click');
    await page.getByTestId('privacy-screen').waitFor({ timeout: 5_000 });
  });

  test('a failing conversation list shows the error view and the retry recovers', async () => {
    const { page } = await openSignedIn(app, nextPhone(), null);
    const conversations = `${app.servers.chatUrl}/api/v1/conversations**`;
    await page.route(conversations, (route) =>
      route.request().method() === 'OPTIONS'
        ? route.continue()
        : route.fulfill({
            status: 500,
            contentType: 'application/json',
            headers: { 'access-control-allow-origin': '*' },
            body: JSON.stringify({ code: 50000, message: '服务暂时不可用', data: null }),
          }),
    );
    await page.goto(app.baseUrl);
    const error = page.getByTestId('chat-error');
    await error.waitFor({ timeout: 30_000 });
    assert.match(await error.innerText(), /加载失败/);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/chat-error.png` });
    await page.unroute(conversations);
    page.consoleErrors.length = 0;
    await page.getByTestId('chat-retry-button').click();
    await list(page).waitFor({ timeout: 10_000 });
    assert.equal(await error.count(), 0);
  });

  test('a dropped socket reconnects once when the hidden page is shown again', async () => {
    const { page, session } = await openChat(app);
    const subtitle = page.getByTestId('chat-header-subtitle');
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="chat-header-subtitle"]')?.innerText ===
        '内容由 AI 生成',
      null,
      { timeout: 10_000 },
    );
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => 'hidden',
      });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    const opensBefore = serverLog.filter((l) => l.includes('socket open /api/v1/chat/ws')).length;
    for (const ws of app.servers.ctx.chat.connections.get(session.userId) ?? []) ws.terminate();
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="chat-header-subtitle"]')?.innerText === '连接中...',
      null,
      { timeout: 5_000 },
    );
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => 'visible',
      });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="chat-header-subtitle"]')?.innerText ===
        '内容由 AI 生成',
      null,
      { timeout: 3_000 },
    );
    const opens = serverLog.filter((l) => l.includes('socket open /api/v1/chat/ws')).length;
    assert.equal(opens - opensBefore, 1);
    assert.equal(await subtitle.innerText(), '内容由 AI 生成');
  });

  test('a 200-message history pages in once at the top, without duplicates or a jump', async () => {
    const { page } = await openChat(app, {
      prepare: (_page, session) => {
        for (let i = 1; i <= 200; i++) addAnswer(app, session.userId, `历史消息第${i}条`);
      },
    });
    await list(page).getByText('历史消息第200条', { exact: true }).waitFor({ timeout: 10_000 });
    const pageRequests = [];
    page.on('request', (request) => {
      if (request.method() === 'GET' && /\/messages\?.*before=/.test(request.url()))
        pageRequests.push(request.url());
    });
    // Where each shown message stands on the screen, by its text.
    const positions = () =>
      page.evaluate(() =>
        Object.fromEntries(
          [...document.querySelectorAll('[data-testid^="message-bubble-"]')].map((el) => [
            el.innerText,
            Math.round(el.getBoundingClientRect().y),
          ]),
        ),
      );
    // Scroll up as a reader would, until the oldest loaded message comes into view.
    const box = await list(page).boundingBox();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (let i = 0; i < 40; i++) {
      const y = (await positions())['历史消息第171条'];
      if (y !== undefined && y > box.y) break;
      await page.mouse.wheel(0, -300);
      await page.waitForTimeout(50);
    }
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll('[data-testid^="message-bubble-"]')].some(
          (el) => el.innerText === '历史消息第170条',
        ),
      null,
      { timeout: 10_000 },
    );
    const before = (await positions())['历史消息第171条'];
    await page.waitForTimeout(500);
    const after = (await positions())['历史消息第171条'];
    assert.ok(before !== undefined && after !== undefined, 'the oldest loaded message went away');
    assert.ok(Math.abs(after - before) < 2, `the list moved by ${after - before}`);
    assert.equal(pageRequests.length, 1, pageRequests.join('\n'));
    const ids = await page.evaluate(() =>
      [...document.querySelectorAll('[data-testid^="message-bubble-"]')].map((el) => el.innerText),
    );
    assert.equal(new Set(ids).size, ids.length, 'a message is shown twice');
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/chat-history.png` });
  });
});
