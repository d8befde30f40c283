import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { startApp } from './harness.mjs';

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
    await page.goto(app.baseUrl);
    await page.getByTestId('login-screen').waitFor({ timeout: 20_000 });
    assert.deepEqual(page.consoleErrors, []);
  });

  test('start-up logs the container being built', async () => {
    const page = await app.newPage();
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

  test('a deep path is served by the app', async () => {
    const page = await app.newPage();
    const response = await page.goto(`${app.baseUrl}/job-detail/42`);
    assert.equal(response.status(), 200);
    assert.match(await response.text(), /<div id="root">/);
  });
});
