import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { openSignedIn, signIn, startApp } from './harness.mjs';
import { pressDialogButton } from './profileHelpers.mjs';

let phoneCounter = 0;
/** A new account whose stand-in profile holds `fields` (wire names). Returns its phone. */
async function accountWithProfile(app, fields) {
  const phone = `1370014${String(1000 + phoneCounter++).padStart(4, '0')}`;
  const { userId } = await signIn(app, phone);
  Object.assign(app.servers.ctx.db.profiles.get(userId), fields);
  return { phone, profile: () => app.servers.ctx.db.profiles.get(userId) };
}

/** The body of the next profile save. */
const nextSave = (page) =>
  page
    .waitForRequest((r) => r.method() === 'PATCH' && r.url().endsWith('/api/v1/users/me/profile'))
    .then((request) => JSON.parse(request.postData()));

/** The editor, opened from the profile tab's header card, filled from the loaded profile. */
async function openEditor(app, phone) {
  const { page } = await openSignedIn(app, phone, '/profile');
  await page.getByTestId('profile-header-card').waitFor({ timeout: 20_000 });
  await page.getByTestId('profile-menu-job-info').click();
  await page.getByTestId('job-info-screen').waitFor();
  return page;
}

describe('job-information editor', () => {
  let app;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  test('refuses an age of 100 and a minimum salary above the maximum', async () => {
    const page = await openEditor(app, '13800138000');
    assert.equal(await page.getByTestId('job-info-real-name').inputValue(), '李明');
    await page.screenshot({ path: '/tmp/i22-jobinfo.png' });
    await page.getByTestId('job-info-age').fill('100');
    await page.getByTestId('job-info-save').click();
    await page.getByText('年龄请填写 0~99 的整数').waitFor();
    await pressDialogButton(page, '确定');

    await page.getByTestId('job-info-age').fill('30');
    await page.getByTestId('job-info-salary-min').fill('6000');
    await page.getByTestId('job-info-salary-max').fill('5000');
    await page.getByTestId('job-info-save').click();
    await page.getByText('最低薪资不能大于最高薪资').waitFor();
    await pressDialogButton(page, '确定');
  });

  test('the number fields take digits and one decimal point only', async () => {
    const account = await accountWithProfile(app, { real_name: '郑伟' });
    const page = await openEditor(app, account.phone);
    for (const [field, text, message] of [
      ['job-info-age', '0x1A', '年龄请填写 0~99 的整数'],
      ['job-info-salary-min', '1e1', '最低薪资请填写正整数'],
      ['job-info-salary-max', '5e3', '最高薪资请填写正整数'],
    ]) {
      await page.getByTestId(field).fill(text);
      await page.getByTestId('job-info-save').click();
      await page.getByTestId('alert-dialog').getByText(message).waitFor();
      await pressDialogButton(page, '确定');
      await page.getByTestId(field).fill('');
    }
    await page.getByTestId('job-info-age').fill('25.9');
    const saved = nextSave(page);
    await page.getByTestId('job-info-save').click();
    assert.equal((await saved).age, 25);
    await page.getByText('保存成功').waitFor({ timeout: 10_000 });
    assert.equal(account.profile().age, 25);
  });

  test('opened after a reload, a save of one field keeps the stored skills', async () => {
    const skills = ['SMT贴片', '电子组装', '叉车'];
    const account = await accountWithProfile(app, { real_name: '周强', age: 31, skills });
    // Straight to the editor: the profile tab never ran, so no profile is held.
    const { page } = await openSignedIn(app, account.phone, '/profile/job-info');
    await page.getByTestId('job-info-screen').waitFor({ timeout: 20_000 });
    assert.equal(await page.getByTestId('job-info-skills').inputValue(), '');
    await page.getByTestId('job-info-age').fill('32');
    const saved = nextSave(page);
    await page.getByTestId('job-info-save').click();
    assert.deepEqual(await saved, { age: 32 });
    await page.getByText('保存成功').waitFor({ timeout: 10_000 });
    assert.deepEqual(account.profile().skills, skills);
    assert.equal(account.profile().age, 32);
  });

  test('a stored identity number ending in "x" shows as "X" and saves', async () => {
    const account = await accountWithProfile(app, {
      real_name: '吴敏',
      id_number: '34120219980315123x',
    });
    const page = await openEditor(app, account.phone);
    assert.equal(await page.getByTestId('job-info-id-number').inputValue(), '34120219980315123X');
    const saved = nextSave(page);
    await page.getByTestId('job-info-save').click();
    assert.equal((await saved).id_number, '34120219980315123X');
    await page.getByText('保存成功').waitFor({ timeout: 10_000 });
    assert.equal(account.profile().id_number, '34120219980315123X');
  });

  test('a valid save shows "保存成功" and the tab shows the new values', async () => {
    const page = await openEditor(app, '13912345678');
    await page.getByTestId('job-info-real-name').fill('张伟');
    await page.getByTestId('job-info-gender-男').click();
    await page.getByTestId('job-info-age').fill('26');
    await page.getByTestId('job-info-education').click();
    await pressDialogButton(page, '大专');
    await page.getByTestId('job-info-work-years').click();
    await pressDialogButton(page, '3-5年');
    await page.getByTestId('job-info-category').click();
    await pressDialogButton(page, '骑手');
    await page.getByTestId('job-info-intent-city').click();
    await page.getByText('苏州', { exact: true }).first().click();
    await page.getByText('全苏州', { exact: true }).click();
    await page.getByTestId('job-info-intent-city').getByText(/苏州/).waitFor();
    await page.getByTestId('job-info-skills').fill('电动车，送餐');
    await page.screenshot({ path: '/tmp/i22-jobinfo-filled.png' });
    await page.getByTestId('job-info-save').click();
    await page.getByText('保存成功').waitFor({ timeout: 10_000 });
    await pressDialogButton(page, '确定');
    assert.match(await page.getByTestId('job-info-category').innerText(), /骑手/);
    assert.match(await page.getByTestId('job-info-work-years').innerText(), /3-5年/);

    await page.getByTestId('profile-back').click();
    const card = page.getByTestId('profile-header-card');
    await card.getByText('张伟').waitFor({ timeout: 10_000 });
    // Four core fields (no wanted position) and three further ones: 48 + 17.
    assert.match(await card.innerText(), /简历完善度 65%/);
    assert.match(await card.innerText(), /苏州/);
    assert.deepEqual(page.consoleErrors, []);
  });
});
