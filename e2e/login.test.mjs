import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { consentBeforeLoad, startApp, visibleText } from './harness.mjs';

const pathname = (page) => page.evaluate(() => location.pathname);

async function openLogin(app, query = '') {
  const page = await app.newPage();
  await consentBeforeLoad(page);
  page.smsRequests = [];
  page.loginRequests = [];
  page.on('request', (request) => {
    if (request.method() !== 'POST') return;
    if (request.url().endsWith('/api/v2/auth/sms/send')) page.smsRequests.push(request);
    if (request.url().endsWith('/api/v2/auth/login/sms')) page.loginRequests.push(request);
  });
  page.logLines = [];
  page.on('console', (message) => page.logLines.push(message.text()));
  await page.goto(`${app.baseUrl}/login${query}`);
  await page.getByTestId('login-screen').waitFor({ timeout: 20_000 });
  return page;
}

async function requestCode(page, phone) {
  await page.getByTestId('login-phone-input').fill(phone);
  await page.getByTestId('login-send-code-button').click();
}

async function logIn(page, code, { tick = true } = {}) {
  await page.getByTestId('login-code-input').fill(code);
  if (tick) await page.getByTestId('login-agreement-checkbox').click();
  await page.getByTestId('login-submit-button').click();
}

const alertMessage = async (page) => {
  await page.getByTestId('alert-dialog').waitFor({ timeout: 10_000 });
  return page.getByTestId('alert-dialog-message').innerText();
};

describe('SMS login', () => {
  let app;
  let smsCode;
  before(async () => {
    app = await startApp();
    smsCode = app.servers.ctx.settings.smsCode;
  });
  after(async () => {
    await app?.close();
  });

  test('an unticked agreement sends nothing; a new phone signs in with the code and opens onboarding', async () => {
    const page = await openLogin(app);
    await page.getByTestId('login-submit-button').click();
    await page.getByText('请先勾选同意协议').waitFor({ timeout: 5_000 });
    assert.equal(page.loginRequests.length, 0);

    await requestCode(page, '13911110001');
    await page.getByText('60s').waitFor({ timeout: 10_000 });
    await page.getByText('59s').waitFor({ timeout: 3_000 });
    assert.equal(page.smsRequests.length, 1);
    // The countdown holds the button: a second press sends nothing.
    await page.getByTestId('login-send-code-button').click({ force: true });

    await logIn(page, smsCode);
    await page.getByTestId('onboarding-screen').waitFor({ timeout: 10_000 });
    assert.equal(await pathname(page), '/onboarding');
    assert.equal(page.smsRequests.length, 1);
    assert.equal(page.loginRequests.length, 1);
    // The phone never reaches a log line whole.
    assert.ok(!page.logLines.some((line) => line.includes('13911110001')));
    assert.ok(page.logLines.some((line) => line.includes('139****0001')));
    assert.deepEqual(page.consoleErrors, []);
  });

  test('a seeded full profile returns to the job given as next', async () => {
    const jobId = app.servers.ctx.db.jobs[0].id;
    const page = await openLogin(app, `?next=${encodeURIComponent(`/job-detail/${jobId}`)}`);
    app.servers.ctx.db.sms.codes.delete('13800138000');
    await requestCode(page, '13800138000');
    await page.getByText('60s').waitFor({ timeout: 10_000 });
    await logIn(page, smsCode);
    await page.waitForFunction((to) => location.pathname === to, `/job-detail/${jobId}`, {
      timeout: 10_000,
    });
    await page.getByTestId('job-detail-screen').waitFor();
  });

  for (const next of ['//evil.example', '/\\evil.example', 'https://evil.example']) {
    test(`next=${next} goes to the tabs`, async () => {
      const page = await openLogin(app, `?next=${encodeURIComponent(next)}`);
      // The seeded account with a full profile; its last code's resend wait is lifted.
      const phone = '13800138000';
      app.servers.ctx.db.sms.codes.delete(phone);
      await requestCode(page, phone);
      await page.getByText('60s').waitFor({ timeout: 10_000 });
      await logIn(page, smsCode);
      await page.getByTestId('tab-jobs').waitFor({ timeout: 10_000 });
      assert.equal(new URL(page.url()).host, new URL(app.baseUrl).host);
      assert.equal(await pathname(page), '/');
    });
  }

  test('a wrong code shows "验证码错误或已过期" and keeps the fields', async () => {
    const page = await openLogin(app);
    await requestCode(page, '13911110002');
    await page.getByText('60s').waitFor({ timeout: 10_000 });
    await logIn(page, '000000');
    assert.equal(await alertMessage(page), '验证码错误或已过期');
    assert.match(await page.getByTestId('alert-dialog-title').innerText(), /登录失败/);
    assert.equal(await page.getByTestId('login-code-input').inputValue(), '000000');
    assert.equal(await pathname(page), '/login');
  });

  test('typed blanks and full-width digits cost no digit and no try', async () => {
    const page = await openLogin(app);
    const phoneInput = page.getByTestId('login-phone-input');
    await phoneInput.click();
    await page.keyboard.type(' 139 1111 0004');
    assert.equal(await phoneInput.inputValue(), '13911110004');
    await phoneInput.fill('');
    await page.keyboard.insertText('１３９１１１１０００４');
    assert.equal(await phoneInput.inputValue(), '13911110004');
    await page.getByTestId('login-send-code-button').click();
    await page.getByText('60s').waitFor({ timeout: 10_000 });
    assert.equal(page.smsRequests.at(-1).postDataJSON().phone, '13911110004');

    const codeInput = page.getByTestId('login-code-input');
    await codeInput.click();
    await page.keyboard.type(` ${smsCode.slice(0, 3)} ${smsCode.slice(3)}`);
    assert.equal(await codeInput.inputValue(), smsCode);
    await page.getByTestId('login-agreement-checkbox').click();
    await page.getByTestId('login-submit-button').click();
    await page.getByTestId('onboarding-screen').waitFor({ timeout: 10_000 });
    assert.equal(page.loginRequests.length, 1);
    assert.equal(page.loginRequests[0].postDataJSON().code, smsCode);
  });

  test('a code asked for again too soon shows "发送过于频繁，请稍后再试" and starts no countdown', async () => {
    const phone = '13911110003';
    // The phone had a code a moment ago, from another device.
    const response = await fetch(`${app.servers.mainUrl}/api/v2/auth/sms/send`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phone, device_id: 'other-device' }),
    });
    assert.equal(response.status, 200);
    const page = await openLogin(app);
    await requestCode(page, phone);
    assert.equal(await alertMessage(page), '发送过于频繁，请稍后再试');
    assert.match(await page.getByTestId('alert-dialog-title').innerText(), /发送失败/);
    assert.match(await visibleText(page), /获取验证码/);
  });
});
