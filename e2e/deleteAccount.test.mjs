import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { navigateInApp, openSignedIn, startApp } from './harness.mjs';

/** The deletion page, reached from the profile tab so the bound phone is known. */
async function openDeletion(app, phone) {
  const { page } = await openSignedIn(app, phone, '/profile');
  await page.getByTestId('profile-header-card').waitFor({ timeout: 20_000 });
  await page.getByTestId('profile-menu-account').click();
  await page.getByTestId('account-screen').waitFor();
  await page.getByTestId('account-delete').click();
  await page.getByTestId('delete-account-screen').waitFor();
  return page;
}

describe('account deletion', () => {
  let app;
  before(async () => {
    // The deletion code follows the login's own code at once.
    app = await startApp({ mock: { smsResendIntervalMs: 0 } });
  });
  after(async () => {
    await app?.close();
  });

  test('a user with a balance sees "暂时无法注销" and stays on the notice', async () => {
    const page = await openDeletion(app, '13800138000');
    await page.getByTestId('delete-continue-button').click();
    await page.getByText('暂时无法注销').waitFor({ timeout: 10_000 });
    await page.getByText(/钱包还有余额¥12\.50/).waitFor();
    await page.getByText('重新检查').waitFor();
    await page.screenshot({ path: '/tmp/i22-delete-blocked.png' });
  });

  test('an eligible user confirms with the code, sees the date and lands on the login; a new login cancels it', async () => {
    const page = await openDeletion(app, '13912345678');
    await page.getByTestId('delete-continue-button').click();
    await page.getByText('为确认是本人操作，请验证手机号 139****5678').waitFor({ timeout: 10_000 });
    await page.getByTestId('delete-send-code-button').click();
    await page.getByText(/^\d+s$/).waitFor({ timeout: 10_000 });
    await page.getByTestId('delete-code-input').fill(app.servers.ctx.settings.smsCode);
    await page.screenshot({ path: '/tmp/i22-delete-verify.png' });
    await page.getByTestId('delete-confirm-button').click();
    await page.getByText('注销申请已提交').waitFor({ timeout: 10_000 });
    const done = await page.getByTestId('delete-done').innerText();
    assert.match(done, /账号将于 \d{4}年\d{1,2}月\d{1,2}日 删除/);
    const expected = new Date(Date.now() + 15 * 86400000);
    assert.match(done, new RegExp(`${expected.getMonth() + 1}月${expected.getDate()}日`));
    await page.screenshot({ path: '/tmp/i22-delete-done.png' });
    await page.waitForFunction(() => location.pathname === '/login', null, { timeout: 10_000 });
    const stored = await page.evaluate(() => Object.keys(localStorage));
    assert.ok(!stored.some((key) => key.includes('auth.')), stored.join(', '));

    // Within the cooling-off period a new login undoes the deletion on the server.
    const again = await fetch(`${app.servers.mainUrl}/api/v2/auth/sms/send`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phone: '13912345678', device_id: 'e2e-again' }),
    });
    assert.ok(again.ok);
    const login = await fetch(`${app.servers.mainUrl}/api/v2/auth/login/sms`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        phone: '13912345678',
        code: app.servers.ctx.settings.smsCode,
        device_id: 'e2e-again',
      }),
    });
    const envelope = await login.json();
    assert.equal(envelope.data.deletion_cancelled, true);
    assert.deepEqual(page.consoleErrors, []);
  });

  test('the account page masks the bound phone', async () => {
    const { page } = await openSignedIn(app, '13700001111', '/profile');
    await page.getByTestId('profile-header-card').waitFor({ timeout: 20_000 });
    await navigateInApp(page, '/profile/account');
    await page.getByTestId('account-phone').getByText('137****1111').waitFor();
  });
});
