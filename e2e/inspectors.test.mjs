import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { startMockServers } from '../mock-server/servers.mjs';

import { seedStorage, signIn, startApp, until, visibleText } from './harness.mjs';

const SHOTS = process.env.TARVIX_SHOTS;
const shot = async (page, name) => {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage: true });
};

const viewer = (page) => page.getByTestId('debug-viewer');
const value = (page, label) => viewer(page).getByTestId(`debug-value-${label}`).innerText();

async function settled(page) {
  await page
    .locator('[data-testid="debug-navigator"][aria-busy="true"]')
    .waitFor({ state: 'detached' });
}

async function openConsole(page) {
  await page.getByTestId('debug-fab').click();
  await viewer(page).waitFor();
  await page.getByText('开发工具', { exact: true }).waitFor();
  await until(async () => (await viewer(page).boundingBox())?.y === 0, 'the sheet');
}

async function openTool(page, id) {
  await viewer(page).getByTestId(`debug-menu-${id}`).click();
  await settled(page);
}

async function back(page) {
  await viewer(page).getByTestId('debug-nav-back').last().click();
  await settled(page);
}

/**
 * A page with the console's button shown, signed in when a session is given (on the device the
 * session was opened for, so that its renewal is accepted).
 */
async function consolePage(app, { session, deviceId, path = '/jobs', extra = {} } = {}) {
  const page = await app.newPage();
  await seedStorage(app, page, {
    'privacy.consented': 'true',
    'debug.overlayVisible': 'true',
    ...(session
      ? {
          'auth.accessToken': session.access,
          'auth.refreshToken': session.refresh,
          'auth.userId': session.userId,
        }
      : {}),
    ...(deviceId ? { 'device.id': deviceId } : {}),
    ...extra,
  });
  await page.goto(`${app.baseUrl}${path}`);
  await page.getByTestId('debug-fab').waitFor({ timeout: 20_000 });
  return page;
}

/** Scrolls the open console screen to its end, for a look at its lower cards. */
async function scrollToEnd(page) {
  await page.mouse.move(195, 500);
  await page.mouse.wheel(0, 5000);
  await page.waitForTimeout(300);
}

const color = (locator) => locator.evaluate((node) => getComputedStyle(node).color);
const GREEN = 'rgb(48, 209, 88)';
const RED = 'rgb(255, 69, 58)';

describe('console inspectors', () => {
  let app;
  const serverLog = [];
  const count = (text) => serverLog.filter((line) => line.includes(text)).length;
  before(async () => {
    app = await startApp({
      // Slow deltas keep an answer streaming across several polls of the inspector.
      mock: { smsResendIntervalMs: 0, assistantTokenDelayMs: 150, log: (l) => serverLog.push(l) },
    });
  });
  after(async () => {
    await app?.close();
  });

  test('socket monitor and chat inspector: connect, ping, drop, forced reconnect', async () => {
    const session = await signIn(app, '13800138011', 'e2e-insp-ws');
    const page = await consolePage(app, { session });
    await openConsole(page);

    await openTool(page, 'ai-chat-debug');
    assert.equal(await value(page, 'conversationId'), '(none)');
    assert.equal(await value(page, 'lastDeltaMessageId'), '(none)');
    await shot(page, 'ai-chat');
    // A forced reconnect opens a new socket at the stand-in.
    const opened = count('socket open /api/v1/chat/ws');
    await viewer(page).getByTestId('debug-ai-reconnect').click();
    await until(() => count('socket open /api/v1/chat/ws') > opened, 'a new chat socket');
    await back(page);

    await openTool(page, 'ws-monitor');
    const headline = viewer(page).getByTestId('debug-ws-headline');
    await until(async () => (await headline.innerText()) === '已连接', 'the socket connected');
    assert.equal(await color(headline), GREEN);

    // A manual ping reaches the stand-in, and its pong shows at the next poll.
    const pings = [];
    for (const ws of app.servers.ctx.sockets.chat.sockets) {
      ws.on('message', (data) => {
        if (JSON.parse(String(data)).type === 'ping') pings.push(Date.now());
      });
    }
    const before = await value(page, 'lastPongAt');
    await viewer(page).getByTestId('debug-ws-ping').click();
    await until(() => pings.length > 0, 'the ping at the stand-in');
    await until(
      async () => {
        const now = await value(page, 'lastPongAt');
        return /^\d+s ago$/.test(now) && (before === 'never' || now !== before);
      },
      'lastPongAt to move',
      5000,
    );
    await shot(page, 'ws-monitor');

    // The stand-in drops the socket: the next poll shows it.
    for (const ws of app.servers.ctx.sockets.chat.sockets) ws.terminate();
    await until(async () => (await headline.innerText()) === '未连接', 'the socket dropped', 5000);
    assert.equal(await color(headline), RED);
    assert.deepEqual(page.consoleErrors, []);
  });

  test('chat inspector: the delta counter grows while an answer streams', async () => {
    const session = await signIn(app, '13800138012', 'e2e-insp-chat');
    const page = await consolePage(app, { session, path: '/' });
    const input = page.getByTestId('chat-input');
    await input.waitFor({ timeout: 15_000 });
    await page.getByTestId('chat-message-list').waitFor({ timeout: 20_000 });
    await input.fill('昆山有什么工作？');
    await page.getByTestId('chat-send-button').click();
    await openConsole(page);
    await openTool(page, 'ai-chat-debug');
    const first = Number(
      await until(async () => {
        const n = Number(await value(page, 'deltaCounter'));
        return n > 0 ? String(n) : null;
      }, 'the first deltas'),
    );
    await until(
      async () => Number(await value(page, 'deltaCounter')) > first,
      'the counter to grow',
      2500,
    );
    assert.notEqual(await value(page, 'lastDeltaMessageId'), '(none)');
    assert.notEqual(await value(page, 'conversationId'), '(none)');
    await shot(page, 'ai-chat-streaming');
  });

  test('authentication inspector: no token; tokens only masked on screen and clipboard; one renewal', async () => {
    const guest = await consolePage(app);
    await openConsole(guest);
    await openTool(guest, 'auth-inspector');
    await viewer(guest).getByText('无 Access Token 或非 JWT 格式').waitFor();
    assert.equal(await viewer(guest).getByTestId('debug-auth-masked-at').innerText(), '(none)');

    const session = await signIn(app, '13800138013', 'e2e-insp-auth');
    const page = await consolePage(app, { session, deviceId: 'e2e-insp-auth' });
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: app.baseUrl,
    });
    await openConsole(page);
    await openTool(page, 'auth-inspector');
    await until(async () => (await value(page, 'sub')) !== '', 'the claims');
    await until(async () => /^\d+m \d+s$/.test(await value(page, 'exp')), 'the countdown');
    const masked = `${session.access.slice(0, 8)}…${session.access.slice(-4)}`;
    assert.equal(await viewer(page).getByTestId('debug-auth-masked-at').innerText(), masked);
    const text = await visibleText(page);
    assert.ok(!text.includes(session.access), 'the access token shows whole');
    assert.ok(!text.includes(session.refresh), 'the refresh token shows whole');
    await shot(page, 'auth');
    if (SHOTS) {
      await scrollToEnd(page);
      await shot(page, 'auth-end');
    }

    await viewer(page).getByTestId('debug-auth-copy-at').click();
    await until(
      async () => (await page.evaluate(() => navigator.clipboard.readText())) === masked,
      'the masked token on the clipboard',
    );

    const renewals = count('POST /api/v2/auth/token/refresh');
    await viewer(page).getByTestId('debug-auth-refresh').click();
    await until(
      async () => (await viewer(page).getByTestId('debug-auth-masked-at').innerText()) !== masked,
      'the renewed token',
    );
    await until(async () => (await value(page, 'refreshing')) === 'false', 'the renewal to end');
    assert.equal(count('POST /api/v2/auth/token/refresh') - renewals, 1);
    const after = await visibleText(page);
    assert.ok(!after.includes(session.access.slice(0, 40)));
    assert.deepEqual(page.consoleErrors, []);
  });

  test('HTTP inspector: a failed call shows ERR under the error filter only; 150 calls list 100 rows', async () => {
    const session = await signIn(app, '13800138014', 'e2e-insp-http');
    const page = await consolePage(app, { session });
    await openConsole(page);

    // The device list's calls die on the way (retries included).
    // The first one takes a second to die, so that durations of different widths are listed.
    let slow = true;
    await page.route('**/api/v2/devices', async (route) => {
      if (slow) {
        slow = false;
        await new Promise((resolve) => setTimeout(resolve, 1100));
      }
      await route.abort('connectionrefused');
    });
    await openTool(page, 'device');
    await viewer(page).getByTestId('debug-device-list-error').waitFor();
    await back(page);

    await openTool(page, 'http-inspector');
    const rows = viewer(page).getByTestId('debug-http-row');
    const failed = rows.filter({ hasText: '/api/v2/devices' }).filter({ hasText: 'ERR' });
    assert.ok((await failed.count()) >= 1);
    await shot(page, 'http');
    // The status column lines up, whatever the durations beside it.
    const statusEdges = await viewer(page)
      .getByTestId('debug-http-status')
      .evaluateAll((nodes) =>
        nodes.map((node) => {
          const { left, right } = node.getBoundingClientRect();
          return [node.innerText, Math.round(left), Math.round(right)];
        }),
      );
    const durations = await rows.evaluateAll((nodes) =>
      nodes.map((node) => node.innerText.match(/\d+ms/)?.[0] ?? ''),
    );
    assert.ok(new Set(durations.map((d) => d.length)).size > 1, JSON.stringify(durations));
    assert.equal(
      new Set(statusEdges.map(([, left, right]) => `${left}-${right}`)).size,
      1,
      JSON.stringify(statusEdges),
    );
    const errorsBadge = await viewer(page).getByTestId('debug-http-stat-错误').innerText();
    assert.ok(Number(errorsBadge.split('\n')[0]) >= 1);
    await viewer(page).getByTestId('debug-http-chip-error').click();
    assert.ok((await failed.count()) >= 1);
    for (const chip of ['2xx', '4xx', '5xx']) {
      await viewer(page).getByTestId(`debug-http-chip-${chip}`).click();
      assert.equal(await failed.count(), 0, `the failed call passes ${chip}`);
    }
    await viewer(page).getByTestId('debug-http-chip-全部状态').click();
    await failed.first().click();
    await viewer(page).getByTestId('debug-http-detail-Error').waitFor();
    assert.equal(await viewer(page).getByTestId('debug-http-detail-Status').innerText(), 'pending');
    await page.unroute('**/api/v2/devices');
    await back(page);

    // Device list loads until the capture holds 150 calls.
    const total = async () =>
      Number((await viewer(page).getByTestId('debug-http-stat-总计').innerText()).split('\n')[0]);
    await openTool(page, 'http-inspector');
    let held = await total();
    await back(page);
    await openTool(page, 'device');
    const refresh = viewer(page).getByText('刷新', { exact: true }).first();
    // The viewer's own first load is one call; every press on "刷新" one more.
    await viewer(page).getByTestId('debug-server-device').first().waitFor();
    for (let i = held + 1; i < 150; i += 1) await refresh.click();
    await back(page);
    await openTool(page, 'http-inspector');
    held = await until(async () => {
      const n = await total();
      return n >= 150 ? n : null;
    }, '150 captured calls');
    assert.equal(held, 150);
    const title = `请求 (${held})`;
    await viewer(page).getByText(title, { exact: true }).waitFor();
    assert.equal(await rows.count(), 100);
  });

  test('environment view: the build addresses after a server switch; a fresh request id per opening', async () => {
    const other = await startMockServers({ mainPort: 0, chatPort: 0, log: () => {} });
    try {
      const page = await consolePage(app, {
        extra: { 'debug.server': JSON.stringify({ preset: 'custom', customUrl: other.mainUrl }) },
      });
      await openConsole(page);
      await openTool(page, 'env-config');
      assert.equal(await value(page, 'apiBaseUrl'), app.servers.mainUrl);
      assert.equal(await value(page, 'platform'), 'android');
      const first = await value(page, 'X-Client-Request-ID');
      assert.equal(await value(page, 'X-Request-ID'), first);
      const headers = await viewer(page).getByTestId('debug-env-client-context').innerText();
      assert.ok(!/authorization/i.test(headers));
      await shot(page, 'env');
      await back(page);
      await openTool(page, 'env-config');
      const second = await value(page, 'X-Client-Request-ID');
      assert.notEqual(second, first);
      assert.equal(await value(page, 'X-Request-ID'), second);

      await back(page);
      await openTool(page, 'store-inspector');
      for (const name of ['chatStore', 'jobSearchStore'])
        await viewer(page)
          .getByTestId(`debug-store-${name}`)
          .getByTestId('debug-store-header')
          .click();
      await shot(page, 'stores');
    } finally {
      await other.close();
    }
  });
});
