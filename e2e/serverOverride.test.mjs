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
        // The login came from the custom server, so the stored choice keeps it.
        localStorage.setItem('auth.tokenOrigin', customUrl);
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

  test('a login the build’s own server issued is cleared unsent when a custom server is stored', async () => {
    const page = await app.newPage();
    await page.addInitScript(
      ({ customUrl }) => {
        localStorage.setItem('privacy.consented', 'true');
        localStorage.setItem('auth.accessToken', 'e2e-build-server-token');
        localStorage.setItem('debug.server', JSON.stringify({ preset: 'custom', customUrl }));
      },
      { customUrl: other.mainUrl },
    );
    const withToken = [];
    page.on('request', (request) => {
      if (request.headers().authorization) withToken.push(request.url());
    });
    const logs = [];
    page.on('console', (message) => {
      try {
        logs.push(JSON.parse(message.text()));
      } catch {
        // Not a JSON log line.
      }
    });
    await page.goto(app.baseUrl);
    const deadline = Date.now() + 20_000;
    while (!logs.some((entry) => entry.message === 'Bootstrap complete')) {
      if (Date.now() > deadline) throw new Error('the start-up did not complete');
      await page.waitForTimeout(50);
    }
    assert.ok(
      logs.some((entry) => entry.message === 'Stored login belongs to another server; signed out'),
    );
    assert.deepEqual(logs.find((e) => e.message === 'Auth state restored')?.data, {
      isAuthenticated: false,
      hasUserId: false,
    });
    // The guard shows the login screen, and no request carried the old server's token.
    await page.getByTestId('login-screen').waitFor();
    assert.deepEqual(withToken, []);
  });
});
