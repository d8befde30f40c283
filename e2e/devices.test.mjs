import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { navigateInApp, openSignedIn, startApp } from './harness.mjs';
import { pressDialogButton } from './profileHelpers.mjs';

describe('login devices', () => {
  let app;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  test('the current row has "当前" and no sign-out; another device is signed out and the list reloads', async () => {
    const { page } = await openSignedIn(app, '13800138000', '/profile', {
      deviceId: 'e2e-devices-1',
    });
    await page.getByTestId('profile-header-card').waitFor({ timeout: 20_000 });
    await page.getByTestId('profile-menu-account').click();
    await navigateInApp(page, '/profile/devices');
    const current = page.getByTestId('device-row-e2e-devices-1');
    await current.waitFor({ timeout: 10_000 });
    await current.getByTestId('device-current-badge').waitFor();
    assert.equal(await page.getByTestId('device-revoke-e2e-devices-1').count(), 0);
    const pad = await page.getByTestId('device-row-dev-seed-matepad').innerText();
    assert.match(pad, /未知设备/);
    assert.match(pad, /Tarvix-Preview/);
    await page.screenshot({ path: '/tmp/i22-devices.png' });

    await page.getByTestId('device-revoke-dev-seed-iphone-14').click();
    await page.getByText('确定要将「iPhone 14」踢下线吗？该设备需要重新登录。').waitFor();
    await pressDialogButton(page, '踢下线');
    await page.getByTestId('device-row-dev-seed-iphone-14').waitFor({ state: 'detached' });
    await current.waitFor();
    assert.deepEqual(page.consoleErrors, []);
  });
});
