import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { startMockServers } from '../mock-server/servers.mjs';

import { startApp } from './harness.mjs';

// Loopback only: the stored choice points at a second set of stand-in servers on free ports.
describe('a stored server choice on the web build', () => {
  let app;
  let other;
  const otherLog = [];
  before(async () => {
    app = await startApp();
    other = await startMockServers({
      mainPort: 0,
      chatPort: 0,
      log: (line) => otherLog.push(line),
    });
  });
  after(async () => {
    await other?.close();
    await app?.close();
  });

  test('a custom loopback server stored under "debug.server" takes every request from the first one on', async () => {
    const page = await app.newPage();
    await page.addInitScript(
      ({ customUrl }) => {
        localStorage.setItem('privacy.consented', 'true');
        localStorage.setItem('auth.accessToken', 'e2e-access-token');
        localStorage.setItem('debug.server', JSON.stringify({ preset: 'custom', customUrl }));
      },
      { customUrl: other.mainUrl },
    );
    const requests = [];
    page.on('request', (request) => requests.push(request.url()));
    page.on('websocket', (socket) => requests.push(socket.url()));
    const logs = [];
    page.on('console', (message) => {
      try {
        logs.push(JSON.parse(message.text()));
      } catch {
        // Not a JSON log line.
      }
    });

    await page.goto(app.baseUrl);
    // Signed in with consent, the tabs ask for the unread count as they appear.
    const deadline = Date.now() + 20_000;
    // Wait for the call itself: the server logs the CORS preflight before the page reports the
    // request, so both sides are waited for.
    const countUrl = `${other.mainUrl}/api/v1/notifications/count`;
    while (
      !otherLog.some((line) => line.includes('GET /api/v1/notifications/count')) ||
      !requests.some((url) => url.startsWith(countUrl))
    ) {
      if (Date.now() > deadline)
        throw new Error(`no count request reached the custom server:\n${requests.join('\n')}`);
      await page.waitForTimeout(50);
    }

    const applied = logs.find((entry) => entry.message === 'Server override applied');
    assert.deepEqual(applied?.data, { preset: 'custom' });
    const toServers = requests.filter(
      (url) => !url.startsWith(app.baseUrl) && !url.startsWith('data:'),
    );
    assert.ok(toServers.length > 0);
    const build = /^(https?|wss?):\/\/127\.0\.0\.1:(8787|8009)\//;
    assert.deepEqual(
      toServers.filter((url) => build.test(url)),
      [],
      'a request went to the build’s servers',
    );
    assert.ok(
      toServers.some((url) => url.startsWith(`${other.mainUrl}/api/v1/notifications/count`)),
      toServers.join('\n'),
    );
  });
});
