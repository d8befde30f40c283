import assert from 'node:assert/strict';
import { statSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { DIST } from '../scripts/lib/buildWeb.mjs';
import { openSignedIn, startApp } from './harness.mjs';

/** Below this the build writes no compressed copy: the headers would cost more than it saves. */
const SMALLEST_COMPRESSED = 1024;

/** The scripts a page fetched, and which of them came over the network. */
async function watchScripts(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const scripts = new Map();
  cdp.on('Network.requestWillBeSent', ({ requestId, request }) => {
    if (new URL(request.url).pathname.endsWith('.js')) scripts.set(requestId, { url: request.url });
  });
  cdp.on('Network.requestServedFromCache', ({ requestId }) => {
    if (scripts.has(requestId)) scripts.get(requestId).cached = true;
  });
  cdp.on('Network.responseReceived', ({ requestId, response }) => {
    const script = scripts.get(requestId);
    if (!script) return;
    // As sent: header names keep the server's case.
    script.headers = Object.fromEntries(
      Object.entries(response.headers).map(([name, value]) => [name.toLowerCase(), value]),
    );
    if (response.fromDiskCache || response.fromMemoryCache) script.cached = true;
  });
  return () => [...scripts.values()];
}

describe('delivering the web build', () => {
  let app;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  test('before any script has run, the page itself shows the app’s name and a loading mark', async () => {
    const page = await app.newPage();
    // Scripts held back: what shows is the page's own HTML.
    await page.route('**/*.js', (route) => route.abort());
    await page.goto(app.baseUrl);
    const splash = page.getByTestId('web-splash');
    await splash.waitFor({ timeout: 10_000 });
    assert.equal(await splash.getByText('Tarvix', { exact: true }).isVisible(), true);
    assert.equal(await splash.getByRole('progressbar').isVisible(), true);
  });

  test('the splash goes at the first layout of the app, and the consent dialog is usable', async () => {
    const page = await app.newPage();
    await page.goto(app.baseUrl);
    await page.getByTestId('privacy-agree-button').waitFor({ timeout: 20_000 });
    await page.getByTestId('web-splash').waitFor({ state: 'detached', timeout: 5_000 });
    await page.getByTestId('privacy-disagree-button').click();
    await page.getByTestId('privacy-browse-mode-button').waitFor({ timeout: 5_000 });
  });

  test('scripts come compressed and cached for good; the page is asked for on every visit', async () => {
    const page = await app.newPage();
    const scripts = await watchScripts(page);
    const pageResponse = await page.goto(app.baseUrl);
    await page.getByTestId('privacy-agree-button').waitFor({ timeout: 20_000 });
    assert.equal(pageResponse.headers()['cache-control'], 'no-cache');
    const fetched = scripts();
    assert.ok(fetched.length > 0);
    for (const script of fetched) {
      const served = process.env.TARVIX_DIST ?? DIST;
      const size = statSync(path.join(served, new URL(script.url).pathname)).size;
      if (size >= SMALLEST_COMPRESSED) {
        assert.equal(script.headers['content-encoding'], 'br', script.url);
      }
      assert.equal(
        script.headers['cache-control'],
        'public, max-age=31536000, immutable',
        script.url,
      );
    }
  });

  test('a second visit loads no script over the network', async () => {
    const page = await app.newPage();
    await page.goto(app.baseUrl);
    await page.getByTestId('privacy-agree-button').waitFor({ timeout: 20_000 });
    const again = await page.context().newPage();
    const scripts = await watchScripts(again);
    await again.goto(app.baseUrl);
    await again.getByTestId('privacy-agree-button').waitFor({ timeout: 20_000 });
    const fromNetwork = scripts().filter((s) => !s.cached);
    assert.deepEqual(
      fromNetwork.map((s) => s.url),
      [],
    );
    assert.ok(scripts().length > 0);
  });

  test('a page whose script failed to arrive opens once the connection is back', async () => {
    const { page } = await openSignedIn(app, '13800138071', '/jobs');
    const card = page.locator('[data-testid^="job-card-"]').first();
    await card.waitFor({ timeout: 20_000 });
    // The connection drops as the job is tapped: the job page's own script does not arrive.
    const scripts = '**/_expo/static/js/web/*.js';
    await page.route(scripts, (route) => route.abort('internetdisconnected'));
    await card.click();
    await page.getByTestId('error-fallback').waitFor({ timeout: 10_000 });

    await page.unroute(scripts);
    await page.getByTestId('error-fallback-back').click();
    await page.getByTestId('tab-jobs').click();
    await card.click();
    await page.getByTestId('job-detail-basic-info').waitFor({ timeout: 20_000 });
  });
});
