import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { consentBeforeLoad, startApp, visibleText } from './harness.mjs';

const pathname = (page) => page.evaluate(() => location.pathname);

/** Signs a new phone in through the login screen; the stand-in sends it on to onboarding. */
async function loginNewPhone(app, phone, contextOptions = {}) {
  const page = await app.newPage(contextOptions);
  await consentBeforeLoad(page);
  await page.goto(`${app.baseUrl}/login`);
  await page.getByTestId('login-phone-input').fill(phone);
  await page.getByTestId('login-send-code-button').click();
  await page.getByText('60s').waitFor({ timeout: 20_000 });
  await page.getByTestId('login-code-input').fill(app.servers.ctx.settings.smsCode);
  await page.getByTestId('login-agreement-checkbox').click();
  await page.getByTestId('login-submit-button').click();
  await page.getByTestId('onboarding-screen').waitFor({ timeout: 10_000 });
  return page;
}

const bubbles = (page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="onboarding-bubble-"]')].map(
      (el) => `${el.dataset.testid.slice('onboarding-bubble-'.length)}:${el.innerText.trim()}`,
    ),
  );

const progress = (page) => page.getByTestId('onboarding-progress').innerText();

async function waitForProgress(page, text) {
  await page.waitForFunction(
    (expected) =>
      document.querySelector('[data-testid="onboarding-progress"]')?.innerText === expected,
    text,
    { timeout: 5_000 },
  );
}

async function type(page, text) {
  const input = page.getByTestId('onboarding-input');
  await input.waitFor({ timeout: 5_000 });
  await input.fill(text);
  await page.getByTestId('onboarding-send').click();
}

async function choose(page, ...values) {
  for (const value of values) {
    const option = page.getByTestId(`onboarding-option-${value}`);
    await option.waitFor({ timeout: 5_000 });
    await option.click();
  }
}

async function confirmChoice(page, count) {
  const confirm = page.getByTestId('onboarding-options-confirm');
  assert.equal(await confirm.innerText(), `确认 (已选${count}项)`);
  await confirm.click();
}

describe('onboarding', () => {
  let app;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  test('a new phone answers the questionnaire, picks a city from the sheet and saves its profile', async () => {
    const page = await loginNewPhone(app, '13922220001');
    // The opening: the user's line, then the bot's three, the first one after a second.
    assert.deepEqual(await bubbles(page), ['user:你好，帮我找个活干']);
    assert.equal(await progress(page), '0/7');
    assert.equal(await page.getByTestId('onboarding-input').count(), 0);
    await page.getByTestId('onboarding-input').waitFor({ timeout: 5_000 });
    assert.deepEqual(await bubbles(page), [
      'user:你好，帮我找个活干',
      'bot:你好呀！',
      'bot:我是Tarvix，回答几个问题，马上帮你匹配合适的工作！',
      'bot:先告诉我你的名字吧',
    ]);

    await type(page, '  王小明 ');
    await waitForProgress(page, '1/7');
    await choose(page, '男');
    await waitForProgress(page, '2/7');
    await type(page, '29');
    // A multi choice: nothing chosen cannot be confirmed.
    await page.getByTestId('onboarding-options-confirm').waitFor({ timeout: 5_000 });
    assert.equal(await page.getByTestId('onboarding-options-confirm').innerText(), '请选择');
    await choose(page, '快递/物流', '其他');
    await confirmChoice(page, 2);
    await waitForProgress(page, '4/7');

    await page.getByTestId('onboarding-city-trigger').click();
    await page.getByTestId('city-modal').waitFor();
    await page.getByTestId('city-option-昆山').click();
    await page.getByTestId('city-modal').waitFor({ state: 'hidden' });
    await waitForProgress(page, '5/7');

    await choose(page, '骑手', '工厂');
    await confirmChoice(page, 2);
    // The factory's three questions and the rider's one join the count.
    await waitForProgress(page, '6/11');
    await choose(page, '长白班');
    await choose(page, '4人间');
    await choose(page, 'yes');
    await choose(page, 'no');
    await choose(page, '7k以上');
    await waitForProgress(page, '11/11');
    await page.getByText('好了！马上帮你匹配最合适的工作').waitFor({ timeout: 5_000 });
    const transcript = await bubbles(page);
    assert.deepEqual(transcript.slice(-6), [
      'user:可以',
      'bot:你需要住宿吗？',
      'user:不需要',
      'bot:想挣多少钱？',
      'user:7k以上\n点击修改',
      'bot:好了！马上帮你匹配最合适的工作',
    ]);

    // The first save fails: the answers stay and the button works again.
    let refuse = true;
    await page.route('**/api/v1/users/me/profile', (route) =>
      refuse && route.request().method() === 'PATCH'
        ? route.fulfill({
            status: 500,
            contentType: 'application/json',
            body: JSON.stringify({ success: false, code: 50000, message: 'down', data: null }),
          })
        : route.fallback(),
    );
    await page.getByTestId('onboarding-submit').click();
    await page.getByText('保存失败，请重试').waitFor({ timeout: 10_000 });
    assert.deepEqual(await bubbles(page), [...transcript]);
    assert.equal(await pathname(page), '/onboarding');

    refuse = false;
    await page.getByTestId('onboarding-submit').click();
    await page.getByText('档案保存成功').waitFor({ timeout: 10_000 });
    await page.waitForFunction(() => location.pathname === '/', null, { timeout: 10_000 });
    // The chat opens with the welcome text as the first message, and its answer streams in.
    const welcome = '帮我看看昆山的普工、骑手岗位，长白班，4人间宿舍';
    await page.getByTestId('messages-screen').getByText(welcome).waitFor({ timeout: 20_000 });
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid^="message-bubble-"]').length >= 2,
      null,
      { timeout: 20_000 },
    );

    const userId = app.servers.ctx.db.usersByPhone.get('13922220001');
    const profile = app.servers.ctx.db.profiles.get(userId);
    assert.equal(app.servers.ctx.db.users.get(userId).nickname, '王小明');
    assert.deepEqual(
      {
        real_name: profile.real_name,
        gender: profile.gender,
        age: profile.age,
        skills: profile.skills,
        intent_city: profile.intent_city,
        preferred_job_category: profile.preferred_job_category,
        working_time_preference: profile.working_time_preference,
        other_preferences: profile.other_preferences,
        intent_salary_min: profile.intent_salary_min,
        intent_salary_max: profile.intent_salary_max,
      },
      {
        real_name: '王小明',
        gender: '男',
        age: 29,
        skills: ['快递/物流', '其他'],
        intent_city: '昆山',
        preferred_job_category: '2,1',
        working_time_preference: '长白班',
        other_preferences: '宿舍要求:4人间;接受特殊服装:是;需要住宿:否',
        intent_salary_min: 7000,
        intent_salary_max: null,
      },
    );
    assert.deepEqual(
      page.consoleErrors.filter((e) => !/500/.test(e)),
      [],
    );
  });

  test('the latest answer can be changed during the pause, and only it', async () => {
    const page = await loginNewPhone(app, '13922220002');
    await type(page, '李四');
    await choose(page, '女');
    await page.getByText('点击修改').waitFor({ timeout: 5_000 });
    assert.equal(await page.getByText('点击修改').count(), 1);
    await page.getByText('点击修改').click();
    await choose(page, '男');
    await page.getByText('你多大啦？').waitFor({ timeout: 5_000 });
    const text = await visibleText(page);
    assert.ok(!text.includes('女'), text);
    assert.equal(await progress(page), '2/7');
  });

  test('answered chips fade out over about 200 ms, and a tap on them meanwhile answers nothing', async () => {
    const page = await loginNewPhone(app, '13922220004');
    await type(page, '周七');
    const male = page.getByTestId('onboarding-option-男');
    const female = page.getByTestId('onboarding-option-女');
    await female.waitFor({ timeout: 5_000 });
    // Samples, every frame, how opaque the chip of "女" shows (its own and its ancestors'
    // opacity), and when the first tap came.
    await page.evaluate(() => {
      window.__chip = { samples: [], tappedAt: null };
      addEventListener('pointerdown', () => (window.__chip.tappedAt ??= performance.now()), true);
      const sample = () => {
        let node = document.querySelector('[data-testid="onboarding-option-女"]');
        let opacity = node ? 1 : null;
        for (; node; node = node.parentElement) opacity *= Number(getComputedStyle(node).opacity);
        window.__chip.samples.push([performance.now(), opacity]);
        if (opacity !== null || window.__chip.tappedAt === null) requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    });
    await male.click();
    // The answer's bubble pushed the chips down: the second tap goes where they now are.
    const box = await female.boundingBox();
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await female.waitFor({ state: 'detached', timeout: 5_000 });
    const { samples, tappedAt } = await page.evaluate(() => window.__chip);
    const after = samples.filter(([t]) => t > tappedAt);
    const fading = after.filter(([, opacity]) => opacity !== null && opacity < 0.95);
    const goneAt = after.find(([, opacity]) => opacity === null)[0] - tappedAt;
    assert.ok(fading.length > 0, 'the chips vanished without fading');
    assert.ok(goneAt > 150 && goneAt < 700, `the chips went ${goneAt} ms after the tap`);

    await page.getByText('你多大啦？').waitFor({ timeout: 5_000 });
    assert.deepEqual((await bubbles(page)).slice(-3), [
      'bot:你的性别是？',
      'user:男\n点击修改',
      'bot:你多大啦？',
    ]);
    assert.equal(await progress(page), '2/7');
  });

  test('a place confirmed on the map picker answers the location question with its city', async () => {
    const page = await loginNewPhone(app, '13922220003', {
      permissions: ['geolocation'],
      geolocation: { latitude: 31.3869, longitude: 120.9536 },
    });
    await type(page, '赵六');
    await choose(page, '女');
    await type(page, '35');
    await choose(page, '其他');
    await confirmChoice(page, 1);
    await page.getByTestId('onboarding-city-trigger').click();
    await page.getByTestId('map-picker-btn').click();
    await page.getByTestId('map-picker-screen').waitFor({ timeout: 20_000 });
    assert.equal(new URL(page.url()).searchParams.get('source'), 'onboarding');
    await page.getByTestId('poi-row-0-check').waitFor({ timeout: 20_000 });
    await page.getByTestId('map-picker-confirm').click();
    await page.waitForFunction(() => location.pathname === '/onboarding', null, {
      timeout: 10_000,
    });
    await waitForProgress(page, '5/7');
    await page.getByTestId('onboarding-options-confirm').waitFor({ timeout: 5_000 });
    assert.deepEqual((await bubbles(page)).slice(-2), [
      'user:昆山\n点击修改',
      'bot:你想做什么类型的工作？（可多选）',
    ]);
    assert.equal(await page.getByTestId('onboarding-city-trigger').count(), 0);
  });
});
