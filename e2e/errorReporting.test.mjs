import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { buildWeb } from '../scripts/lib/buildWeb.mjs';
import { startApp } from './harness.mjs';

/**
 * A stand-in for the error-reporting service on loopback: it keeps what the SDK sends
 * (envelopes, by their item types) and answers as the service does, to any page's origin.
 */
async function startReportingService() {
  const received = [];
  const server = http.createServer((req, res) => {
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Headers', '*');
    if (req.method === 'OPTIONS') {
      res.end();
      return;
    }
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      // An envelope: a header line, then an item header and its payload per item.
      const lines = body.split('\n').map((line) => {
        try {
          return JSON.parse(line);
        } catch {
          return null;
        }
      });
      const items = [];
      for (let i = 1; i + 1 < lines.length; i += 2) {
        items.push({ type: lines[i]?.type, payload: lines[i + 1] });
      }
      received.push({ path: new URL(req.url, 'http://x').pathname, items });
      res.setHeader('Content-Type', 'application/json');
      res.end('{}');
    });
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: server.address().port,
    received,
    close: () => new Promise((resolve) => server.close(resolve)),
  };
}

// The error-reporting SDK's own name, which its code carries.
const SDK_MARK = 'sentry.javascript.react-native';

describe('error reporting in a build with a project address', () => {
  let app;
  let service;
  let dist;
  before(async () => {
    service = await startReportingService();
    dist = mkdtempSync(path.join(tmpdir(), 'tarvix-reporting-build-'));
    await buildWeb({
      quiet: true,
      outputDir: dist,
      env: { TARVIX_SENTRY_DSN: `http://publickey@127.0.0.1:${service.port}/42` },
    });
    process.env.TARVIX_DIST = dist;
    app = await startApp();
  });
  after(async () => {
    await app?.close();
    await service?.close();
    if (dist) rmSync(dist, { recursive: true, force: true });
  });

  test('the SDK is fetched only once the user agrees, and then reports errors to the project address', async () => {
    const page = await app.newPage();
    const scripts = [];
    page.on('requestfinished', (request) => {
      const { pathname } = new URL(request.url());
      if (pathname.endsWith('.js')) scripts.push(pathname);
    });
    await page.goto(app.baseUrl);
    await page.getByTestId('privacy-agree-button').waitFor({ timeout: 20_000 });
    const carriesSdk = (file) => readFileSync(path.join(dist, file), 'utf8').includes(SDK_MARK);
    assert.deepEqual(scripts.filter(carriesSdk), []);

    const beforeAgreeing = scripts.length;
    await page.getByTestId('privacy-agree-button').click();
    await page.waitForFunction(
      () => document.querySelector('[data-testid="privacy-screen"]') === null,
    );
    // The SDK file arrives after consent; once it has, an uncaught error is reported.
    const deadline = Date.now() + 20_000;
    while (!scripts.slice(beforeAgreeing).some(carriesSdk) && Date.now() < deadline) {
      await page.waitForTimeout(100);
    }
    assert.equal(scripts.slice(beforeAgreeing).filter(carriesSdk).length, 1);
    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error('an error nobody caught');
      }, 0);
    });
    const reported = () =>
      service.received.flatMap((r) => r.items).find((item) => item.type === 'event');
    while (!reported() && Date.now() < deadline) await page.waitForTimeout(100);
    const event = reported();
    assert.ok(event, `no error reached the service: ${JSON.stringify(service.received)}`);
    assert.equal(event.payload.environment, 'mock');
    assert.equal(event.payload.exception.values[0].value, 'an error nobody caught');
    assert.ok(service.received.every((r) => r.path === '/api/42/envelope/'));
  });
});
