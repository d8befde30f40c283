import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { consentBeforeLoad, navigateInApp, startApp, until, visibleText } from './harness.mjs';

// 玉山镇, 昆山: the stand-in names this spot's city and district, and lists places around it.
const YUSHAN = { latitude: 31.3869, longitude: 120.9536 };

/** Requests to one of the place endpoints, as the page sent them. */
function recordRequests(page, path) {
  const urls = [];
  page.on('request', (request) => {
    if (request.method() === 'GET' && new URL(request.url()).pathname === path) {
      urls.push(new URL(request.url()));
    }
  });
  return urls;
}

/** Every JSON log line the app wrote to the console. */
function recordLogs(page) {
  const entries = [];
  page.on('console', (message) => {
    try {
      const entry = JSON.parse(message.text());
      if (entry && typeof entry === 'object') entries.push(entry);
    } catch {
      // not one of the app logger's lines
    }
  });
  return entries;
}

const rowName = (page, index) =>
  page.getByTestId(`poi-row-${index}`).locator('div[dir="auto"]').first().innerText();
const rowDetail = (page, index) =>
  page.getByTestId(`poi-row-${index}`).locator('div[dir="auto"]').nth(1).innerText();

/**
 * Opens the app past consent, as the screen that opens the picker: registers a receiver, then
 * pushes the picker's route.
 */
async function openPicker(app, { contextOptions, route = '/map-picker', register = true } = {}) {
  const page = await app.newPage(contextOptions);
  await consentBeforeLoad(page);
  const nearby = recordRequests(page, '/api/v1/jobs/nearby-pois');
  const geocodes = recordRequests(page, '/api/v1/jobs/reverse-geocode');
  const tips = recordRequests(page, '/api/v1/jobs/place-tips');
  const logs = recordLogs(page);
  await page.goto(app.baseUrl);
  await page.getByTestId('login-screen').waitFor({ timeout: 20_000 });
  if (register) await page.evaluate(() => window.__tarvixMapPicker.register());
  await navigateInApp(page, route);
  return { page, nearby, geocodes, tips, logs };
}

const granted = { permissions: ['geolocation'], geolocation: YUSHAN };

/** Waits until the map's panes hold still for a few frames: no pan or zoom is animating. */
async function mapSettled(page) {
  await page.waitForFunction(
    () =>
      new Promise((resolve) => {
        const pane = document.querySelector('.leaflet-map-pane');
        const container = document.querySelector('.leaflet-container');
        const before = pane?.style.transform;
        let frames = 0;
        const check = () => {
          if (pane?.style.transform !== before || container?.querySelector('.leaflet-zoom-anim'))
            return resolve(false);
          if (++frames >= 10) return resolve(true);
          requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    undefined,
    { timeout: 5_000 },
  );
}

/** The map's box on the page. */
async function mapBox(page) {
  const box = await page.getByTestId('map-view').boundingBox();
  return { ...box, cx: box.x + box.width / 2, cy: box.y + box.height / 2 };
}

describe('map picker in the browser', () => {
  let app;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  test('granted position: the place is geocoded, the first place ticked, confirm hands it back', async () => {
    const { page, logs } = await openPicker(app, { contextOptions: granted });
    await page.getByTestId('poi-row-0-check').waitFor({ timeout: 20_000 });
    assert.equal(await page.getByTestId('map-picker-confirm').innerText(), '确认');
    assert.equal(await page.getByTestId('alert-dialog').count(), 0, 'permission was held');
    const name = await rowName(page, 0);
    const address = (await rowDetail(page, 0)).split(' | ')[1];
    await page.screenshot({ path: '.tmp/map-picker.png' });

    await page.getByTestId('map-picker-confirm').click();
    await page.getByTestId('login-screen').waitFor({ timeout: 5_000 });
    const received = await page.evaluate(() => window.__tarvixMapPicker.received());
    assert.equal(received.length, 1);
    assert.equal(received[0].city, '昆山');
    assert.equal(received[0].district, '玉山镇');
    assert.equal(received[0].name, name);
    assert.equal(received[0].address, address);

    const events = logs.filter((e) => e.message?.startsWith('location_map_picker'));
    assert.deepEqual(
      events.map((e) => [e.message, e.data?.source ?? e.data?.city]),
      [
        ['location_map_picker_opened', 'jobs_city'],
        ['location_map_picker_confirmed', '昆山'],
      ],
    );
    assert.deepEqual(page.consoleErrors, []);
  });

  test('a mouse drag reloads the nearby list once after it ends and ticks the new first place', async () => {
    const { page, nearby, geocodes } = await openPicker(app, { contextOptions: granted });
    await page.getByTestId('poi-row-0-check').waitFor({ timeout: 20_000 });
    const before = await rowName(page, 0);
    const asked = nearby.length;
    const box = await mapBox(page);

    await page.mouse.move(box.cx, box.cy);
    await page.mouse.down();
    for (let step = 1; step <= 10; step++) {
      await page.mouse.move(box.cx - step * 15, box.cy - step * 12);
    }
    // Nothing is asked while the finger is still down.
    assert.equal(nearby.length, asked);
    await page.mouse.up();

    await until(() => nearby.length > asked && geocodes.length >= 2, 'the reload');
    await until(async () => (await rowName(page, 0)) !== before, 'the new list');
    await page.getByTestId('poi-row-0-check').waitFor();
    assert.equal(nearby.length, asked + 1, 'one reload per drag');
    const centre = nearby.at(-1);
    assert.ok(Number(centre.searchParams.get('longitude')) > YUSHAN.longitude);
    assert.ok(Number(centre.searchParams.get('latitude')) < YUSHAN.latitude);
    assert.equal(centre.searchParams.get('keyword'), null);
  });

  test('a place tap moves the map without a reload; the next drag reloads once', async () => {
    const { page, nearby } = await openPicker(app, { contextOptions: granted });
    await page.getByTestId('poi-row-0-check').waitFor({ timeout: 20_000 });
    const asked = nearby.length;
    await page.getByTestId('poi-row-2').click();
    await page.getByTestId('poi-row-2-check').waitFor();
    assert.equal(await page.getByTestId('poi-row-0-check').count(), 0);
    // Once the map is there, a second tap's move goes nowhere and must still end in one stop.
    await mapSettled(page);
    await page.getByTestId('poi-row-2').click();
    // The move ends in exactly one camera stop, which the tap has spent: a second stop, or a
    // missing one, would show as a reload here or none after the drag below.
    await page.waitForTimeout(1_000);
    assert.equal(nearby.length, asked);

    const box = await mapBox(page);
    await page.mouse.move(box.cx, box.cy);
    await page.mouse.down();
    for (let step = 1; step <= 8; step++) await page.mouse.move(box.cx + step * 10, box.cy);
    await page.mouse.up();
    await until(() => nearby.length > asked, 'the reload after the drag');
    await page.getByTestId('poi-row-0-check').waitFor();
    assert.equal(nearby.length, asked + 1);
  });

  test('a touch drag moves the map like a mouse drag', async () => {
    const { page, nearby } = await openPicker(app, {
      contextOptions: { ...granted, hasTouch: true, isMobile: true },
    });
    await page.getByTestId('poi-row-0-check').waitFor({ timeout: 20_000 });
    const asked = nearby.length;
    const box = await mapBox(page);
    const cdp = await page.context().newCDPSession(page);
    const touch = (type, x, y) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }],
      });
    await touch('touchStart', box.cx, box.cy);
    for (let step = 1; step <= 10; step++) {
      await touch('touchMove', box.cx + step * 12, box.cy + step * 10);
    }
    await touch('touchEnd');
    await until(() => nearby.length > asked, 'the reload after the touch drag');
    const centre = nearby.at(-1);
    assert.ok(Number(centre.searchParams.get('longitude')) < YUSHAN.longitude);
    assert.ok(Number(centre.searchParams.get('latitude')) > YUSHAN.latitude);
  });

  test('searching "昆山" shows place tips; a tip moves there; blank words send nothing', async () => {
    const { page, tips, nearby } = await openPicker(app, { contextOptions: granted });
    await page.getByTestId('poi-row-0-check').waitFor({ timeout: 20_000 });
    const input = page.getByTestId('poi-search-input');

    await input.fill('   ');
    await input.press('Enter');
    await input.fill('昆山');
    await input.press('Enter');
    await page.getByTestId('tip-row-0').waitFor();
    assert.equal(tips.length, 1, 'the blank search sent nothing');
    assert.equal(tips[0].searchParams.get('keyword'), '昆山');
    const rows = await page.locator('[data-testid^="tip-row-"]').allInnerTexts();
    assert.ok(rows.length > 1 && rows.every((text) => text.includes('昆山')));
    await page.screenshot({ path: '.tmp/map-picker-tips.png' });

    const asked = nearby.length;
    await page.getByTestId('tip-row-0').click();
    await page.getByTestId('poi-row-0-check').waitFor();
    assert.equal(await input.inputValue(), '');
    assert.equal(nearby.length, asked + 1);
  });

  test('view mode shows the given place without a confirm button or a detection', async () => {
    const { page, geocodes } = await openPicker(app, {
      route: '/map-picker?lat=31.3118&lon=120.6687',
      register: false,
    });
    await page.getByTestId('map-view').waitFor({ timeout: 20_000 });
    await until(() => geocodes.length === 1, 'the geocode of the shown place');
    assert.equal(geocodes[0].searchParams.get('latitude'), '31.3118');
    assert.equal(await page.getByTestId('map-picker-confirm').count(), 0);
    assert.equal(await page.getByTestId('alert-dialog').count(), 0);
    await page.getByTestId('map-picker-back').click();
    await page.getByTestId('login-screen').waitFor({ timeout: 5_000 });
  });

  test('refused with no cache: the rationale, then the permission page; "重试" asks again', async () => {
    const { page } = await openPicker(app);
    await page.getByTestId('alert-dialog').waitFor({ timeout: 20_000 });
    assert.equal(await page.getByTestId('alert-dialog-title').innerText(), '需要获取您的位置');
    await page.getByText('拒绝', { exact: true }).click();
    await page.getByTestId('map-picker-permission').waitFor();
    const text = await visibleText(page);
    assert.ok(text.includes('请开启定位权限'));
    assert.ok(text.includes('请在系统设置中开启定位权限，以使用地图定位功能'));
    await page.screenshot({ path: '.tmp/map-picker-permission.png' });

    await page.getByTestId('map-picker-retry-permission').click();
    await page.getByTestId('map-picker-locating').waitFor();
    await page.getByTestId('alert-dialog').waitFor();
    await page.getByText('拒绝', { exact: true }).click();
    await page.getByTestId('map-picker-permission').waitFor();
    await page.getByText('返回', { exact: true }).click();
    await page.getByTestId('login-screen').waitFor({ timeout: 5_000 });
  });

  test('"允许" in the rationale and a refusal by the browser also end on the permission page', async () => {
    const { page, geocodes } = await openPicker(app);
    await page.getByTestId('alert-dialog').waitFor({ timeout: 20_000 });
    await page.getByText('允许', { exact: true }).click();
    await page.getByTestId('map-picker-permission').waitFor();
    assert.equal(geocodes.length, 0);
  });
});
