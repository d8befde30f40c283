import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  CONVERSATION_TYPE,
  conversationsOf,
  SENDER_TYPE,
} from '../mock-server/data/conversations.mjs';
import { QUICK_ASSISTANT, seedStorage, signIn, startApp } from './harness.mjs';

const STREAM_PATH = '/api/v1/ai/stream/';
const SEEN_PATH = '/api/v1/conversations/message-seen/';

/** Every answer stream and message-seen report the page opens, by message id, in order. */
function recordChatCalls(page) {
  const calls = { streams: [], seen: [] };
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (request.method() === 'GET' && pathname.startsWith(STREAM_PATH))
      calls.streams.push(pathname.slice(STREAM_PATH.length));
    if (request.method() === 'POST' && pathname.startsWith(SEEN_PATH))
      calls.seen.push(pathname.slice(SEEN_PATH.length));
  });
  return calls;
}

/** The AI answers the stand-in stored for a user, oldest first. */
function storedAnswers(app, userId) {
  const { db } = app.servers.ctx;
  const conversation = conversationsOf(db, userId).find((c) => c.type === CONVERSATION_TYPE.AI);
  if (!conversation) return [];
  return (db.messages.get(conversation.id) ?? []).filter((m) => m.senderType === SENDER_TYPE.AI);
}

const userIdOf = (app, phone) => String(app.servers.ctx.db.usersByPhone.get(phone));

async function until(check, what, timeout = 30_000) {
  const deadline = Date.now() + timeout;
  for (;;) {
    const value = await check();
    if (value) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Waits until the stand-in has finished `count` answers for the user. */
function answersDone(app, userId, count) {
  return until(() => {
    const done = storedAnswers(app, userId).filter((m) => m.status === 'done');
    return done.length >= count && done;
  }, `${count} finished answers`);
}

/** The text of every drawn message bubble, in the order the page holds them. */
const bubbleTexts = (page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="message-bubble-"]')].map((el) => el.innerText),
  );

/** Waits until the page has drawn each answer once, with its text (its first part, when in parts). */
async function answersDrawn(page, answers) {
  await page.waitForFunction(
    (ids) =>
      ids.every((id) => {
        const drawn = document.querySelectorAll(
          `[data-testid="message-bubble-${id}"], [data-testid="message-bubble-${id}-seg-0"]`,
        );
        return drawn.length === 1 && drawn[0].innerText.trim() !== '';
      }),
    answers.map((answer) => answer.id),
    { timeout: 30_000 },
  );
}

/** A fresh page: "不同意" → browse mode → "我的" → "同意" → the jobs tab's login card. */
async function loginFromBrowsing(app) {
  const page = await app.newPage();
  const calls = recordChatCalls(page);
  await page.goto(app.baseUrl);
  await page.getByTestId('privacy-screen').waitFor({ timeout: 20_000 });
  await page.getByTestId('privacy-disagree-button').click();
  await page.getByTestId('privacy-browse-mode-button').click();
  await page.getByTestId('jobs-screen').waitFor({ timeout: 5_000 });
  await page.getByTestId('tab-profile').click();
  await page.getByTestId('privacy-agree-button').click();
  await page.getByTestId('jobs-screen').waitFor({ timeout: 5_000 });
  await page.getByTestId('tab-jobs').click();
  const card = page.getByTestId('login-required-card');
  await page.mouse.move(195, 500);
  for (let i = 0; i < 40 && !(await card.isVisible()); i++) {
    await page.mouse.wheel(0, 1200);
    await page.waitForTimeout(100);
  }
  await page.getByTestId('login-required-button').click();
  await page.getByTestId('login-screen').waitFor({ timeout: 5_000 });
  return { page, calls };
}

async function submitLogin(app, page, phone) {
  await page.getByTestId('login-phone-input').fill(phone);
  await page.getByTestId('login-send-code-button').click();
  await page.getByText('60s').waitFor({ timeout: 20_000 });
  await page.getByTestId('login-code-input').fill(app.servers.ctx.settings.smsCode);
  await page.getByTestId('login-agreement-checkbox').click();
  await page.getByTestId('login-submit-button').click();
}

/** The shortest questionnaire: one choice each, no follow-up questions. */
async function answerOnboarding(page) {
  const option = async (value) => {
    const button = page.getByTestId(`onboarding-option-${value}`);
    await button.waitFor({ timeout: 5_000 });
    await button.click();
  };
  const text = async (value) => {
    const input = page.getByTestId('onboarding-input');
    await input.waitFor({ timeout: 5_000 });
    await input.fill(value);
    await page.getByTestId('onboarding-send').click();
  };
  await text('陈一');
  await option('男');
  await text('30');
  await option('其他');
  await page.getByTestId('onboarding-options-confirm').click();
  await page.getByTestId('onboarding-city-trigger').click();
  await page.getByTestId('city-option-昆山').click();
  await option('工厂');
  await page.getByTestId('onboarding-options-confirm').click();
  await option('都可以');
  await option('都可以');
  await option('yes');
  await option('5-6k');
  await page.getByTestId('onboarding-submit').click();
}

const visibleChats = (page) =>
  page.evaluate(
    () =>
      [...document.querySelectorAll('[data-testid="chat-message-list"]')].filter((el) =>
        el.checkVisibility(),
      ).length,
  );

/** Sends a text from the chat screen on show (another may stand below it). */
async function send(page, text) {
  await page.getByTestId('chat-input').filter({ visible: true }).fill(text);
  await page.getByTestId('chat-send-button').filter({ visible: true }).click();
}

/**
 * One chat once the `answerCount`th answer is done: one tab bar and one chat list in the
 * document, each answer drawn once, one stream and at most one seen report per answer.
 */
async function assertOneChat(app, page, calls, userId, answerCount) {
  const answers = await answersDone(app, userId, answerCount);
  assert.equal(await page.getByTestId('tab-messages').count(), 1, 'tab bars');
  assert.equal(await page.getByTestId('chat-message-list').count(), 1, 'chat lists');
  await answersDrawn(page, answers);
  const ids = answers.map((answer) => answer.id);
  assert.deepEqual(
    calls.streams.filter((id) => ids.includes(id)),
    ids,
    'one stream per answer',
  );
  for (const id of ids)
    assert.ok(calls.seen.filter((seen) => seen === id).length <= 1, `seen reports of ${id}`);
}

/** Taps the first job card of the chat's answers and waits for its page. */
async function openAnswerJob(page) {
  const card = page
    .getByTestId('chat-message-list')
    .locator(
      '[data-testid^="job-card-"]:not([data-testid^="job-card-cta-"]):not([data-testid="job-card-rail"])',
    )
    .first();
  await card.waitFor({ timeout: 15_000 });
  const id = (await card.getAttribute('data-testid')).slice('job-card-'.length);
  await card.click();
  await page.waitForFunction((jobId) => location.pathname === `/job-detail/${jobId}`, id, {
    timeout: 10_000,
  });
  return id;
}

/** From an answer's job card to its page, "详细聊聊", and back in the chat with its answer. */
async function chatAboutAJob(app, page, calls, userId, answerCount) {
  await openAnswerJob(page);
  await page.getByTestId('job-detail-btn-chat').click();
  await page.waitForFunction(() => location.pathname === '/', null, { timeout: 10_000 });
  await assertOneChat(app, page, calls, userId, answerCount + 1);
  // The chat goes on working: a typed message gets its answer too.
  await send(page, '还有别的岗位吗');
  await assertOneChat(app, page, calls, userId, answerCount + 2);
}

/** No error in the page but the guest's refused next page, which the browser reports itself. */
function assertNoErrors(page) {
  assert.deepEqual(
    page.consoleErrors.filter((line) => !line.includes('401')),
    [],
  );
}

describe('a login that began in browse mode', () => {
  let app;
  before(async () => {
    app = await startApp({
      mock: {
        guestPageLimit: 1,
        ...QUICK_ASSISTANT,
      },
    });
  });
  after(async () => {
    await app?.close();
  });

  test('a new phone goes through onboarding into one chat, which the job page hands over to', async () => {
    const phone = '13922229001';
    const { page, calls } = await loginFromBrowsing(app);
    await submitLogin(app, page, phone);
    await page.getByTestId('onboarding-screen').waitFor({ timeout: 10_000 });
    await answerOnboarding(page);
    await page.waitForFunction(() => location.pathname === '/', null, { timeout: 10_000 });
    const userId = userIdOf(app, phone);
    // The welcome text is the first message, sent once.
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid^="message-bubble-"]').length >= 2,
      null,
      { timeout: 20_000 },
    );
    await assertOneChat(app, page, calls, userId, 1);
    const welcome = (await bubbleTexts(page)).filter((text) => text.includes('帮我看看昆山'));
    assert.equal(welcome.length, 1, welcome.join(' | '));
    await chatAboutAJob(app, page, calls, userId, 1);
    assertNoErrors(page);
  });

  test('a known phone returns to the tabs it came from, with one chat', async () => {
    const phone = '13922229002';
    const session = await signIn(app, phone, 'e2e-known-phone');
    const profile = await fetch(`${app.servers.mainUrl}/api/v1/users/me/profile`, {
      method: 'PATCH',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${session.access}` },
      body: JSON.stringify({ real_name: '周二', preferred_job_category: '1' }),
    });
    assert.equal(profile.status, 200);

    const { page, calls } = await loginFromBrowsing(app);
    await submitLogin(app, page, phone);
    await page.waitForFunction(() => location.pathname === '/', null, { timeout: 10_000 });
    await page.getByTestId('chat-message-list').waitFor({ timeout: 20_000 });
    await send(page, '帮我找工厂的活');
    await assertOneChat(app, page, calls, session.userId, 1);
    await chatAboutAJob(app, page, calls, session.userId, 1);
    assertNoErrors(page);
  });
});

describe('a push that opens the tabs over a page', () => {
  let app;
  before(async () => {
    app = await startApp({
      mock: {
        ...QUICK_ASSISTANT,
      },
    });
  });
  after(async () => {
    await app?.close();
  });

  test('the chat screens it stacks share one chat; closing the upper one leaves the lower one working', async () => {
    const session = await signIn(app, '13922229003');
    const page = await app.newPage();
    await page.context().grantPermissions(['notifications']);
    const calls = recordChatCalls(page);
    await seedStorage(app, page, {
      'privacy.consented': 'true',
      'auth.accessToken': session.access,
      'auth.refreshToken': session.refresh,
      'auth.userId': session.userId,
    });
    await page.goto(app.baseUrl);
    await page.getByTestId('chat-message-list').waitFor({ timeout: 20_000 });
    await until(
      () =>
        (app.servers.ctx.db.devices.get(session.userId) ?? []).some(
          (d) => d.push_provider === 'expo' && d.push_token,
        ),
      'the relay token upload',
    );
    await send(page, '帮我找工厂的活');
    await assertOneChat(app, page, calls, session.userId, 1);
    const jobId = await openAnswerJob(page);

    const response = await fetch(`${app.servers.mainUrl}/__mock/push`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        user_id: session.userId,
        notification_type: 'system',
        title: '新岗位上线',
        message: '去和 AI 聊聊',
        deep_link: 'tarvix://(tabs)',
      }),
    });
    assert.equal((await response.json()).data.delivered, 1);
    await page.getByTestId('push-banner').click();
    await page.waitForFunction(() => location.pathname === '/', null, { timeout: 10_000 });
    // A push opens its route on top: the tabs again, over the job page, with a chat screen of
    // their own above the first one.
    await until(
      async () => (await page.getByTestId('chat-message-list').count()) === 2,
      'the second chat screen',
    );
    assert.equal(await visibleChats(page), 1);
    const upper = page.getByTestId('chat-message-list').locator('visible=true');
    await upper
      .getByTestId(/^message-bubble-/)
      .first()
      .waitFor({ timeout: 10_000 });

    await send(page, '还有别的岗位吗');
    const answers = await answersDone(app, session.userId, 2);
    const ids = answers.map((answer) => answer.id);
    await until(() => calls.seen.includes(ids[1]), 'the second answer seen');
    assert.deepEqual(
      calls.streams.filter((id) => ids.includes(id)),
      ids,
      'one stream per answer',
    );

    // Back closes the upper tabs; the job page and then the first chat show again.
    await page.goBack();
    await page.waitForFunction((id) => location.pathname === `/job-detail/${id}`, jobId, {
      timeout: 10_000,
    });
    await page.getByTestId('job-detail-nav-back').click();
    await page.waitForFunction(() => location.pathname === '/', null, { timeout: 10_000 });
    await until(
      async () => (await page.getByTestId('chat-message-list').count()) === 1,
      'one chat screen',
    );
    await send(page, '谢谢，再推荐一个');
    await assertOneChat(app, page, calls, session.userId, 3);
    assert.deepEqual(page.consoleErrors, []);
  });
});
