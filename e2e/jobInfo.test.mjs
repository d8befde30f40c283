import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { openSignedIn, startApp } from './harness.mjs';
import { pressDialogButton } from './profileHelpers.mjs';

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
    await pressDialogButton(page, 'OK');

    await page.getByTestId('job-info-age').fill('30');
    await page.getByTestId('job-info-salary-min').fill('6000');
    await page.getByTestId('job-info-salary-max').fill('5000');
    await page.getByTestId('job-info-save').click();
    await page.getByText('最低薪资不能大于最高薪资').waitFor();
    await pressDialogButton(page, 'OK');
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
    await pressDialogButton(page, 'OK');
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
