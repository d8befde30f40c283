import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { after, before, describe, test } from 'node:test';

import { seedStorage, signIn, startApp } from './harness.mjs';

/** The app's JSON log lines, collected from the console. */
function collectLogs(page) {
  const lines = [];
  const entries = [];
  page.on('console', (message) => {
    const text = message.text();
    lines.push(text);
    try {
      entries.push(JSON.parse(text));
    } catch {
      // Not a JSON log line.
    }
  });
  return { lines, entries };
}

async function waitForEntry(logs, message) {
  const deadline = Date.now() + 20_000;
  for (;;) {
    const entry = logs.entries.find((e) => e.message === message);
    if (entry) return entry;
    if (Date.now() > deadline)
      throw new Error(`no "${message}" log entry:\n${logs.lines.join('\n')}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

const storageDump = (page) =>
  page.evaluate(() =>
    Object.fromEntries(Object.keys(localStorage).map((key) => [key, localStorage.getItem(key)])),
  );

describe('stored session', () => {
  let app;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  test('tokens an earlier version left in plain storage are sealed into the secure store and restore the sign-in', async () => {
    const { access, refresh, userId } = await signIn(app, '13800138000');
    const page = await app.newPage();
    await seedStorage(app, page, {
      'auth.accessToken': access,
      'auth.refreshToken': refresh,
      'auth.userId': userId,
    });

    let logs = collectLogs(page);
    await page.goto(app.baseUrl);
    const restored = await waitForEntry(logs, 'Auth state restored');
    assert.deepEqual(restored.data, { isAuthenticated: true, hasUserId: true });
    await waitForEntry(logs, 'Bootstrap complete');

    const stored = await storageDump(page);
    assert.equal(stored['auth.accessToken'], undefined);
    assert.equal(stored['auth.refreshToken'], undefined);
    assert.ok(stored['tarvix.secure.auth.accessToken'], Object.keys(stored).join(', '));
    assert.ok(stored['tarvix.secure.auth.refreshToken']);
    const everything = JSON.stringify(stored);
    // The JWT header is the same for every token: look for the parts that are this token's own.
    const ownParts = [access.split('.')[1], access.split('.')[2], refresh];
    for (const secret of [...ownParts, Buffer.from(access).toString('base64')]) {
      assert.ok(!everything.includes(secret), 'a token is readable in the page storage');
    }
    assert.equal(stored['auth.userId'], userId);
    // No log line carries any part of a token.
    for (const secret of ownParts) {
      assert.ok(
        !logs.lines.some((line) => line.includes(secret.slice(0, 12))),
        'a token reached the console',
      );
    }

    // A second start reads the sealed tokens back.
    logs = collectLogs(page);
    await page.reload();
    const again = await waitForEntry(logs, 'Auth state restored');
    assert.deepEqual(again.data, { isAuthenticated: true, hasUserId: true });
    assert.deepEqual(page.consoleErrors, []);
  });

  test('a fresh installation starts signed out and records its first launch once', async () => {
    const page = await app.newPage();
    let logs = collectLogs(page);
    await page.goto(app.baseUrl);
    assert.deepEqual((await waitForEntry(logs, 'Auth state restored')).data, {
      isAuthenticated: false,
      hasUserId: false,
    });
    await waitForEntry(logs, 'app_cold_start');
    assert.ok(logs.entries.some((e) => e.message === 'app_first_launch'));
    const deviceId = (await waitForEntry(logs, 'app_first_launch')).data._device_id;
    assert.match(deviceId, /^[0-9a-f-]{36}$/);

    logs = collectLogs(page);
    await page.reload();
    const coldStart = await waitForEntry(logs, 'app_cold_start');
    assert.equal(coldStart.data._device_id, deviceId);
    assert.ok(!logs.entries.some((e) => e.message === 'app_first_launch'));
  });
});
