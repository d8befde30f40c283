import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { navigateInApp, openSignedIn, startApp } from './harness.mjs';
import { pressDialogButton } from './profileHelpers.mjs';

const pathname = (page) => page.evaluate(() => location.pathname);

describe('profile pages', () => {
  let app;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  test('an agreement link opens the page of the operator and the screen leaves', async () => {
    const { page } = await openSignedIn(app, '13800138000', '/profile');
    await page.getByTestId('profile-header-card').waitFor({ timeout: 20_000 });
    const popup = page.context().waitForEvent('page');
    await navigateInApp(page, '/profile/webview?url=privacy');
    const opened = await popup;
    await opened.waitForLoadState();
    assert.equal(opened.url(), `${app.servers.mainUrl}/static/privacy`);
    await page.waitForFunction(() => location.pathname === '/profile', null, { timeout: 10_000 });
  });

  test('"/profile/webview?url=../users/me" opens nothing of the origin', async () => {
    const { page } = await openSignedIn(app, '13800138000', '/profile/webview?url=../users/me');
    const popups = [];
    page.context().on('page', (p) => popups.push(p.url()));
    await page.getByTestId('webview-not-found').waitFor({ timeout: 20_000 });
    await page.getByText('详情').first().waitFor();
    assert.deepEqual(popups, []);
    assert.equal(await pathname(page), '/profile/webview');
  });

  test('the about page shows the app and its qualifications, and goes back', async () => {
    const { page } = await openSignedIn(app, '13800138000', '/profile');
    await page.getByTestId('profile-header-card').waitFor({ timeout: 20_000 });
    await navigateInApp(page, '/profile/about');
    await page.getByTestId('about-screen').waitFor();
    await page.getByText('关于我们').first().waitFor();
    await page.getByText('第三方信息共享清单').waitFor();
    await page.getByTestId('about-check-update').click();
    await page.getByText('已是最新版本').waitFor();
    await page.screenshot({ path: '/tmp/i22-about.png' });
    await pressDialogButton(page, '确定');
    await page.getByTestId('profile-back').click();
    await page.waitForFunction(() => location.pathname === '/profile', null, { timeout: 10_000 });
    assert.deepEqual(page.consoleErrors, []);
  });
});
