import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  consentBeforeLoad,
  navigateInApp,
  openSignedIn,
  seedStorage,
  startApp,
} from './harness.mjs';

const pathname = (page) => page.evaluate(() => location.pathname);
const SECTIONS = [
  'job-detail-header',
  'job-detail-images',
  'job-detail-feature-tags',
  'job-detail-basic-info',
  'job-detail-summary',
  'job-detail-description',
  'job-detail-requirements',
  'job-detail-interview-onboarding',
];

/** A page of a signed-in user with consent, not opened yet. */
const signedInPage = async (app, phone = '13800138011') =>
  (await openSignedIn(app, phone, null)).page;

describe('the job page', () => {
  let app;
  let jobs;
  before(async () => {
    app = await startApp();
    jobs = [...app.servers.ctx.db.jobs];
  });
  after(async () => {
    await app?.close();
  });

  const jobWith = (predicate) => {
    const job = jobs.find(predicate);
    assert.ok(job, 'no seeded job fits');
    return job;
  };

  test('from the jobs tab a card opens its page, painted before the full record answers', async () => {
    const page = await signedInPage(app, '13800138014');
    await page.goto(`${app.baseUrl}/jobs`);
    const card = page
      .locator('[data-testid^="job-card-"]:not([data-testid="job-card-skeleton"])')
      .first();
    await card.waitFor({ timeout: 20_000 });
    const id = (await card.getAttribute('data-testid')).replace('job-card-', '');
    const job = jobs.find((j) => j.id === id);
    let release;
    const held = new Promise((resolve) => (release = resolve));
    const hold = async (route) => {
      await held;
      await route.continue();
    };
    await page.route(`**/api/v1/jobs/${id}`, hold);
    await card.click();
    await page.getByTestId('job-detail-header').waitFor({ timeout: 10_000 });
    assert.equal(await page.getByTestId('job-detail-title').innerText(), job.title);
    // Only the full record has the benefits and interview rows.
    assert.equal(await page.getByTestId('job-detail-interview-onboarding').count(), 0);
    release();
    await page.getByTestId('job-detail-interview-onboarding').waitFor({ timeout: 10_000 });
    await page.unroute(`**/api/v1/jobs/${id}`, hold);
    assert.deepEqual(page.consoleErrors, []);
  });

  test('a full record fills every section, the images load and nothing logs an error', async () => {
    const job = jobWith((j) => j.real_image?.length > 1 && j.job_summary && j.description);
    const page = await signedInPage(app);
    await page.goto(`${app.baseUrl}/job-detail/${job.id}`);
    await page.getByTestId('job-detail-basic-info').waitFor({ timeout: 20_000 });
    for (const id of SECTIONS) assert.equal(await page.getByTestId(id).count(), 1, id);
    assert.equal(await page.getByTestId('job-detail-title').innerText(), job.title);
    assert.equal(
      await page.getByTestId('job-detail-image-counter').innerText(),
      `1 / ${job.real_image.length}`,
    );
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll('[data-testid="job-detail-images"] img')].some(
          (i) => i.complete && i.naturalWidth > 0,
        ),
      null,
      { timeout: 10_000 },
    );
    await page.screenshot({ path: '/tmp/job-detail-top.png' });
    await page.getByTestId('job-detail-scroll').evaluate((el) => {
      const scroller = el.scrollHeight > el.clientHeight ? el : el.firstElementChild;
      scroller.scrollTop = scroller.scrollHeight;
    });
    await page.screenshot({ path: '/tmp/job-detail-bottom.png' });
    assert.deepEqual(page.consoleErrors, []);
  });

  test('a removed job shows 岗位已下架, and 返回列表 leads to the jobs tab', async () => {
    const page = await signedInPage(app);
    await page.goto(`${app.baseUrl}/job-detail/99999999`);
    await page.getByText('岗位已下架').waitFor({ timeout: 20_000 });
    await page.getByTestId('job-detail-not-found-back').click();
    await page.getByTestId('jobs-screen').waitFor({ timeout: 5_000 });
    assert.equal(await pathname(page), '/jobs');
  });

  test('a failing load shows 加载失败, and 重试 recovers', async () => {
    const job = jobs[1];
    const page = await signedInPage(app);
    const detailUrl = `**/api/v1/jobs/${job.id}`;
    const refuse = (route) => route.abort('connectionrefused');
    await page.route(detailUrl, refuse);
    await page.goto(`${app.baseUrl}/job-detail/${job.id}`);
    await page.getByText('加载失败').waitFor({ timeout: 30_000 });
    assert.ok(await page.getByText('网络异常，请重试').isVisible());
    await page.unroute(detailUrl, refuse);
    await page.getByTestId('job-detail-error-retry').click();
    await page.getByTestId('job-detail-basic-info').waitFor({ timeout: 10_000 });
    assert.equal(await page.getByTestId('job-detail-title').innerText(), job.title);
  });

  test('a signed-in user whose renewal is refused goes to login with this page as next', async () => {
    const job = jobs[2];
    const page = await app.newPage();
    await consentBeforeLoad(page);
    await seedStorage(app, page, {
      'auth.accessToken': 'expired.access.token',
      'auth.refreshToken': 'revoked-refresh-token',
      'auth.userId': '1001',
    });
    await page.goto(`${app.baseUrl}/job-detail/${job.id}`);
    await page.waitForFunction(() => location.pathname === '/login', null, { timeout: 30_000 });
    assert.equal(
      await page.evaluate(() => location.search),
      `?next=${encodeURIComponent(`/job-detail/${job.id}`)}`,
    );
  });

  test('the share control: WeChat dimmed, the link copied as 链接已复制', async () => {
    const job = jobs[3];
    const page = await signedInPage(app);
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: app.baseUrl,
    });
    await page.goto(`${app.baseUrl}/job-detail/${job.id}`);
    await page.getByTestId('job-detail-basic-info').waitFor({ timeout: 20_000 });
    await page.getByTestId('job-detail-nav-share').click();
    await page.getByTestId('share-panel').getByText('分享到').waitFor({ timeout: 5_000 });
    // Once the sheet has slid in, every option is inside the window.
    await page.waitForFunction(
      () => {
        const more = document.querySelector('[data-testid="share-option-more"]');
        return more && more.getBoundingClientRect().bottom <= window.innerHeight;
      },
      null,
      { timeout: 5_000 },
    );
    for (const id of ['share-option-wechat', 'share-option-timeline']) {
      assert.equal(await page.getByTestId(id).getAttribute('aria-disabled'), 'true', id);
    }
    await page.screenshot({ path: '/tmp/job-detail-share.png' });
    await page.getByTestId('share-option-link').click();
    await page.getByText('链接已复制').waitFor({ timeout: 5_000 });
    assert.equal(
      await page.evaluate(() => navigator.clipboard.readText()),
      `${app.servers.mainUrl}/job-detail/${job.id}`,
    );
  });

  test('the share address serves the job page and its picture', async () => {
    const job = jobs[3];
    const html = await (await fetch(`${app.servers.mainUrl}/job-detail/${job.id}`)).text();
    assert.match(html, new RegExp(job.title));
    const picture = await fetch(`${app.servers.mainUrl}/job-detail/og/${job.id}`);
    assert.equal(picture.status, 200);
    assert.equal(picture.headers.get('content-type'), 'image/png');
  });

  test('详细聊聊 opens the chat tab and sends the question once', async () => {
    const job = jobs[4];
    const page = await signedInPage(app, '13800138012');
    await page.goto(`${app.baseUrl}/job-detail/${job.id}`);
    await page.getByTestId('job-detail-btn-chat').click();
    await page.waitForFunction(() => location.pathname === '/', null, { timeout: 10_000 });
    const question = page.getByText('我对这个岗位感兴趣，给我详细介绍一下', { exact: true });
    await question.first().waitFor({ timeout: 20_000 });
    // Given time to repeat itself, the hand-over still sent it once.
    await page.waitForFunction(() => document.body.innerText.includes('我对这个岗位感兴趣'), null, {
      timeout: 5_000,
    });
    await page.getByTestId('tab-jobs').click();
    await page.getByTestId('tab-messages').click();
    assert.equal(await question.count(), 1);

    // The answer is about this job (which has no salary, so nothing was quoted): its card and
    // its details, and no interview booked.
    const list = page.getByTestId('chat-message-list');
    await list.getByTestId(`job-card-${job.id}`).waitFor({ timeout: 20_000 });
    await list.getByText(job.working_hours, { exact: false }).first().waitFor({ timeout: 20_000 });
    assert.equal(await list.locator('[data-testid^="interview-card-"]').count(), 0);
    const userId = [...app.servers.ctx.db.usersByPhone].find(([p]) => p === '13800138012')[1];
    assert.equal(
      app.servers.ctx.db.notifications.filter(
        (n) => n.user_id === userId && n.notification_type === 'interview_scheduled',
      ).length,
      0,
    );
  });

  test('the address link shows the workplace on the map, with nothing to confirm and nothing sent', async () => {
    const job = jobWith((j) => j.work_address && typeof j.latitude === 'number');
    const page = await signedInPage(app, '13800138015');
    await page.context().grantPermissions(['geolocation'], { origin: app.baseUrl });
    await page.context().setGeolocation({ latitude: 31.2304, longitude: 121.4737 });
    await page.goto(app.baseUrl);
    await page.getByTestId('chat-message-list').waitFor({ timeout: 20_000 });
    const locationCards = page.locator('[data-testid^="location-card-"]');
    const cardsBefore = await locationCards.count();
    // The chat's location button opens the picker, which is left without sending.
    await page.getByTestId('location-button').click();
    await page.getByTestId('map-picker-confirm').waitFor({ timeout: 20_000 });
    await page.getByTestId('map-picker-back').click();
    await page.waitForFunction(() => location.pathname === '/');

    await navigateInApp(page, `/job-detail/${job.id}`);
    await page.getByTestId('job-detail-map-link').click();
    await page.getByTestId('map-picker-screen').waitFor({ timeout: 10_000 });
    const url = new URL(page.url());
    assert.equal(url.pathname, '/map-picker');
    assert.equal(Number(url.searchParams.get('lat')), job.latitude);
    assert.equal(Number(url.searchParams.get('lon')), job.longitude);
    // View mode: no confirm button, and no position of the user's asked for.
    await page.getByTestId('map-view').waitFor({ timeout: 10_000 });
    assert.equal(await page.getByTestId('map-picker-confirm').count(), 0);
    assert.equal(await page.getByTestId('map-picker-locating').count(), 0);

    await page.getByTestId('map-picker-back').click();
    await page.getByTestId('job-detail-nav-back').click();
    await page.waitForFunction(() => location.pathname === '/');
    assert.equal(await locationCards.count(), cardsBefore);
    assert.deepEqual(page.consoleErrors, []);
  });

  test('预约面试 opens the applicant sheet', async () => {
    const job = jobs[7];
    const page = await signedInPage(app, '13800138013');
    await page.goto(`${app.baseUrl}/job-detail/${job.id}`);
    await page.getByTestId('job-detail-btn-apply').click();
    await page.getByTestId('profile-complete-sheet').waitFor({ timeout: 10_000 });
  });

  test('a job opened from a job page, then back: the lower job is shown', async () => {
    const [lower, upper] = [jobs[5], jobs[6]];
    const page = await signedInPage(app);
    await page.goto(`${app.baseUrl}/job-detail/${lower.id}`);
    await page.getByTestId('job-detail-basic-info').waitFor({ timeout: 20_000 });
    await navigateInApp(page, `/job-detail/${upper.id}`);
    await page.waitForFunction(
      (title) =>
        [...document.querySelectorAll('[data-testid="job-detail-title"]')].some(
          (el) => el.textContent === title && el.checkVisibility(),
        ),
      upper.title,
      { timeout: 10_000 },
    );
    await page.getByTestId('job-detail-nav-back').last().click();
    await page.waitForFunction((id) => location.pathname === `/job-detail/${id}`, lower.id);
    await page.waitForFunction(
      (title) =>
        [...document.querySelectorAll('[data-testid="job-detail-title"]')].some(
          (el) => el.textContent === title && el.checkVisibility(),
        ),
      lower.title,
      { timeout: 10_000 },
    );
    assert.deepEqual(page.consoleErrors, []);
  });
});
