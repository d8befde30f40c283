import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { after, before, describe, test } from 'node:test';

import { DIST } from '../scripts/lib/buildWeb.mjs';

import { consentBeforeLoad, openSignedIn, seedStorage, signIn, startApp } from './harness.mjs';

const pathname = (page) => page.evaluate(() => location.pathname);

async function open(app, path) {
  const page = await app.newPage();
  await consentBeforeLoad(page);
  await page.goto(`${app.baseUrl}${path}`);
  return page;
}

describe('navigation guard and tabs, signed out with consent', () => {
  let app;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  test('any tab but jobs opens the login route in place of the current one', async () => {
    for (const tab of ['tab-messages', 'tab-notifications', 'tab-profile']) {
      const page = await open(app, '/jobs');
      await page.getByTestId('jobs-screen').waitFor({ timeout: 20_000 });
      await page.getByTestId(tab).click();
      await page.getByTestId('login-screen').waitFor({ timeout: 5_000 });
      assert.equal(await pathname(page), '/login');
      // Replaced, not pushed: going back leaves the app's history instead of reopening the jobs tab.
      assert.equal(await page.evaluate(() => history.length), 2, tab);
      assert.deepEqual(page.consoleErrors, []);
    }
  });

  test('the four tabs carry their titles, icons and test ids', async () => {
    const page = await open(app, '/jobs');
    await page.getByTestId('jobs-screen').waitFor({ timeout: 20_000 });
    const tabs = [
      ['tab-messages', 'AI 帮你找'],
      ['tab-jobs', '同城搜索'],
      ['tab-notifications', '消息通知'],
      ['tab-profile', '我的'],
    ];
    for (const [id, title] of tabs) {
      const tab = page.getByTestId(id);
      assert.match(await tab.innerText(), new RegExp(title));
    }
    // Each tab holds its inactive and its active image; the focused one is shown.
    for (const [id, name] of [
      ['tab-messages', 'chat'],
      ['tab-jobs', 'search'],
      ['tab-notifications', 'notification'],
      ['tab-profile', 'mine'],
    ]) {
      const sources = await page.evaluate(
        (testId) =>
          [...document.querySelectorAll(`[data-testid="${testId}"] img`)].map((img) =>
            img.getAttribute('src'),
          ),
        id,
      );
      const names = sources.map((src) => (src ?? '').match(/tab-icons\/([a-z-]+)\./)?.[1]).sort();
      assert.deepEqual(names, [`${name}`, `${name}-active`].sort(), `${id}: ${sources.join(', ')}`);
    }
  });

  test('every tab label shows whole inside the bar, and the page is declared Chinese', async () => {
    const page = await open(app, '/jobs');
    await page.getByTestId('jobs-screen').waitFor({ timeout: 20_000 });
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'zh-CN');
    for (const [id, title] of [
      ['tab-messages', 'AI 帮你找'],
      ['tab-jobs', '同城搜索'],
      ['tab-notifications', '消息通知'],
      ['tab-profile', '我的'],
    ]) {
      const box = await page.evaluate(
        ([testId, text]) => {
          const tab = document.querySelector(`[data-testid="${testId}"]`);
          const label = [...tab.querySelectorAll('*')].find(
            (el) => el.childElementCount === 0 && el.textContent === text,
          );
          const range = document.createRange();
          range.selectNodeContents(label);
          const glyphs = range.getBoundingClientRect();
          const own = label.getBoundingClientRect();
          const bar = tab.getBoundingClientRect();
          return {
            clipped: label.scrollHeight > label.clientHeight,
            glyphsTop: glyphs.top,
            glyphsBottom: glyphs.bottom,
            top: own.top,
            bottom: own.bottom,
            barBottom: bar.bottom,
            windowBottom: window.innerHeight,
          };
        },
        [id, title],
      );
      const where = `${title}: ${JSON.stringify(box)}`;
      assert.equal(box.clipped, false, where);
      assert.ok(box.glyphsTop >= box.top - 0.5 && box.glyphsBottom <= box.bottom + 0.5, where);
      assert.ok(box.bottom <= box.barBottom && box.barBottom <= box.windowBottom, where);
    }
  });

  for (const [path, landing] of [
    ['/', '/login'],
    ['/job-detail/42', '/login'],
    ['/profile/about', '/login'],
    ['/notifications', '/login'],
    ['/map-picker', '/map-picker'],
    ['/login', '/login'],
  ]) {
    test(`opening ${path} lands on ${landing}`, async () => {
      const page = await open(app, path);
      await page.waitForFunction((to) => location.pathname === to, landing, { timeout: 20_000 });
      await page.waitForTimeout(300);
      assert.equal(await pathname(page), landing);
    });
  }
});

/** Addresses that match no route: at the top, under each first segment, and the router's list. */
const UNKNOWN_ADDRESSES = [
  '/nope',
  '/profile/nope',
  '/(tabs)/nope',
  '/job-detail/42/nope',
  '/notification-detail/7/nope',
  '/_sitemap',
];

/** What the framework's own pages would show: its English not-found page, or the route list. */
async function assertNoFrameworkPage(page, path) {
  const text = await page.evaluate(() => document.body.innerText);
  assert.doesNotMatch(text, /Unmatched Route|Sitemap|_layout|\.tsx/i, path);
}

describe('addresses that match no route', () => {
  let app;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  test('the build serves one page, the app', () => {
    const files = readdirSync(process.env.TARVIX_DIST ?? DIST, { recursive: true }).map(String);
    assert.deepEqual(
      files.filter((file) => file.endsWith('.html')),
      ['index.html'],
    );
  });

  test('signed out, each is replaced by the login', async () => {
    for (const path of UNKNOWN_ADDRESSES) {
      const page = await open(app, path);
      await page.getByTestId('login-screen').waitFor({ timeout: 20_000 });
      assert.equal(await pathname(page), '/login', path);
      await assertNoFrameworkPage(page, path);
      await page.close();
    }
  });

  test('signed in, each is replaced by the chat tab', async () => {
    const session = await signIn(app, '13900002222');
    for (const path of UNKNOWN_ADDRESSES) {
      const page = await app.newPage();
      await seedStorage(app, page, {
        'privacy.consented': 'true',
        'auth.accessToken': session.access,
        'auth.refreshToken': session.refresh,
        'auth.userId': session.userId,
      });
      await page.goto(`${app.baseUrl}${path}`);
      await page.getByTestId('chat-message-list').waitFor({ timeout: 20_000 });
      assert.equal(await pathname(page), '/', path);
      await assertNoFrameworkPage(page, path);
      assert.deepEqual(page.consoleErrors, [], path);
      await page.close();
    }
  });
});

/** Signs a phone in at the stand-in main API and returns its token pair and user id. */
describe('tabs, signed in with consent', () => {
  let app;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  test('the root address stays on the chat tab with its header; the badge shows the unread count', async () => {
    const session = await signIn(app, '13900001111');
    const countResponse = await fetch(`${app.servers.mainUrl}/api/v1/notifications/count`, {
      headers: { Authorization: `Bearer ${session.access}` },
    });
    const unread = (await countResponse.json()).data.unread_count;
    assert.ok(unread > 0, 'a new account starts with an unread notification');

    // Tokens in plain storage are moved into the secure store at the first read.
    const { page } = await openSignedIn(app, session, '/');
    await page.getByTestId('messages-screen').waitFor({ timeout: 20_000 });
    assert.equal(await pathname(page), '/');
    // The chat tab starts the chat socket: the subtitle is either state of it.
    assert.match(
      await page.getByTestId('chat-header-title').innerText(),
      /^Tarvix\n(连接中\.\.\.|内容由 AI 生成)$/,
    );
    await page.waitForFunction(
      (n) =>
        document.querySelector('[data-testid="tab-notifications"]')?.innerText.includes(String(n)),
      unread,
      { timeout: 5_000 },
    );

    await page.getByTestId('tab-notifications').click();
    await page.getByTestId('notifications-screen').waitFor({ timeout: 5_000 });
    await page.getByTestId('tab-profile').click();
    await page.getByTestId('profile-screen').waitFor({ timeout: 5_000 });
    assert.equal(await pathname(page), '/profile');
    assert.deepEqual(page.consoleErrors, []);
  });
});
