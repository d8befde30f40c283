import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { consentBeforeLoad, startApp, visibleText } from './harness.mjs';

describe('start-up', () => {
  let app;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  test('a fresh start reaches the first screen without console errors', async () => {
    const page = await app.newPage();
    await consentBeforeLoad(page);
    await page.goto(app.baseUrl);
    await page.getByTestId('login-screen').waitFor({ timeout: 20_000 });
    assert.deepEqual(page.consoleErrors, []);
  });

  test('start-up logs the container being built', async () => {
    const page = await app.newPage();
    await consentBeforeLoad(page);
    const lines = [];
    page.on('console', (message) => lines.push(message.text()));
    await page.goto(app.baseUrl);
    await page.getByTestId('login-screen').waitFor({ timeout: 20_000 });
    const messages = lines.flatMap((line) => {
      try {
        return [JSON.parse(line).message];
      } catch {
        return [];
      }
    });
    assert.ok(messages.includes('Initializing services'), messages.join('\n'));
    assert.ok(messages.includes('All services initialized'), messages.join('\n'));
  });

  test('a start-up whose container fails shows 启动失败, and 重试 recovers once the cause is gone', async () => {
    const page = await app.newPage();
    await consentBeforeLoad(page);
    // The secure store's reads fail until the test lifts the flag.
    await page.addInitScript(() => {
      window.__failSecureStore = true;
      const getItem = Storage.prototype.getItem;
      Storage.prototype.getItem = function (key) {
        if (window.__failSecureStore && String(key).startsWith('tarvix.secure.')) {
          throw new Error('secure storage unavailable');
        }
        return getItem.call(this, key);
      };
    });
    await page.goto(app.baseUrl);
    await page.getByTestId('startup-failure').waitFor({ timeout: 20_000 });
    assert.match(await visibleText(page), /启动失败/);
    assert.match(
      await page.getByTestId('startup-failure-message').innerText(),
      /secure storage unavailable/,
    );

    await page.evaluate(() => {
      window.__failSecureStore = false;
    });
    await page.getByTestId('startup-retry').click();
    await page.getByTestId('login-screen').waitFor({ timeout: 20_000 });
    assert.equal(await page.getByTestId('startup-failure').count(), 0);
  });

  test('a deep path is served by the app', async () => {
    const page = await app.newPage();
    const response = await page.goto(`${app.baseUrl}/job-detail/42`);
    assert.equal(response.status(), 200);
    assert.match(await response.text(), /<div id="root">/);
  });
});
