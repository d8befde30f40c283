import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, describe, test } from 'node:test';

import { navigateInApp, startApp } from './harness.mjs';

const consentTexts = JSON.parse(
  readFileSync(new URL('../core/privacy/__tests__/consentTexts.json', import.meta.url), 'utf8'),
);

// The dialog's texts, word for word, shared with the unit test.
const INITIAL_BODY = consentTexts.initialBody.join('\n');
const DISAGREE_BODY = consentTexts.disagreeBody.join('\n');

const ROUTE_SCREENS = [
  'messages-screen',
  'jobs-screen',
  'login-screen',
  'notifications-screen',
  'profile-screen',
];

/** Console lines of the page, kept from the moment of the call. */
function collectConsole(page) {
  const lines = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

const textOf = (page, testId) => page.getByTestId(testId).innerText();
const stored = (page, key) => page.evaluate((k) => localStorage.getItem(k), key);
const pathname = (page) => page.evaluate(() => location.pathname);

async function routeScreenCount(page) {
  let count = 0;
  for (const id of ROUTE_SCREENS) count += await page.getByTestId(id).count();
  return count;
}

async function openFresh(app) {
  const page = await app.newPage();
  const lines = collectConsole(page);
  await page.goto(app.baseUrl);
  await page.getByTestId('privacy-screen').waitFor({ timeout: 20_000 });
  return { page, lines };
}

async function enterBrowseMode(page) {
  await page.getByTestId('privacy-disagree-button').click();
  await page.getByTestId('privacy-browse-mode-button').click();
  await page.getByTestId('jobs-screen').waitFor({ timeout: 5_000 });
}

describe('privacy consent and browse mode', () => {
  let app;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  test('a fresh start shows the consent dialog with its exact texts over an empty screen', async () => {
    const { page, lines } = await openFresh(app);
    assert.equal(await textOf(page, 'privacy-title'), '个人信息保护提示');
    assert.equal(await textOf(page, 'privacy-body'), INITIAL_BODY);
    assert.equal(await textOf(page, 'privacy-agree-button'), '同意');
    assert.equal(await textOf(page, 'privacy-disagree-button'), '不同意');
    assert.equal(await routeScreenCount(page), 0, 'a route is drawn behind the dialog');
    assert.equal(await page.getByTestId('tab-jobs').count(), 0);
    assert.ok(lines.some((line) => line.includes('[app:t] auth_privacy_consent_shown')));
    assert.deepEqual(page.consoleErrors, []);
  });

  test('"同意" leads on to the routes and survives a reload; error reporting without an address is not started', async () => {
    const { page, lines } = await openFresh(app);
    await page.getByTestId('privacy-agree-button').click();
    // Signed out with consent: the root address gives way to the login screen.
    await page.getByTestId('login-screen').waitFor({ timeout: 5_000 });
    assert.equal(await page.getByTestId('privacy-screen').count(), 0);
    assert.equal(await stored(page, 'privacy.consented'), 'true');
    assert.equal(await pathname(page), '/login');
    assert.ok(
      lines.some((line) =>
        line.includes('Error reporting not started: no project address in this build'),
      ),
    );

    const again = collectConsole(page);
    await page.reload();
    await page.getByTestId('login-screen').waitFor({ timeout: 20_000 });
    assert.equal(await page.getByTestId('privacy-screen').count(), 0);
    const restored = again
      .map((line) => {
        try {
          return JSON.parse(line);
        } catch {
          return null;
        }
      })
      .find((entry) => entry?.message === 'Privacy state restored');
    assert.deepEqual(restored?.data, { hasConsented: true });
    assert.deepEqual(page.consoleErrors, []);
  });

  test('the consent events stay on the console: none reaches the log buffer, files or upload', async () => {
    const { page, lines } = await openFresh(app);
    await page.getByTestId('privacy-disagree-button').click();
    await page.getByTestId('privacy-agree-continue-button').click();
    await page.getByTestId('login-screen').waitFor({ timeout: 5_000 });
    const jsonLines = lines.filter((line) => line.startsWith('{'));
    for (const event of [
      'auth_privacy_consent_shown',
      'auth_privacy_consent_disagreed',
      'auth_privacy_consent_agreed',
    ]) {
      assert.ok(
        lines.some((line) => line.includes(`[app:t] ${event}`)),
        `${event} not on the console`,
      );
      // The container's loggers write JSON lines; a consent event among them would be uploaded.
      assert.ok(!jsonLines.some((line) => line.includes(event)), `${event} reached the app logger`);
    }
    assert.equal(await stored(page, 'privacy.consented'), 'true');
  });

  test('browse mode allows only the jobs tab and job pages, and the dialog returns after a reload', async () => {
    const { page } = await openFresh(app);
    await page.getByTestId('privacy-disagree-button').click();
    assert.equal(await textOf(page, 'privacy-title'), '温馨提示');
    assert.equal(await textOf(page, 'privacy-body'), DISAGREE_BODY);
    assert.equal(await textOf(page, 'privacy-agree-continue-button'), '同意协议并继续');
    assert.equal(await textOf(page, 'privacy-browse-mode-button'), '暂不同意，进入浏览模式');
    assert.equal(await textOf(page, 'privacy-exit-button'), '不同意，退出应用');
    await page.getByTestId('privacy-browse-mode-button').click();

    await page.getByTestId('jobs-screen').waitFor({ timeout: 5_000 });
    assert.equal(await pathname(page), '/jobs');
    assert.equal(await stored(page, 'privacy.consented'), null);

    const jobId = app.servers.ctx.db.jobs[0].id;
    await navigateInApp(page, `/job-detail/${jobId}`);
    await page.getByTestId('job-detail-screen').waitFor({ timeout: 5_000 });
    assert.equal(await pathname(page), `/job-detail/${jobId}`);

    for (const path of ['/profile/about', '/login', '/map-picker', '/notifications', '/']) {
      await navigateInApp(page, path);
      await page.waitForFunction(() => location.pathname === '/jobs', null, { timeout: 5_000 });
      // The replaced route goes; screens further down the stack may also be jobs tabs.
      await page.getByTestId('jobs-screen').last().waitFor({ timeout: 5_000 });
    }

    await page.reload();
    await page.getByTestId('privacy-screen').waitFor({ timeout: 20_000 });
    assert.equal(await textOf(page, 'privacy-title'), '个人信息保护提示');
    assert.equal(await routeScreenCount(page), 0);
    assert.deepEqual(page.consoleErrors, []);
  });

  test('in browse mode a press on a tab other than jobs brings the dialog back', async () => {
    const { page, lines } = await openFresh(app);
    await enterBrowseMode(page);
    for (const tab of ['tab-messages', 'tab-notifications', 'tab-profile']) {
      await page.getByTestId(tab).click();
      await page.getByTestId('privacy-screen').waitFor({ timeout: 5_000 });
      assert.equal(await textOf(page, 'privacy-title'), '个人信息保护提示');
      assert.equal(await pathname(page), '/jobs');
      await enterBrowseMode(page);
    }
    assert.ok(
      lines.some((line) => line.includes('Browse mode: triggering privacy consent on tab press')),
    );
    // The jobs tab itself switches normally.
    await page.getByTestId('tab-jobs').click();
    await page.waitForTimeout(300);
    assert.equal(await page.getByTestId('privacy-screen').count(), 0);
    assert.equal(await pathname(page), '/jobs');
  });

  test('agreeing after browse mode opens every route of a signed-out user', async () => {
    const { page } = await openFresh(app);
    await enterBrowseMode(page);
    await page.getByTestId('tab-profile').click();
    await page.getByTestId('privacy-agree-button').click();
    await page.getByTestId('jobs-screen').waitFor({ timeout: 5_000 });
    assert.equal(await stored(page, 'privacy.consented'), 'true');
    await page.getByTestId('tab-profile').click();
    await page.getByTestId('login-screen').waitFor({ timeout: 5_000 });
  });

  test('"不同意，退出应用" leaves the app and stores nothing', async () => {
    const { page } = await openFresh(app);
    await page.getByTestId('privacy-disagree-button').click();
    await page.getByTestId('privacy-exit-button').click();
    await page.waitForURL('about:blank', { timeout: 5_000 });
    const site = await app.newPage();
    await site.goto(app.baseUrl);
    await site.getByTestId('privacy-screen').waitFor({ timeout: 20_000 });
    assert.equal(await stored(site, 'privacy.consented'), null);
  });

  test('an agreement link opens its page in a new browser tab', async () => {
    const { page } = await openFresh(app);
    // The operator's site is never contacted from a test: the new tab gets a local answer.
    await page
      .context()
      .route(/^https?:\/\/(?!127\.0\.0\.1|localhost)/, (route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: '<title>agreement</title>' }),
      );
    const [popup] = await Promise.all([
      page.context().waitForEvent('page'),
      page.getByTestId('privacy-link-privacy').click(),
    ]);
    await popup.waitForLoadState();
    assert.match(popup.url(), /\/static\/privacy$/);
    assert.equal(await page.getByTestId('privacy-screen').count(), 1, 'the dialog stays up');
  });
});
