import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { startMockServers } from '../mock-server/servers.mjs';

import { openSignedIn, signIn, startApp, until } from './harness.mjs';

const SHOTS = process.env.TARVIX_SHOTS;
const shot = async (page, name) => {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
};

/** A signed-in page on the chat tab; `visible` shows the console's button from the start. */
function signedInPage(app, { phone = '13800138001', deviceId, visible = false, extra = {} } = {}) {
  return openSignedIn(app, phone, '/', {
    deviceId,
    storage: { ...(visible ? { 'debug.overlayVisible': 'true' } : {}), ...extra },
  });
}

/** Holds the chat title until the console's button shows or hides. */
async function holdChatTitle(page, expectFab) {
  const box = await page.getByTestId('chat-header-title').boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page
    .getByTestId('debug-fab')
    .waitFor({ state: expectFab ? 'visible' : 'detached', timeout: 15_000 });
  await page.mouse.up();
}

const viewer = (page) => page.getByTestId('debug-viewer');

/** The texts of the shown log rows' level badges and messages. */
const logRows = (page) =>
  viewer(page)
    .getByTestId('debug-log-row')
    .evaluateAll((rows) => rows.map((row) => row.innerText.split('\n')));

async function back(page) {
  await viewer(page).getByTestId('debug-nav-back').last().click();
  await settled(page);
}

const fabBox = (page) => page.getByTestId('debug-fab').boundingBox();

async function openConsole(page) {
  await page.getByTestId('debug-fab').click();
  await page.getByTestId('debug-viewer').waitFor();
  await page.getByText('开发工具', { exact: true }).waitFor();
  // The sheet has slid in fully.
  await until(
    async () => (await page.getByTestId('debug-viewer').boundingBox())?.y === 0,
    'the sheet',
  );
}

async function closeConsole(page) {
  await page.getByText('完成', { exact: true }).click();
  await page.getByTestId('debug-viewer').waitFor({ state: 'detached' });
  // The sheet slides away before it stops covering the app.
  await page
    .locator('[aria-modal="true"]')
    .waitFor({ state: 'detached', timeout: 5000 })
    .catch(async (e) => {
      console.log(
        await page
          .locator('[aria-modal="true"]')
          .evaluateAll((n) => n.map((x) => x.outerHTML.slice(0, 600))),
      );
      throw e;
    });
}

/** Opens a menu row and waits until the slide has ended (the nav bar's back control shows). */
async function openTool(page, id) {
  await page.getByTestId(`debug-menu-${id}`).click();
  await settled(page);
}

/** Waits until the console's slide has ended. */
async function settled(page) {
  await page
    .locator('[data-testid="debug-navigator"][aria-busy="true"]')
    .waitFor({ state: 'detached' });
}

describe('developer console', () => {
  let app;
  before(async () => {
    // Several sign-ins of one phone follow one another within a test.
    app = await startApp({ mock: { smsResendIntervalMs: 0 } });
  });
  after(async () => {
    await app?.close();
  });

  test('the chat title held for 8 s shows the button, which survives a reload; a drag never opens the console, a tap does', async () => {
    const { page } = await signedInPage(app);
    await page.getByTestId('chat-header-title').waitFor();
    assert.equal(await page.getByTestId('debug-fab').count(), 0);

    await holdChatTitle(page, true);
    const start = await fabBox(page);
    assert.deepEqual([start.x, start.y], [390 - 64, 844 - 188]);
    assert.equal(await page.evaluate(() => localStorage.getItem('debug.overlayVisible')), 'true');

    await page.reload();
    await page.getByTestId('debug-fab').waitFor();

    // Dragged towards the left half and high up: it settles on the left edge, inside the band.
    const box = await fabBox(page);
    await page.mouse.move(box.x + 24, box.y + 24);
    await page.mouse.down();
    for (let i = 1; i <= 12; i += 1) {
      await page.mouse.move(box.x + 24 - i * 25, box.y + 24 - i * 70);
    }
    await page.mouse.up();
    await until(async () => {
      const b = await fabBox(page);
      return Math.abs(b.x - 16) < 1 && Math.abs(b.y - 60) < 1 ? b : { no: b };
    }, 'the button to settle at the left edge');
    assert.equal(await page.getByTestId('debug-viewer').count(), 0, 'a drag opened the console');
    await shot(page, 'fab-left');

    await openConsole(page);
    assert.equal(await page.getByTestId('debug-fab').count(), 0);
    await shot(page, 'menu');
    await closeConsole(page);
    // Back at its start position, wherever it was dragged before.
    const again = await page.getByTestId('debug-fab').boundingBox();
    assert.deepEqual([again.x, again.y], [390 - 64, 844 - 188]);

    await holdChatTitle(page, false);
    assert.equal(await page.evaluate(() => localStorage.getItem('debug.overlayVisible')), 'false');
    assert.deepEqual(page.consoleErrors, []);
  });

  test('log viewer: level, context and search narrow the list; a correlated entry opens its chain oldest first', async () => {
    const phone = '13800138002';
    const { page } = await signedInPage(app, { phone, deviceId: 'e2e-log-1', visible: true });
    await signIn(app, phone, 'e2e-log-2');
    await page.getByTestId('debug-fab').waitFor();
    await openConsole(page);

    // The device viewer lists both sessions; the other one is signed out from here.
    await openTool(page, 'device');
    await until(
      async () => (await viewer(page).getByTestId('debug-server-device').count()) === 2,
      'two server devices',
    );
    await shot(page, 'device');
    await viewer(page).getByTestId('debug-device-revoke').click();
    await viewer(page).getByText('设备已下线').waitFor();
    await until(
      async () => (await viewer(page).getByTestId('debug-server-device').count()) === 1,
      'one server device',
    );

    // This phone's own session is ended elsewhere: the next list load is refused, the renewal
    // fails, and the failure is logged under the request's correlation id.
    const other = await signIn(app, phone, 'e2e-log-3');
    const revoke = await fetch(`${app.servers.mainUrl}/api/v2/devices/e2e-log-1/revoke`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${other.access}` },
    });
    assert.equal(revoke.status, 200);
    await viewer(page).getByText('刷新', { exact: true }).click();
    await viewer(page).getByTestId('debug-device-list-error').waitFor();
    await back(page);

    await openTool(page, 'app-logs');
    await shot(page, 'logs');
    const all = await logRows(page);
    assert.ok(all.length > 5);
    await viewer(page).getByTestId('debug-level-error').click();
    const errors = await logRows(page);
    assert.ok(errors.length > 0 && errors.length < all.length);
    assert.ok(
      errors.every(([badge]) => badge.startsWith('ERR')),
      JSON.stringify(errors),
    );
    await viewer(page).getByTestId('debug-level-error').click();
    assert.ok((await logRows(page)).length > errors.length);

    await viewer(page).getByTestId('debug-context-app:http').click();
    const http = await logRows(page);
    assert.ok(http.length > 0 && http.length < all.length);
    await viewer(page).getByTestId('debug-search-toggle').click();
    await viewer(page).getByTestId('debug-search-input').fill('REFRESH');
    const searched = await logRows(page);
    assert.ok(searched.length > 0 && searched.length < http.length);
    assert.ok(
      searched.every((row) => /refresh/i.test(row.join(' '))),
      JSON.stringify(searched),
    );
    await shot(page, 'logs-filtered');

    await viewer(page).getByText('Token refresh failed during auth retry').first().click();
    await viewer(page).getByText('日志详情').waitFor();
    await viewer(page).getByTestId('debug-view-correlation').waitFor();
    await settled(page);
    await shot(page, 'log-detail');
    await viewer(page).getByTestId('debug-view-correlation').click();
    await viewer(page).getByText('关联日志', { exact: true }).waitFor();
    await settled(page);
    await until(async () => (await logRows(page)).length >= 2, 'the chain');
    const chain = await logRows(page);
    assert.equal(chain[0].at(-1), '401 intercepted, refreshing token');
    assert.equal(chain.at(-1).at(-1), 'Token refresh failed during auth retry');
    await shot(page, 'chain');
  });

  test('theme picker: a press recolours the app and survives a reload', async () => {
    const { page } = await signedInPage(app, { phone: '13800138003', visible: true });
    await page.getByTestId('debug-fab').waitFor();
    await openConsole(page);
    await openTool(page, 'theme');
    await viewer(page).getByTestId('debug-theme-wechat-green').click();
    await viewer(page).getByText('wechat-green', { exact: true }).waitFor();
    await shot(page, 'theme');
    await back(page);

    const primaryColour = async () => {
      await openTool(page, 'loading');
      const colour = await viewer(page)
        .getByTestId('debug-btn-primary')
        .evaluate((node) => getComputedStyle(node).backgroundColor);
      await shot(page, 'loading');
      await back(page);
      return colour;
    };
    assert.equal(await primaryColour(), 'rgb(39, 179, 106)');
    assert.equal(await page.evaluate(() => localStorage.getItem('theme.presetId')), 'wechat-green');

    await page.reload();
    await openConsole(page);
    assert.equal(await primaryColour(), 'rgb(39, 179, 106)');
  });

  test('server switcher: an empty address is refused, a loopback stand-in is reachable, and switching ends the session first', async () => {
    const other = await startMockServers({ mainPort: 0, chatPort: 0, logRequests: false });
    try {
      const { page, session } = await signedInPage(app, { phone: '13800138004', visible: true });
      const toOther = [];
      page.on('request', (request) => {
        if (request.url().startsWith(other.mainUrl)) toOther.push(request.headers());
      });
      await page.getByTestId('debug-fab').waitFor();
      await openConsole(page);
      await openTool(page, 'server-switcher');

      await viewer(page).getByTestId('debug-server-custom').click();
      // The app's one dialog shows above the console.
      await page.getByTestId('alert-dialog').getByText('请输入服务器地址').waitFor();
      assert.equal(await page.getByTestId('alert-dialog').count(), 1);
      await page.getByTestId('alert-dialog-button-0').click();
      assert.equal(await page.evaluate(() => localStorage.getItem('debug.server')), null);

      // An address that is no http(s) address is explained in Chinese and acknowledged with 确定.
      await viewer(page).getByTestId('debug-server-custom-url').fill('ftp://example.com');
      await viewer(page).getByTestId('debug-server-custom').click();
      await page.getByTestId('alert-dialog').getByText('地址无效', { exact: true }).waitFor();
      assert.match(
        await page.getByTestId('alert-dialog-message').innerText(),
        /^服务器地址应为以 http:\/\/ 或 https:\/\/ 开头的完整地址/,
      );
      assert.equal(await page.getByTestId('alert-dialog-button-0').innerText(), '确定');
      await page.getByTestId('alert-dialog-button-0').click();
      await page.getByTestId('alert-dialog').waitFor({ state: 'detached' });
      assert.equal(await page.evaluate(() => localStorage.getItem('debug.server')), null);

      await viewer(page).getByTestId('debug-server-custom-url').fill(other.mainUrl);
      await viewer(page).getByTestId('debug-server-custom').click();
      await until(
        () => page.evaluate(() => localStorage.getItem('tarvix.secure.auth.accessToken') === null),
        'the session to end',
      );
      assert.deepEqual(
        JSON.parse(await page.evaluate(() => localStorage.getItem('debug.server'))),
        {
          preset: 'custom',
          customUrl: other.mainUrl,
          localIp: '',
        },
      );
      await viewer(page)
        .getByText(`${other.mainUrl.replace(/^http/, 'ws')}/api/v1/chat/ws`)
        .waitFor();

      await viewer(page).getByTestId('debug-server-probe').click();
      await viewer(page).getByText('可达 (HTTP 404)').waitFor();
      await shot(page, 'server');
      await back(page);
      // Nothing that reached the other server carried this session's token.
      assert.ok(toOther.length > 0);
      assert.ok(toOther.every((headers) => !JSON.stringify(headers).includes(session.access)));
      await closeConsole(page);
      await page.getByTestId('login-screen').waitFor();
    } finally {
      await other.close();
    }
  });

  test('switches and console output: forced onboarding is stored, the test account reset signs out, console lines are listed and cleared', async () => {
    const { page, session } = await signedInPage(app, { phone: '19900000001', visible: true });
    await page.getByTestId('debug-fab').waitFor();
    await openConsole(page);

    await openTool(page, 'native-logs');
    await until(
      async () => (await viewer(page).getByTestId('debug-console-row').count()) > 0,
      'captured console lines',
    );
    await shot(page, 'console');
    await viewer(page).getByTestId('debug-console-clear').click();
    await viewer(page).getByText('暂无 console 输出').waitFor();
    await back(page);

    await openTool(page, 'toggles');
    await viewer(page).getByRole('switch').click();
    await until(
      () =>
        page.evaluate(() => localStorage.getItem('debug.toggles') === '{"forceOnboarding":true}'),
      'the stored switch',
    );
    await viewer(page).getByTestId('debug-reset-test-user').click();
    await page.getByTestId('alert-dialog').getByText('确认重置').click();
    await until(
      () => page.evaluate(() => localStorage.getItem('tarvix.secure.auth.accessToken') === null),
      'the sign-out',
    );
    await shot(page, 'toggles');
    await back(page);
    assert.equal(await page.evaluate(() => localStorage.getItem('auth.userId')), session.userId);
    await closeConsole(page);
    await page.getByTestId('login-screen').waitFor();

    await page.reload();
    await openConsole(page);
    await openTool(page, 'toggles');
    assert.equal(await viewer(page).getByRole('switch').isChecked(), true);
    // A log line of this page written while the output viewer is open shows at once.
    await back(page);
    await openTool(page, 'native-logs');
    await page.evaluate(() => console.warn('e2e console line'));
    await viewer(page).getByText('e2e console line').waitFor();

    // Long lines, with blanks and without, wrap inside the screen and stop after two lines.
    await page.evaluate(() => {
      console.log(`e2e-long https://example.com/${'abcdefghij'.repeat(30)}`);
      console.log(`e2e-words ${'word '.repeat(80)}`);
    });
    const measure = (row) =>
      row.evaluate((node) => {
        const text = node.lastElementChild.getBoundingClientRect();
        return { right: Math.max(text.right, node.scrollWidth), height: text.height };
      });
    const rows = viewer(page).getByTestId('debug-console-row');
    const oneLine = await measure(rows.filter({ hasText: 'e2e console line' }));
    for (const marker of ['e2e-long', 'e2e-words']) {
      const row = rows.filter({ hasText: marker });
      await row.waitFor();
      const { right, height } = await measure(row);
      const width = await page.evaluate(() => window.innerWidth);
      assert.ok(right <= width, `${marker} runs to ${right} on a screen ${width} wide`);
      assert.equal(Math.round(height / oneLine.height), 2, `${marker} is ${height} high`);
    }
  });

  test('the main menu copies the whole buffer and exports it as a JSON-lines file; a toast shows above the sheet', async () => {
    const { page } = await signedInPage(app, { phone: '13800138005', visible: true });
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: app.baseUrl,
    });
    await page.getByTestId('debug-fab').waitFor();
    await openConsole(page);

    await viewer(page).getByTestId('debug-menu-copy').click();
    const copied = await until(
      () => page.evaluate(() => navigator.clipboard.readText()),
      'the copied log text',
    );
    const lines = copied.split('\n');
    assert.match(
      lines[0],
      /^\[\d{4}-\d{2}-\d{2}T[^\]]+\] \[(DEBUG|INFO|WARN|ERROR)\] \[app[^\]]*\] /,
    );
    // Newest first: the stamps never rise down the list.
    const stamps = lines.map((line) => line.slice(1, line.indexOf(']')));
    assert.deepEqual([...stamps].sort().reverse(), stamps);

    const [download] = await Promise.all([
      page.waitForEvent('download'),
      viewer(page).getByTestId('debug-menu-export').click(),
    ]);
    assert.match(
      download.suggestedFilename(),
      /^debug-logs-\d{4}-\d{2}-\d{2}T\d{2}-\d{2}-\d{2}\.jsonl$/,
    );
    const { readFile } = await import('node:fs/promises');
    const records = (await readFile(await download.path(), 'utf8'))
      .split('\n')
      .map((line) => JSON.parse(line));
    assert.ok(records.length >= lines.length);
    assert.deepEqual(Object.keys(records[0]).slice(0, 5), [
      'timestamp',
      'level',
      'message',
      'context',
      'meta',
    ]);

    await openTool(page, 'loading');
    await viewer(page).getByText('Success', { exact: true }).click();
    const toast = viewer(page).getByText('操作成功');
    await toast.waitFor();
    // It shows once its slide-in has ended, inside the window.
    let last = null;
    await until(async () => {
      const box = await toast.boundingBox();
      const still = box && last && box.y === last.y && box.y >= 0;
      last = box;
      return still;
    }, 'the toast to come to rest');
    assert.ok(
      await toast.evaluate((node) => {
        const { x, y, width, height } = node.getBoundingClientRect();
        return (
          document
            .elementFromPoint(x + width / 2, y + height / 2)
            ?.closest('[data-testid="debug-viewer"]') !== null
        );
      }),
      'the toast is covered',
    );
    await shot(page, 'toast-over-sheet');
  });

  test('loading showcase: every section answers its trigger; one skeleton preview at a time', async () => {
    const { page } = await signedInPage(app, { phone: '13800138007', visible: true });
    await page.getByTestId('debug-fab').waitFor();
    await openConsole(page);
    await openTool(page, 'loading');
    const view = viewer(page);
    for (const title of [
      'ShimmerBone',
      'LoadingButton',
      'InlineLoader',
      'LoadingOverlay',
      'Toast',
      '骨架屏: JobCardSkeleton',
      '骨架屏: ProfileSkeleton',
    ])
      await view.getByText(title, { exact: true }).waitFor();

    // All three show their loading look: spinners, and "取消" on the danger button.
    await view.getByTestId('debug-btn-primary').click();
    await view.getByText('取消', { exact: true }).waitFor();
    for (const id of ['debug-btn-primary', 'debug-btn-danger', 'debug-btn-secondary'])
      assert.equal(await view.getByTestId(id).getByRole('progressbar').count(), 1, id);
    await view.getByText('取消', { exact: true }).click();
    await view.getByText('Primary 按钮', { exact: true }).waitFor();

    // The overlay covers the page, not the console's bar, while it shows.
    await view.getByTestId('debug-btn-overlay').click();
    const overlay = view.getByTestId('debug-loading-overlay');
    await until(
      () => overlay.evaluate((node) => getComputedStyle(node).pointerEvents === 'auto'),
      'the overlay',
    );
    await view.getByText('处理中...', { exact: true }).waitFor();
    await until(
      () => overlay.evaluate((node) => getComputedStyle(node).pointerEvents === 'none'),
      'the overlay to go',
    );

    await view.getByText('Warning', { exact: true }).click();
    await view.getByText('登录即将过期', { exact: true }).waitFor();
    await view.getByText('清空全部', { exact: true }).click();
    await view.getByText('登录即将过期', { exact: true }).waitFor({ state: 'detached' });

    await view.getByTestId('debug-preview-card-open').click();
    await until(
      async () => (await view.getByTestId('job-card-skeleton').count()) === 2,
      'two job-card skeletons',
    );
    await shot(page, 'loading-card-skeletons');
    await view.getByTestId('debug-preview-profile-open').click();
    await view.getByTestId('profile-skeleton').waitFor();
    assert.equal(await view.getByTestId('job-card-skeleton').count(), 0);
    const box = await view.getByTestId('debug-preview-profile').boundingBox();
    assert.equal(Math.round(box.height), 320);
    await shot(page, 'loading-profile-skeleton');
    await view.getByTestId('debug-preview-profile-close').click();
    await view.getByTestId('profile-skeleton').waitFor({ state: 'detached' });
    assert.equal(await view.getByText('展开预览', { exact: true }).count(), 2);
    assert.deepEqual(page.consoleErrors, []);
  });

  test('after the window is resized a pushed screen slides in from the new right edge', async () => {
    const { page } = await signedInPage(app, { phone: '13800138006', visible: true });
    await page.getByTestId('debug-fab').waitFor();
    await openConsole(page);
    await page.setViewportSize({ width: 800, height: 844 });
    await until(
      async () => (await viewer(page).boundingBox())?.width === 800,
      'the sheet to take the new width',
    );
    // Records how far right the screen layers stand while the push runs.
    await page.evaluate(() => {
      window.__maxShift = 0;
      const navigator = document.querySelector('[data-testid="debug-navigator"]');
      const measure = () => {
        for (const layer of navigator.children) {
          const x = layer.getBoundingClientRect().x;
          window.__maxShift = Math.max(window.__maxShift, x);
        }
        if (!window.__stopMeasuring) requestAnimationFrame(measure);
      };
      requestAnimationFrame(measure);
    });
    await openTool(page, 'native-logs');
    const maxShift = await page.evaluate(() => {
      window.__stopMeasuring = true;
      return window.__maxShift;
    });
    assert.ok(maxShift > 600, `the screen started ${maxShift} from the left`);
    const top = await viewer(page).getByText('Native 日志', { exact: true }).last().boundingBox();
    assert.ok(Math.abs(top.x + top.width / 2 - 400) < 2, 'the pushed screen is not at rest');
  });
});
