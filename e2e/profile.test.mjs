import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { openSignedIn, signIn, startApp, visibleText } from './harness.mjs';
import { pressDialogButton } from './profileHelpers.mjs';

const pathname = (page) => page.evaluate(() => location.pathname);

describe('profile tab', () => {
  let app;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  test('shows the seeded user with the completeness of the stand-in profile', async () => {
    const { page } = await openSignedIn(app, '13800138000', '/profile');
    const card = page.getByTestId('profile-header-card');
    await card.getByText('李明').waitFor({ timeout: 20_000 });
    const text = await card.innerText();
    assert.match(text, /138\*\*\*\*8000/);
    assert.match(text, /求职中 · 普工 · 昆山/);
    // Every field the completeness counts is filled in the stand-in's profile of this user.
    assert.match(text, /简历完善度 100%/);
    assert.doesNotMatch(text, /去完善/);
    await page.screenshot({ path: '/tmp/i22-profile.png' });
    assert.deepEqual(page.consoleErrors, []);
  });

  test('a profile whose name came back as a record leaves the app usable', async () => {
    const phone = '13700150001';
    const { userId } = await signIn(app, phone);
    // What a profile update with a wrongly typed name leaves in the stand-in; the city is
    // there to tell a drawn profile from the card drawn before the profile has arrived.
    Object.assign(app.servers.ctx.db.profiles.get(userId), {
      real_name: { first: '李', last: '明' },
      intent_city: '昆山',
    });
    const { page } = await openSignedIn(app, phone, '/profile');
    const fallback = page.getByTestId('error-fallback');
    const drawn = page.getByTestId('profile-header-card').filter({ hasText: '昆山' });
    await fallback.or(drawn).waitFor({ timeout: 20_000 });
    if (await fallback.isVisible()) {
      // Drawing it failed: the page says so in place of going blank, and leads back to the tabs.
      assert.match(await fallback.innerText(), /出错了/);
      await page.getByTestId('error-fallback-back').click();
      await page.getByTestId('messages-screen').waitFor({ timeout: 10_000 });
      assert.equal(await pathname(page), '/');
      await page.getByTestId('tab-jobs').click();
      await page.getByTestId('jobs-screen').waitFor({ timeout: 10_000 });
    } else {
      // The record's checks took the name as absent: the tab shows the rest of the profile.
      assert.doesNotMatch(await drawn.innerText(), /object/i);
    }
    assert.notEqual((await visibleText(page)).trim(), '');
  });

  test('a user with an empty profile sees 0 % and the hint', async () => {
    const { page } = await openSignedIn(app, '13912345678', '/profile');
    const card = page.getByTestId('profile-header-card');
    await card.getByText('简历完善度 0%').waitFor({ timeout: 20_000 });
    assert.match(await card.innerText(), /未设置昵称[\s\S]*139\*\*\*\*5678[\s\S]*去完善/);
    assert.match(await card.innerText(), /完善简历可提高岗位匹配准确度/);
  });

  test('a profile whose name comes back as an object still draws, under the nickname', async () => {
    const { page } = await openSignedIn(app, '13800138000', '/profile');
    await page.route('**/api/v1/users/me', async (route) => {
      const response = await route.fetch();
      const body = await response.json();
      body.data.profile.real_name = { first: '明', last: '李' };
      await route.fulfill({ response, json: body });
    });
    await page.reload();
    const card = page.getByTestId('profile-header-card');
    await card.getByText('小明找工作').waitFor({ timeout: 20_000 });
    assert.match(await card.innerText(), /138\*\*\*\*8000/);
    assert.deepEqual(page.consoleErrors, []);
  });

  test('sign-out asks first and "退出" lands on the login', async () => {
    const { page } = await openSignedIn(app, '13800138000', '/profile');
    await page.getByTestId('profile-logout-button').click({ timeout: 20_000 });
    await page.getByText('确定要退出登录吗？').waitFor();
    await pressDialogButton(page, '取消');
    assert.equal(await pathname(page), '/profile');

    await page.getByTestId('profile-logout-button').click();
    await pressDialogButton(page, '退出');
    await page.waitForFunction(() => location.pathname === '/login', null, { timeout: 10_000 });
    const stored = await page.evaluate(() => Object.keys(localStorage));
    assert.ok(!stored.some((key) => key.includes('auth.')), stored.join(', '));
  });

  test('a failing logout shows "退出失败" and stays signed in', async () => {
    const { page } = await openSignedIn(app, '13800138000', '/profile');
    await page.route('**/api/v2/auth/logout', (route) =>
      route.request().method() === 'POST'
        ? route.fulfill({
            status: 503,
            contentType: 'application/json',
            headers: { 'access-control-allow-origin': '*' },
            body: JSON.stringify({ success: false, code: 50300, message: '服务暂不可用' }),
          })
        : route.continue(),
    );
    await page.getByTestId('profile-logout-button').click({ timeout: 20_000 });
    await pressDialogButton(page, '退出');
    await page.getByText('退出失败').waitFor({ timeout: 20_000 });
    await page.getByText('服务器请求失败，请稍后重试').waitFor();
    await pressDialogButton(page, '确定');
    assert.equal(await pathname(page), '/profile');
    await page.getByText('退出登录').waitFor();
    const stored = await page.evaluate(() => localStorage.getItem('auth.userId'));
    assert.ok(stored);
  });
});
