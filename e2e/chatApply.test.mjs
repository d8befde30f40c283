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
import { seedJobs } from '../mock-server/data/jobs.mjs';
import { openSignedIn, signIn, startApp } from './harness.mjs';

const SHOTS = process.env.TARVIX_SHOTS;
let phoneCounter = 0;

/**
 * A signed-in chat whose history ends with an answer holding a rail of two jobs, and a profile
 * that holds a name and a wrong phone number. Returns the page and the first job.
 */
async function openChatWithRail(app) {
  const session = await signIn(app, `1370013${String(7100 + phoneCounter++).padStart(4, '0')}`);
  const { db } = app.servers.ctx;
  if (!Array.isArray(db.jobs)) seedJobs(db);
  const jobs = db.jobs.filter((j) => j.status === 'recruiting').slice(0, 2);
  const conversation =
    conversationsOf(db, session.userId).find((c) => c.type === CONVERSATION_TYPE.AI) ??
    createConversation(db, { type: CONVERSATION_TYPE.AI, ownerId: session.userId });
  addMessage(db, conversation.id, {
    senderId: AI_SENDER_ID,
    senderType: SENDER_TYPE.AI,
    contentType: CONTENT_TYPE.TEXT,
    content: {
      text: '为你推荐：',
      segments: [
        { type: 'markdown', text: '为你推荐：' },
        { type: 'job_cards', job_ids: jobs.map((j) => j.id) },
      ],
    },
    status: 'done',
  });
  Object.assign(db.profiles.get(session.userId), {
    real_name: '陈一',
    phone: '1380013',
    age: null,
    gender: null,
    education: null,
    id_number: null,
  });

  const { page } = await openSignedIn(app, session, '/');
  const list = page.getByTestId('chat-message-list');
  await list.getByTestId(`job-card-cta-${jobs[0].id}`).waitFor({ timeout: 20_000 });
  return { page, list, job: jobs[0], session };
}

/** The app's one dialog; a click on it only lands when nothing (the sheet) lies above it. */
const dialogOf = (page) => page.getByTestId('alert-dialog');

async function fillSheet(page, { phone, idNumber }) {
  await page.getByTestId('profile-sheet-phone').fill(phone);
  await page.getByTestId('profile-sheet-age').fill('29');
  await page.getByTestId('profile-sheet-gender-女').click();
  if (idNumber) await page.getByTestId('profile-sheet-idNumber').fill(idNumber);
  await page.getByTestId('profile-sheet-education').click();
  await dialogOf(page).getByText('中专/技校', { exact: true }).click();
}

describe('applying by chat', () => {
  let app;
  before(async () => {
    app = await startApp({
      mock: { assistantTokenDelayMs: 2, assistantStepDelayMs: 20, assistantReplyDelayMs: 50 },
    });
  });
  after(async () => {
    await app?.close();
  });

  test('the sheet opens filled in, refuses a bad phone, saves only the filled fields and sends the application, which books the interview', async () => {
    const { page, list, job, session } = await openChatWithRail(app);
    await list.getByTestId(`job-card-cta-${job.id}`).click();
    const sheet = page.getByTestId('profile-complete-sheet');
    await sheet.waitFor({ timeout: 5_000 });
    assert.equal(await page.getByTestId('profile-sheet-realName').inputValue(), '陈一');
    assert.equal(await page.getByTestId('profile-sheet-phone').inputValue(), '1380013');

    await page.getByTestId('profile-sheet-submit').click();
    await sheet.getByText('请输入正确的手机号').waitFor({ timeout: 2_000 });
    await sheet.getByText('请完善标记项').waitFor({ timeout: 2_000 });
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/apply-sheet-errors.png` });

    // The pick list shows once, above the sheet.
    await page.getByTestId('profile-sheet-education').click();
    await dialogOf(page).getByText('选择学历').waitFor();
    assert.equal(await page.getByText('选择学历', { exact: true }).count(), 1);
    assert.equal(await dialogOf(page).count(), 1);
    await dialogOf(page).getByText('取消', { exact: true }).click();
    await dialogOf(page).waitFor({ state: 'detached' });

    // A lower-case "x" is taken as the capital the job-information editor checks.
    await fillSheet(page, { phone: '13800138000', idNumber: '11010519491231002x' });
    assert.equal(
      await page.getByTestId('profile-sheet-idNumber').inputValue(),
      '11010519491231002X',
    );
    const saved = page.waitForRequest(
      (r) => r.method() === 'PATCH' && r.url().endsWith('/api/v1/users/me/profile'),
    );
    await page.getByTestId('profile-sheet-submit').click();
    const body = JSON.parse((await saved).postData());
    assert.deepEqual(body, {
      real_name: '陈一',
      phone: '13800138000',
      age: 29,
      gender: '女',
      education: '中专/技校',
      id_number: '11010519491231002X',
    });
    const sent = list.getByText(`我要申请【${job.title}】`, { exact: false });
    await sent.first().waitFor({ timeout: 10_000 });
    await sheet.waitFor({ state: 'hidden', timeout: 5_000 });

    // The application books an interview for the job it names, and the answer shows it.
    const notice = list.locator('[data-testid^="interview-card-"]').first();
    await notice.waitFor({ timeout: 20_000 });
    await notice.getByText(job.title, { exact: true }).waitFor({ timeout: 5_000 });
    const bookings = app.servers.ctx.db.notifications.filter(
      (n) => n.user_id === session.userId && n.notification_type === 'interview_scheduled',
    );
    assert.deepEqual(
      bookings.map((n) => n.extra.job_id),
      [job.id],
    );
    assert.equal(await notice.getAttribute('data-testid'), `interview-card-${bookings[0].id}`);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/apply-sent.png` });
    assert.deepEqual(page.consoleErrors, []);
  });

  test('a failing save shows "保存失败" and keeps what was typed', async () => {
    const { page, list, job } = await openChatWithRail(app);
    await page.route('**/api/v1/users/me/profile', (route) =>
      route.request().method() === 'PATCH'
        ? route.fulfill({
            status: 500,
            contentType: 'application/json',
            headers: { 'access-control-allow-origin': '*' },
            body: JSON.stringify({
              success: false,
              code: 50000,
              message: '服务器错误',
              data: null,
            }),
          })
        : route.continue(),
    );
    await list.getByTestId(`job-card-cta-${job.id}`).click();
    await page.getByTestId('profile-complete-sheet').waitFor({ timeout: 5_000 });
    await fillSheet(page, { phone: '13900139000' });
    await page.getByTestId('profile-sheet-submit').click();
    const dialog = dialogOf(page);
    await dialog.getByText('保存失败').waitFor({ timeout: 10_000 });
    assert.equal(await dialog.getByTestId('alert-dialog-message').innerText(), '请稍后重试');
    await dialog.getByTestId('alert-dialog-button-0').click();
    assert.equal(await page.getByTestId('profile-sheet-phone').inputValue(), '13900139000');
    assert.equal(await page.getByTestId('profile-sheet-submit').innerText(), '预约面试');
    assert.equal(await list.getByText('我要申请', { exact: false }).count(), 0);
  });
});
