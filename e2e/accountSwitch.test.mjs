import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { openSignedIn, signIn, startApp, until } from './harness.mjs';
import { pressDialogButton } from './profileHelpers.mjs';

async function inboxIds(app, session) {
  const response = await fetch(`${app.servers.mainUrl}/api/v1/notifications?limit=100`, {
    headers: { Authorization: `Bearer ${session.access}` },
  });
  return new Set((await response.json()).data.items.map((item) => String(item.id)));
}

const badgeText = (page) =>
  page.evaluate(() => document.querySelector('[data-testid="tab-notifications"]')?.innerText ?? '');

const cardIds = (page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="notification-card-"]')].map((el) =>
      el.getAttribute('data-testid').slice('notification-card-'.length),
    ),
  );

describe('signing out and in as another user', () => {
  let app;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  test('no notice or badge of the first user is ever shown to the second', async () => {
    // The first user has more than 99 unread; the second far fewer.
    const first = await signIn(app, '15800002222', 'e2e-switch-device');
    const firstIds = await inboxIds(app, first);
    const { page } = await openSignedIn(app, first, '/notifications');
    await until(async () => (await badgeText(page)).includes('99+'), "the first user's badge");
    await until(async () => (await cardIds(page)).length > 0, "the first user's cards");

    await page.goto(`${app.baseUrl}/profile`);
    await page.getByTestId('profile-logout-button').click({ timeout: 20_000 });
    await pressDialogButton(page, '退出');
    await page.getByTestId('login-screen').waitFor({ timeout: 20_000 });

    // From here on, every badge text and every card drawn is recorded.
    await page.evaluate(() => {
      window.__seen = { badges: new Set(), cards: new Set() };
      const record = () => {
        const badge = document.querySelector('[data-testid="tab-notifications"]');
        if (badge) window.__seen.badges.add(badge.innerText);
        for (const el of document.querySelectorAll('[data-testid^="notification-card-"]'))
          window.__seen.cards.add(
            el.getAttribute('data-testid').slice('notification-card-'.length),
          );
      };
      new MutationObserver(record).observe(document.body, {
        subtree: true,
        childList: true,
        characterData: true,
      });
    });

    const second = '13800138000';
    await page.getByTestId('login-phone-input').fill(second);
    await page.getByTestId('login-send-code-button').click();
    await page.getByTestId('login-code-input').fill(app.servers.ctx.settings.smsCode);
    await page.getByTestId('login-agreement-checkbox').click();
    await page.getByTestId('login-submit-button').click();
    await page.getByTestId('tab-notifications').waitFor({ timeout: 20_000 });

    const secondSession = await signIn(app, second, 'e2e-switch-probe');
    const secondIds = await inboxIds(app, secondSession);
    await page.getByTestId('tab-notifications').click();
    await until(async () => (await cardIds(page)).length > 0, "the second user's cards");
    for (const id of await cardIds(page)) assert.ok(secondIds.has(id), `card ${id}`);

    const seen = await page.evaluate(() => ({
      badges: [...window.__seen.badges],
      cards: [...window.__seen.cards],
    }));
    assert.ok(!seen.badges.some((text) => text.includes('99+')), JSON.stringify(seen.badges));
    for (const id of seen.cards) {
      assert.ok(!firstIds.has(id) || secondIds.has(id), `the first user's card ${id} was drawn`);
    }
  });
});
