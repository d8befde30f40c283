import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { seedStorage, signIn, startApp } from './harness.mjs';

const SHOTS = process.env.TARVIX_SHOTS;
const shot = async (page, name) => {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
};

/** Polls a condition in the page's terms until it holds. */
async function until(check, what, timeout = 15_000) {
  const deadline = Date.now() + timeout;
  for (;;) {
    const value = await check();
    if (value && !value.no) return value;
    if (Date.now() > deadline)
      throw new Error(`timed out waiting for ${what} (${JSON.stringify(value)})`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

async function signedInPage(app, { phone = '13800138001', visible = false, extra = {} } = {}) {
  const session = await signIn(app, phone);
  const page = await app.newPage();
  await seedStorage(app, page, {
    'privacy.consented': 'true',
    'auth.accessToken': session.access,
    'auth.refreshToken': session.refresh,
    'auth.userId': session.userId,
    ...(visible ? { 'debug.overlayVisible': 'true' } : {}),
    ...extra,
  });
  await page.goto(app.baseUrl);
  return { page, session };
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
  await page.locator('[aria-modal="true"]').waitFor({ state: 'detached' });
}

/** Opens a menu row and waits until the slide has ended (the nav bar's back control shows). */
async function openTool(page, id) {
  await page.getByTestId(`debug-menu-${id}`).click();
  await page.getByTestId('debug-nav-back').first().waitFor();
}

describe('developer console', () => {
  let app;
  before(async () => {
    app = await startApp();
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
});
