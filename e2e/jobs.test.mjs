import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { searchJobs } from '../mock-server/main/jobs.mjs';
import {
  consentBeforeLoad,
  navigateInApp,
  openSignedIn,
  startApp,
  visibleText,
} from './harness.mjs';

const SEARCH_PATH = '/api/v1/jobs/search';
const HISTORY_KEY = '@tarvix/search-history';

/** Every job search the page sends, with its body, in order. */
function recordSearches(page) {
  const bodies = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === SEARCH_PATH)
      bodies.push(request.postDataJSON());
  });
  return bodies;
}

async function openJobs(app, { seed } = {}) {
  const page = await app.newPage();
  await consentBeforeLoad(page);
  if (seed) {
    await page.addInitScript((entries) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, seed);
  }
  const searches = recordSearches(page);
  await page.goto(`${app.baseUrl}/jobs`);
  await page.getByTestId('jobs-screen').waitFor({ timeout: 20_000 });
  return { page, searches };
}

const cardIds = (page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="job-card-"]')]
      .map((el) => el.getAttribute('data-testid').slice('job-card-'.length))
      .filter((id) => id !== 'skeleton'),
  );

/** The seeded jobs the stand-in returns for a search body, as the server would rank them. */
function expectedIds(app, body) {
  const result = searchJobs(app.servers.ctx.db, {
    page: body.page,
    pageSize: body.page_size,
    city: body.city ?? '',
    category: body.category ?? '',
    positive: body.positive_tags ?? [],
    negative: [],
    sort: body.sort_priority ?? 'balanced',
    brandMark: false,
  });
  return { ids: result.rows.map((row) => row.job.id), total: result.total };
}

/** Wheels the list down until the footer with the test id shows. */
async function scrollUntil(page, testId) {
  await page.mouse.move(195, 500);
  for (let i = 0; i < 40; i++) {
    if (await page.getByTestId(testId).isVisible()) return;
    await page.mouse.wheel(0, 1200);
    await page.waitForTimeout(100);
  }
  await page.getByTestId(testId).waitFor({ state: 'visible', timeout: 5_000 });
}

const waitForCards = (page) =>
  page
    .locator('[data-testid^="job-card-"]:not([data-testid="job-card-skeleton"])')
    .first()
    .waitFor({ timeout: 10_000 });

describe('the jobs tab, signed out with consent', () => {
  let app;
  before(async () => {
    app = await startApp({ mock: { guestPageLimit: 2 } });
  });
  after(async () => {
    await app?.close();
  });

  test('loads 昆山 page by page until the guest limit asks for a login', async () => {
    const { page, searches } = await openJobs(app);
    await waitForCards(page);
    const first = expectedIds(app, searches[0]);
    assert.deepEqual(searches[0], {
      page: 1,
      page_size: 20,
      city: '昆山',
      sort_priority: 'balanced',
    });
    // Recycled rows need not sit in the document in list order.
    const shown = await cardIds(page);
    assert.ok(shown.length >= 6, `${shown.length} cards drawn`);
    for (const id of shown) assert.ok(first.ids.includes(id), id);
    assert.match(await page.getByTestId('city-selector').innerText(), /昆山/);

    await scrollUntil(page, 'login-required-card');
    assert.deepEqual(
      searches.map((body) => body.page),
      [1, 2, 3],
    );
    assert.match(await visibleText(page), /登录查看更多岗位/);
    await page.mouse.wheel(0, 2000);
    await page.getByTestId('login-required-button').waitFor({ state: 'visible' });
    await page.screenshot({ path: '.tmp/jobs-login-card.png' });
    await page.getByTestId('login-required-button').click();
    await page.getByTestId('login-screen').waitFor({ timeout: 5_000 });
    // The browser itself reports the refused page as a failed resource.
    assert.deepEqual(
      page.consoleErrors.filter((line) => !line.includes('401')),
      [],
    );
  });

  test('category, three tags and a keyword from the overlay go out as one body; the list shows the matches', async () => {
    const { page, searches } = await openJobs(app);
    await waitForCards(page);

    await page.getByTestId('filter-tab-category').click();
    await page.getByTestId('category-option-2').click();
    await page.waitForFunction(() =>
      document.querySelector('[data-testid="filter-tab-category"]')?.innerText.includes('骑手'),
    );

    await page.getByTestId('filter-tab-advanced').click();
    await page.getByTestId('advanced-filter-panel').waitFor();
    for (const tag of ['有社保', '有商业险', '可预支'])
      await page.getByTestId(`filter-option-${tag}`).click();
    assert.equal(await page.getByTestId('filter-confirm').innerText(), '确认 (3个条件)');
    await page.screenshot({ path: '.tmp/jobs-filter-sheet.png' });
    await page.getByTestId('filter-confirm').click();
    await page.getByTestId('advanced-filter-panel').waitFor({ state: 'hidden' });

    await page.getByTestId('search-input').click();
    await page.getByTestId('search-overlay').waitFor();
    await page.getByTestId('search-overlay-input').fill('  普工 ');
    await page.screenshot({ path: '.tmp/jobs-overlay.png' });
    await page.getByTestId('search-overlay-search-btn').click();
    await page.getByTestId('search-overlay').waitFor({ state: 'hidden' });

    await page.getByText('暂无匹配岗位').waitFor({ timeout: 10_000 });
    const last = searches.at(-1);
    assert.deepEqual(last, {
      page: 1,
      page_size: 20,
      city: '昆山',
      category: '2',
      positive_tags: ['有社保', '有商业险', '可预支', '普工'],
      sort_priority: 'balanced',
    });
    assert.equal(expectedIds(app, last).total, 0);
    assert.match(await visibleText(page), /换个条件试试吧/);

    // Without the keyword the riders with all three benefits show, and only they.
    await page.getByTestId('search-clear').click();
    await waitForCards(page);
    // The clear button sits on the search pill but does not open the overlay.
    assert.equal(await page.getByTestId('search-overlay').count(), 0);
    const withoutKeyword = searches.at(-1);
    assert.deepEqual(withoutKeyword.positive_tags, ['有社保', '有商业险', '可预支']);
    const expected = expectedIds(app, withoutKeyword);
    assert.ok(expected.total > 0);
    assert.deepEqual((await cardIds(page)).sort(), [...expected.ids].sort());
    for (const id of expected.ids) {
      const job = app.servers.ctx.db.jobsById.get(id);
      assert.equal(job.category, '2');
      for (const tag of ['有社保', '有商业险', '可预支']) assert.ok(job.feature_tags.includes(tag));
    }
    await page.screenshot({ path: '.tmp/jobs-filtered.png' });
    assert.deepEqual(page.consoleErrors, []);
  });

  test('a tap on the category card between its options keeps it open; the dim layer closes it', async () => {
    const { page, searches } = await openJobs(app);
    await waitForCards(page);
    const before = searches.length;
    await page.getByTestId('filter-tab-category').click();
    const card = page.getByTestId('category-dropdown');
    await card.waitFor();
    // The card's own padding, above its first option.
    const box = await card.boundingBox();
    await page.mouse.click(box.x + box.width / 2, box.y + 2);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height - 2);
    assert.ok(await card.isVisible(), 'a tap on the card closed the dropdown');
    // Below the card lies only the dim layer.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height + 40);
    await card.waitFor({ state: 'detached' });
    assert.equal(searches.length, before);
    assert.match(await page.getByTestId('filter-tab-category').innerText(), /全部/);
  });

  test('a job without recruiting unit and company shows its place alone under the title', async () => {
    const { ids } = expectedIds(app, {
      page: 1,
      page_size: 20,
      city: '昆山',
      sort_priority: 'balanced',
    });
    const job = app.servers.ctx.db.jobsById.get(ids[0]);
    const kept = { recruiting_unit: job.recruiting_unit, company_name: job.company_name };
    Object.assign(job, { recruiting_unit: null, company_name: '' });
    try {
      const { page } = await openJobs(app);
      const card = page.getByTestId(`job-card-${job.id}`);
      await card.waitFor({ timeout: 10_000 });
      const place = [job.work_city, job.work_district].filter(Boolean).join(' · ');
      const lines = (await card.innerText()).split('\n');
      assert.ok(lines.includes(place), JSON.stringify(lines));
      assert.ok(!lines.some((line) => line.trim().startsWith('·')), JSON.stringify(lines));
    } finally {
      Object.assign(job, kept);
    }
  });

  test('a failed first page offers a retry; a pull at the top reloads page 1', async () => {
    const page = await app.newPage();
    await consentBeforeLoad(page);
    const searches = recordSearches(page);
    let failing = true;
    await page.route(`**${SEARCH_PATH}`, (route) => {
      if (route.request().method() !== 'POST' || !failing) return route.continue();
      return route.fulfill({
        status: 503,
        contentType: 'application/json',
        headers: { 'Access-Control-Allow-Origin': '*' },
        body: JSON.stringify({
          success: false,
          code: 50300,
          message: '服务繁忙，请稍后再试',
          data: null,
        }),
      });
    });
    await page.goto(`${app.baseUrl}/jobs`);
    await page.getByText('加载失败').waitFor({ timeout: 20_000 });
    assert.match(await visibleText(page), /服务繁忙，请稍后再试/);
    await page.screenshot({ path: '.tmp/jobs-error.png' });

    failing = false;
    await page.getByTestId('error-retry').click();
    await waitForCards(page);

    const before = searches.length;
    const list = await page.getByTestId('job-list').boundingBox();
    const x = list.x + list.width / 2;
    await page.mouse.move(x, list.y + 40);
    await page.mouse.down();
    for (let dy = 0; dy <= 260; dy += 20) await page.mouse.move(x, list.y + 40 + dy);
    await page.getByTestId('pull-to-refresh-indicator').waitFor();
    await page.mouse.up();
    await page
      .waitForFunction(
        (n) => document.querySelectorAll('[data-testid="skeleton-list"]').length > 0 || n,
        false,
      )
      .catch(() => {});
    await waitForCards(page);
    assert.equal(searches.length, before + 1);
    assert.equal(searches.at(-1).page, 1);
    // The drag ended over a card without opening it.
    assert.equal(await page.evaluate(() => location.pathname), '/jobs');
    assert.deepEqual(
      page.consoleErrors.filter((e) => !e.includes('503')),
      [],
    );
  });
});

describe('pull to refresh on a touch screen', () => {
  let app;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  /** One finger moved straight down in steps, through the browser's touch input. */
  async function swipeDown(page, x, fromY, toY) {
    const cdp = await page.context().newCDPSession(page);
    const point = (y) => [{ x, y, id: 1 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromY) });
    for (let y = fromY; y <= toY; y += 15)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y) });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  test('a swipe down at the top reloads page 1; the same swipe further down the list only scrolls', async () => {
    const context = await app.browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
      locale: 'zh-CN',
    });
    const page = await context.newPage();
    await consentBeforeLoad(page);
    const searches = recordSearches(page);
    await page.goto(`${app.baseUrl}/jobs`);
    await waitForCards(page);
    const list = await page.getByTestId('job-list').boundingBox();
    const x = list.x + list.width / 2;

    const refreshed = page.waitForRequest(
      (request) => request.method() === 'POST' && request.url().endsWith(SEARCH_PATH),
      { timeout: 5_000 },
    );
    await swipeDown(page, x, list.y + 30, list.y + 330);
    await refreshed;
    await waitForCards(page);
    assert.deepEqual(
      searches.map((body) => body.page),
      [1, 1],
    );

    // Away from the top, a downward swipe is the list's own scroll, not a pull.
    await page.mouse.move(x, list.y + 300);
    await page.mouse.wheel(0, 600);
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-testid="job-list"] *')].some((el) => el.scrollTop > 0),
    );
    await swipeDown(page, x, list.y + 30, list.y + 200);
    assert.equal(await page.getByTestId('pull-to-refresh-indicator').count(), 0);
    assert.equal(await page.getByTestId('skeleton-list').count(), 0);
    assert.equal(searches.filter((body) => body.page === 1).length, 2);
    await context.close();
  });
});

describe('choosing the city', () => {
  let app;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  test('a city from the sheet, then a place from the map, each reload the list for their city', async () => {
    const page = await app.newPage({
      permissions: ['geolocation'],
      geolocation: { latitude: 31.3869, longitude: 120.9536 },
    });
    await consentBeforeLoad(page);
    const searches = recordSearches(page);
    await page.goto(`${app.baseUrl}/jobs`);
    await waitForCards(page);

    await page.getByTestId('city-selector').click();
    await page.getByTestId('city-modal').waitFor();
    await page.getByTestId('city-tab-苏州').click();
    await page.screenshot({ path: '.tmp/jobs-city-sheet.png' });
    await page.getByTestId('district-option-全城').click();
    await page.getByTestId('city-modal').waitFor({ state: 'detached' });
    await page.waitForFunction(() =>
      document.querySelector('[data-testid="city-selector"]')?.innerText.includes('苏州'),
    );
    await waitForCards(page);
    assert.equal(searches.at(-1).city, '苏州');
    const suzhou = expectedIds(app, searches.at(-1)).ids;
    for (const id of await cardIds(page)) assert.ok(suzhou.includes(id), id);

    await page.getByTestId('city-selector').click();
    await page.getByTestId('map-picker-btn').click();
    await page.waitForFunction(() => location.pathname === '/map-picker');
    await page.getByTestId('poi-row-0-check').waitFor({ timeout: 20_000 });
    await page.getByTestId('map-picker-confirm').click();
    await page.waitForFunction(() => location.pathname === '/jobs');
    await page.waitForFunction(() =>
      document.querySelector('[data-testid="city-selector"]')?.innerText.includes('昆山'),
    );
    await waitForCards(page);
    const picked = searches.at(-1);
    assert.equal(picked.city, '昆山');
    assert.equal(typeof picked.latitude, 'number');
    assert.equal(typeof picked.longitude, 'number');
    assert.ok(Math.abs(picked.latitude - 31.3869) < 0.05, String(picked.latitude));
    assert.deepEqual(page.consoleErrors, []);
  });

  test("a town from the sheet lists that town's jobs", async () => {
    const { page, searches } = await openJobs(app);
    await waitForCards(page);
    const town = (district) =>
      app.servers.ctx.db.jobs
        .filter(
          (j) =>
            j.status === 'recruiting' && j.work_city === '昆山' && j.work_district === district,
        )
        .map((j) => j.id);

    for (const district of ['玉山镇', '陆家镇']) {
      const jobs = town(district);
      assert.ok(jobs.length > 0, `the seed has jobs in ${district}`);
      await page.getByTestId('city-selector').click();
      await page.getByTestId('city-modal').waitFor();
      await page.getByTestId('city-tab-昆山').click();
      await page.getByTestId(`district-option-${district}`).click();
      await page.getByTestId('city-modal').waitFor({ state: 'detached' });
      await page.waitForFunction(
        (name) => document.querySelector('[data-testid="city-selector"]')?.innerText.includes(name),
        district,
      );
      // The list is reloaded for the town: every card drawn is one of its jobs.
      await page.waitForFunction(
        (ids) => {
          const shown = [...document.querySelectorAll('[data-testid^="job-card-"]')]
            .map((el) => el.getAttribute('data-testid').slice('job-card-'.length))
            .filter((id) => id !== 'skeleton');
          return shown.length > 0 && shown.every((id) => ids.includes(id));
        },
        jobs,
        { timeout: 10_000 },
      );
      assert.deepEqual(
        { city: searches.at(-1).city, page: searches.at(-1).page },
        { city: district, page: 1 },
      );
      assert.equal(await page.getByText('暂无匹配岗位').count(), 0);
      assert.ok((await cardIds(page)).length >= Math.min(jobs.length, 3));
    }
    assert.deepEqual(page.consoleErrors, []);
  });
});

describe('opening a job', () => {
  let app;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  test('signed in, a card opens the job page by its address', async () => {
    const { page } = await openSignedIn(app, '13900002222', null);
    const searches = recordSearches(page);
    await page.goto(`${app.baseUrl}/jobs`);
    await waitForCards(page);
    const [firstId] = expectedIds(app, searches[0]).ids;
    await page.getByTestId(`job-card-${firstId}`).click();
    await page.waitForFunction((id) => location.pathname === `/job-detail/${id}`, firstId, {
      timeout: 5_000,
    });
    await page.getByTestId('job-detail-screen').waitFor();
    assert.deepEqual(page.consoleErrors, []);
  });

  test('in browse mode a card or the search pill brings the consent dialog back; sorting still works', async () => {
    const page = await app.newPage();
    const searches = recordSearches(page);
    await page.goto(app.baseUrl);
    await page.getByTestId('privacy-disagree-button').click();
    await page.getByTestId('privacy-browse-mode-button').click();
    await waitForCards(page);

    await page.getByTestId('sort-tab-salary_first').click();
    await page.waitForFunction(
      () => document.querySelector('[data-testid="skeleton-list"]') === null,
    );
    await waitForCards(page);
    assert.equal(searches.at(-1).sort_priority, 'salary_first');

    const [first] = await cardIds(page);
    await page.getByTestId(`job-card-${first}`).click();
    await page.getByTestId('privacy-screen').waitFor({ timeout: 5_000 });
    assert.equal(await page.evaluate(() => location.pathname), '/jobs');
    await page.getByTestId('privacy-disagree-button').click();
    await page.getByTestId('privacy-browse-mode-button').click();

    await page.getByTestId('search-input').click();
    await page.getByTestId('privacy-screen').waitFor({ timeout: 5_000 });
    assert.equal(await page.getByTestId('search-overlay').count(), 0);
    await page.getByTestId('privacy-disagree-button').click();
    await page.getByTestId('privacy-browse-mode-button').click();

    // A blocked route becomes a new jobs tab over the old one; the old one, out of view, asks
    // for no further page when the new one's first page lands in the shared list.
    await navigateInApp(page, '/profile/about');
    await page.waitForFunction(() => location.pathname === '/jobs');
    // The new tab is the last jobs screen in the document; the old one stays below it, hidden.
    await page
      .getByTestId('jobs-screen')
      .last()
      .locator('[data-testid^="job-card-"]:not([data-testid="job-card-skeleton"])')
      .first()
      .waitFor({ timeout: 10_000 });
    await page.waitForLoadState('networkidle');
    assert.deepEqual(
      searches.filter((body) => body.page !== 1),
      [],
    );
  });
});

describe('search history', () => {
  let app;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  const stored = (page) => page.evaluate((key) => localStorage.getItem(key), HISTORY_KEY);

  test('two quick keywords are both kept, the eleventh drops the oldest, and clearing asks first', async () => {
    const older = Array.from({ length: 8 }, (_, i) => `旧词${i + 1}`);
    const { page } = await openJobs(app, { seed: { [HISTORY_KEY]: JSON.stringify(older) } });
    await waitForCards(page);

    // Two searches in a row, the second before the first one's history write could finish.
    await page.getByTestId('search-input').click();
    await page.getByTestId('search-overlay-input').fill('普工');
    await page.getByTestId('search-overlay-input').press('Enter');
    await page.getByTestId('search-input').click();
    await page.getByTestId('hot-tag-电子厂').click();
    await page.waitForFunction(
      (key) => JSON.parse(localStorage.getItem(key) ?? '[]')[0] === '电子厂',
      HISTORY_KEY,
    );
    assert.deepEqual(JSON.parse(await stored(page)), ['电子厂', '普工', ...older]);

    // The eleventh keyword pushes the oldest out.
    await page.getByTestId('search-input').click();
    await page.getByTestId('history-tag-普工').waitFor();
    await page.getByTestId('search-overlay-input').fill('骑手');
    await page.getByTestId('search-overlay-input').press('Enter');
    await page.waitForFunction(
      (key) => JSON.parse(localStorage.getItem(key))[0] === '骑手',
      HISTORY_KEY,
    );
    assert.deepEqual(JSON.parse(await stored(page)), [
      '骑手',
      '电子厂',
      '普工',
      ...older.slice(0, 7),
    ]);

    await page.getByTestId('search-input').click();
    await page.getByTestId('history-tag-骑手').waitFor();
    assert.equal(await page.getByTestId('search-overlay-input').inputValue(), '骑手');
    await page.screenshot({ path: '.tmp/jobs-history.png' });
    // One dialog over one backdrop, above the overlay's page: a click on it lands only when
    // nothing lies above it.
    const dialog = page.getByTestId('alert-dialog');
    await page.getByTestId('search-history-clear').click();
    await dialog.getByTestId('alert-dialog-title').waitFor();
    assert.equal(await dialog.count(), 1);
    assert.equal(await page.getByText('确定清空搜索历史？', { exact: true }).count(), 1);
    assert.equal(await dialog.getByTestId('alert-dialog-title').innerText(), '确定清空搜索历史？');
    await dialog.getByText('取消', { exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('search-history').isVisible(), true);

    await page.getByTestId('search-history-clear').click();
    await dialog.getByText('确认', { exact: true }).click();
    await page.getByTestId('search-history').waitFor({ state: 'detached' });
    assert.equal(await stored(page), null);
    assert.match(await visibleText(page), /热门搜索/);
    assert.deepEqual(page.consoleErrors, []);
  });
});
