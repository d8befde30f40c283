// Shared set-up of the browser tests: the stand-in servers on their fixed ports (the web build
// is built against them), the web build served on a free port, and a headless Chromium.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { startMockServers } from '../mock-server/servers.mjs';
import { chromiumArgs, findChromium } from '../scripts/lib/chromium.mjs';
import { DIST } from '../scripts/lib/buildWeb.mjs';
import { serveStatic } from '../scripts/lib/serveStatic.mjs';

/** A stand-in assistant that answers quickly, each answer still arriving in several steps. */
export const QUICK_ASSISTANT = {
  assistantTokenDelayMs: 5,
  assistantStepDelayMs: 60,
  assistantReplyDelayMs: 100,
  assistantFinalizeDelayMs: 50,
};

/**
 * Starts everything one test file needs. `mock` settings go to the stand-in servers;
 * `browserArgs` are added to Chromium's command line.
 * Returns { baseUrl, browser, newPage, servers, close }.
 */
export async function startApp({ mock = {}, browserArgs = [] } = {}) {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no chromium found');
  const servers = await startMockServers({ logRequests: false, ...mock });
  const site = await serveStatic(process.env.TARVIX_DIST ?? DIST, { port: 0 });
  const userDataDir = mkdtempSync(path.join(tmpdir(), 'tarvix-e2e-'));
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [...chromiumArgs(), ...browserArgs],
  });

  const pages = [];
  /**
   * A fresh browser context (empty storage) and a page that records console errors.
   * `contextOptions` adds to the context's options (permissions, geolocation, touch).
   */
  async function newPage(contextOptions = {}) {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'zh-CN',
      ...contextOptions,
    });
    const page = await context.newPage();
    page.consoleErrors = [];
    page.on('console', (message) => {
      if (message.type() === 'error') page.consoleErrors.push(message.text());
    });
    page.on('pageerror', (error) => page.consoleErrors.push(String(error)));
    pages.push(page);
    return page;
  }

  async function close() {
    await browser.close().catch(() => {});
    await site.close();
    await servers.close();
    rmSync(userDataDir, { recursive: true, force: true });
  }

  return { baseUrl: site.url, browser, newPage, servers, close };
}

/**
 * Stores the privacy consent before the app's first script runs (and on every reload), for
 * tests that start past the consent dialog. The web key-value store keeps keys as they are.
 */
export async function consentBeforeLoad(page) {
  await page.addInitScript(() => {
    localStorage.setItem('privacy.consented', 'true');
  });
}

/**
 * Signs a phone number in at the stand-in main API, as the login screen would, and returns the
 * session: { access, refresh, userId }.
 */
export async function signIn(app, phone, deviceId = 'e2e-device-1') {
  const post = async (path, body) => {
    const response = await fetch(`${app.servers.mainUrl}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    const envelope = await response.json();
    if (!envelope.success) throw new Error(`${path}: ${JSON.stringify(envelope)}`);
    return envelope.data;
  };
  await post('/api/v2/auth/sms/send', { phone, device_id: deviceId });
  const data = await post('/api/v2/auth/login/sms', {
    phone,
    code: app.servers.ctx.settings.smsCode,
    device_id: deviceId,
  });
  return { access: data.access_token, refresh: data.refresh_token, userId: String(data.user_id) };
}

/**
 * A fresh page with a signed-in session and the privacy consent stored before the app first
 * runs, opened at `path` (`null` leaves it unopened). `who` is a phone number to sign in, or a
 * session that `signIn` gave. Options:
 * - `deviceId`: the device the sign-in is made on (a renewal is accepted only there); a string
 *   in place of the options means the same;
 * - `contextOptions`: the browser context's options (permissions, geolocation, touch);
 * - `storage`: more entries stored beside the session;
 * - `beforeOpen(page, session)`: runs before the page opens (routes, listeners, init scripts).
 * Returns { page, session }.
 */
export async function openSignedIn(app, who, path = '/', options = {}) {
  const {
    deviceId,
    contextOptions,
    storage = {},
    beforeOpen,
  } = typeof options === 'string' ? { deviceId: options } : options;
  const session = typeof who === 'string' ? await signIn(app, who, deviceId) : who;
  const page = await app.newPage(contextOptions);
  await seedStorage(app, page, {
    'privacy.consented': 'true',
    'auth.accessToken': session.access,
    'auth.refreshToken': session.refresh,
    'auth.userId': session.userId,
    ...storage,
  });
  if (beforeOpen) await beforeOpen(page, session);
  if (path !== null) await page.goto(`${app.baseUrl}${path}`);
  return { page, session };
}

/**
 * Polls `check` until its answer holds and returns that answer. A check may say why it does not
 * hold yet by answering `{ no: details }`. At the deadline it throws, naming `what` it waited
 * for and the last answer.
 */
export async function until(check, what, timeout = 15_000) {
  const deadline = Date.now() + timeout;
  for (;;) {
    const value = await check();
    if (value && !value.no) return value;
    if (Date.now() > deadline) {
      const last = value === undefined ? '' : ` (last: ${JSON.stringify(value)})`;
      throw new Error(`timed out after ${timeout} ms waiting for ${what}${last}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Writes entries into the app origin's localStorage before the app first runs, through an empty
 * page of the same origin (unlike an init script, it is not repeated on reloads).
 */
export async function seedStorage(app, page, entries) {
  const seedUrl = `${app.baseUrl}/__seed`;
  const seedPage = (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/html',
      body: '<!doctype html><title>seed</title>',
    });
  await page.route(seedUrl, seedPage);
  try {
    await page.goto(seedUrl);
    await page.evaluate((values) => {
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
    }, entries);
  } finally {
    // Gone before the app runs: a route left behind would intercept the page's requests, and
    // the app must meet the servers (their CORS answers included) exactly as a user's browser.
    await page.unroute(seedUrl, seedPage);
  }
}

/** Moves inside the running app (mock builds only), as a screen's own push or replace would. */
export async function navigateInApp(page, path, { replace = false } = {}) {
  await page.evaluate(
    ([to, asReplace]) => window.__tarvixRouter[asReplace ? 'replace' : 'push'](to),
    [path, replace],
  );
}

/** Text content of the whole page, for assertions on what a user sees. */
export async function visibleText(page) {
  return page.evaluate(() => document.body.innerText);
}
