import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { consentBeforeLoad, startApp, visibleText } from './harness.mjs';

/** Opens the app with "theme.presetId" seeded (or its read failing) and waits for the first screen. */
async function openApp(app, { presetId, failThemeRead = false } = {}) {
  const page = await app.newPage();
  await consentBeforeLoad(page);
  await page.addInitScript(
    ({ presetId, failThemeRead }) => {
      if (presetId) localStorage.setItem('theme.presetId', presetId);
      if (failThemeRead) {
        const getItem = Storage.prototype.getItem;
        Storage.prototype.getItem = function (key) {
          if (key === 'theme.presetId') throw new Error('theme storage unavailable');
          return getItem.call(this, key);
        };
      }
    },
    { presetId, failThemeRead },
  );
  await page.goto(app.baseUrl);
  await page.getByTestId('login-screen').waitFor({ timeout: 20_000 });
  return page;
}

const showToast = (page, options) => page.evaluate((o) => window.__tarvixToasts.show(o), options);

/** The colour of the type icon drawn in a toast (the glyph of the icon font). */
function iconColor(page, id) {
  return page.evaluate((testId) => {
    const root = document.querySelector(`[data-testid="${testId}"]`);
    const glyph = [...root.querySelectorAll('*')].find((el) =>
      getComputedStyle(el).fontFamily.toLowerCase().includes('ionicons'),
    );
    return glyph ? getComputedStyle(glyph).color : null;
  }, `toast-${id}`);
}

describe('toasts and theme on the web build', () => {
  let app;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  test('a top toast draws in the restored preset and goes when its time is up', async () => {
    const page = await openApp(app, { presetId: 'navy' });
    const id = await showToast(page, { message: '链接已复制', duration: 1500 });
    const toast = page.getByTestId(`toast-${id}`);
    await toast.waitFor({ state: 'visible', timeout: 2_000 });
    assert.match(await visibleText(page), /链接已复制/);
    // "navy" has brand #1F4F98: the info icon takes the active brand.
    assert.equal(await iconColor(page, id), 'rgb(31, 79, 152)');

    await page.waitForTimeout(800);
    assert.equal(await toast.count(), 1, 'still shown before its 1500 ms are up');
    await toast.waitFor({ state: 'detached', timeout: 2_000 });
    assert.deepEqual(page.consoleErrors, []);
  });

  test('the close button slides a toast out; the fourth toast pushes out the oldest', async () => {
    const page = await openApp(app);
    const first = await showToast(page, { message: '第一条', duration: 0 });
    await showToast(page, { message: '第二条', duration: 0 });
    await showToast(page, { message: '居中', position: 'center', type: 'success', duration: 0 });
    const fourth = await showToast(page, { message: '第四条', type: 'error', duration: 0 });
    await page.getByTestId(`toast-${fourth}`).waitFor({ state: 'visible', timeout: 2_000 });
    assert.equal(await page.getByTestId(`toast-${first}`).count(), 0);
    assert.deepEqual(
      (await page.evaluate(() => window.__tarvixToasts.list())).map((t) => t.message),
      ['第四条', '居中', '第二条'],
    );

    await page.waitForTimeout(400);
    await page.getByTestId(`toast-${fourth}-close`).click();
    await page.getByTestId(`toast-${fourth}`).waitFor({ state: 'detached', timeout: 1_000 });
    assert.doesNotMatch(await visibleText(page), /第四条/);
    assert.match(await visibleText(page), /第二条/);
    assert.match(await visibleText(page), /居中/);
  });

  test('an upward swipe beyond 40 points dismisses a toast; a short one springs back', async () => {
    const page = await openApp(app);
    const id = await showToast(page, { message: '向上滑走', duration: 0, dismissible: false });
    const toast = page.getByTestId(`toast-${id}`);
    await toast.waitFor({ state: 'visible', timeout: 2_000 });
    await page.waitForTimeout(400);
    const drag = async (dy) => {
      const box = await toast.boundingBox();
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      await page.mouse.move(x, y);
      await page.mouse.down();
      for (let step = 1; step <= 8; step += 1) await page.mouse.move(x, y + (dy * step) / 8);
      await page.mouse.up();
    };
    await drag(-25);
    await page.waitForTimeout(800);
    assert.equal(await toast.count(), 1);
    await drag(-90);
    await toast.waitFor({ state: 'detached', timeout: 1_500 });
  });

  test('a failing read of the stored preset starts the app on the default preset', async () => {
    const page = await openApp(app, { presetId: 'navy', failThemeRead: true });
    assert.doesNotMatch(await visibleText(page), /启动失败/);
    const id = await showToast(page, { message: '默认主题', duration: 0 });
    await page.getByTestId(`toast-${id}`).waitFor({ state: 'visible', timeout: 2_000 });
    // electric-yellow's brand #FFD400.
    assert.equal(await iconColor(page, id), 'rgb(255, 212, 0)');
  });
});
