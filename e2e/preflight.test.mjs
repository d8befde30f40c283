import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { consentBeforeLoad, seedStorage, signIn, startApp, until } from './harness.mjs';

/** Every CORS preflight the browser sends for the page, with how it was answered. */
async function recordPreflights(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const preflights = new Map();
  cdp.on('Network.requestWillBeSent', ({ requestId, request, type }) => {
    if (type === 'Preflight' || request.method === 'OPTIONS')
      preflights.set(requestId, { url: request.url, status: null, headers: {}, failed: null });
  });
  cdp.on('Network.responseReceived', ({ requestId, response }) => {
    const preflight = preflights.get(requestId);
    if (!preflight) return;
    preflight.status = response.status;
    preflight.headers = Object.fromEntries(
      Object.entries(response.headers).map(([name, value]) => [name.toLowerCase(), value]),
    );
  });
  cdp.on('Network.loadingFailed', ({ requestId, errorText, corsErrorStatus }) => {
    const preflight = preflights.get(requestId);
    if (preflight) preflight.failed = corsErrorStatus?.corsError ?? errorText;
  });
  return () => [...preflights.values()];
}

describe('requests of the web build to the stand-in servers', () => {
  let app;
  const serverLines = [];
  before(async () => {
    app = await startApp({ mock: { log: (line) => serverLines.push(line) } });
  });
  after(async () => {
    await app?.close();
  });

  test('every preflight the app sends is answered by the stand-in itself, and nothing is left routed', async () => {
    const { access, refresh, userId } = await signIn(app, '13800138111');
    const page = await app.newPage();
    await consentBeforeLoad(page);
    await seedStorage(app, page, {
      'auth.accessToken': access,
      'auth.refreshToken': refresh,
      'auth.userId': userId,
    });
    const preflights = await recordPreflights(page);
    const requests = [];
    page.on('request', (request) => requests.push(request));
    const failures = [];
    page.on('requestfailed', (request) =>
      failures.push(`${request.url()} ${request.failure()?.errorText}`),
    );

    await page.goto(app.baseUrl);
    // Signed in with consent: the tabs ask for the unread count, start-up syncs the device.
    const countUrl = `${app.servers.mainUrl}/api/v1/notifications/count`;
    await until(
      () => requests.some((r) => r.url().startsWith(countUrl) && r.method() === 'GET'),
      'the unread count request',
      20_000,
    );
    await until(
      () => requests.some((r) => r.url().endsWith('/api/v2/devices/current/profile')),
      'the device profile sync',
      20_000,
    );
    // The answers of the preflights arrive before their requests go out.
    await until(() => preflights().every((p) => p.status !== null || p.failed), 'answers', 20_000);

    const seen = preflights();
    assert.ok(seen.length > 0, 'the app sent no preflight at all');
    const origin = new URL(app.baseUrl).origin;
    for (const preflight of seen) {
      assert.equal(preflight.failed, null, `${preflight.url}: ${preflight.failed}`);
      assert.equal(preflight.status, 204, preflight.url);
      assert.equal(preflight.headers['access-control-allow-origin'], origin, preflight.url);
      // The stand-in logged answering it: no one but the server stood in between.
      const { pathname, search } = new URL(preflight.url);
      assert.ok(
        serverLines.some((line) => line.includes(`OPTIONS ${pathname}${search} 204`)),
        `no server answered the preflight of ${preflight.url}`,
      );
    }
    const toServers = requests.filter((r) => !r.url().startsWith(app.baseUrl));
    assert.ok(toServers.length > 0);
    assert.deepEqual(failures, []);

    // The seeding page was only there to seed: it is the app's own page now.
    await page.goto(`${app.baseUrl}/__seed`);
    assert.notEqual(await page.title(), 'seed');
  });

  test('the browser build reports its system as "Android", without a trailing blank', async () => {
    const { access, refresh, userId } = await signIn(app, '13800138112');
    const page = await app.newPage();
    await consentBeforeLoad(page);
    await seedStorage(app, page, {
      'auth.accessToken': access,
      'auth.refreshToken': refresh,
      'auth.userId': userId,
    });
    const events = [];
    page.on('console', (message) => {
      try {
        const entry = JSON.parse(message.text());
        if (entry.context === 'app:t') events.push(entry);
      } catch {
        // Not a JSON log line.
      }
    });
    const profile = page.waitForRequest(
      (r) => r.url().endsWith('/api/v2/devices/current/profile') && r.method() === 'PATCH',
    );
    await page.goto(app.baseUrl);
    const coldStart = await until(
      () => events.find((e) => e.message === 'app_cold_start'),
      'app_cold_start',
      20_000,
    );
    assert.equal(coldStart.data.os_version, 'Android');
    assert.equal(JSON.parse((await profile).postData()).os_version, 'Android');
  });
});
