import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { seedStorage, signIn, startApp } from './harness.mjs';

const SHOTS = process.env.TARVIX_SHOTS;

/** A signed-in page on the chat tab, its conversation loaded. */
async function openSignedIn(app, phone, { beforeLoad } = {}) {
  const session = await signIn(app, phone);
  const page = await app.newPage();
  await seedStorage(app, page, {
    'privacy.consented': 'true',
    'auth.accessToken': session.access,
    'auth.refreshToken': session.refresh,
    'auth.userId': session.userId,
  });
  if (beforeLoad) await beforeLoad(page, session);
  await page.goto(app.baseUrl);
  await page.getByTestId('messages-screen').waitFor({ timeout: 20_000 });
  return { page, session };
}

const list = (page) => page.getByTestId('chat-message-list');

describe('chat tab', () => {
  let app;
  before(async () => {
    app = await startApp({
      mock: {
        assistantTokenDelayMs: 5,
        assistantStepDelayMs: 60,
        assistantReplyDelayMs: 100,
        assistantFinalizeDelayMs: 50,
      },
    });
  });
  after(async () => {
    await app?.close();
  });

  test('a message streams its answer in with a job-card rail and follow-up prompts', async () => {
    const { page } = await openSignedIn(app, '13800138101');
    const input = page.getByTestId('chat-input');
    await input.waitFor({ timeout: 20_000 });
    await input.fill('你好');
    await page.getByTestId('chat-send-button').click();
    assert.equal(await input.inputValue(), '');
    await list(page).getByText('你好', { exact: true }).waitFor({ timeout: 5_000 });
    await list(page).getByTestId('typing-dots').first().waitFor({ timeout: 5_000 });
    const rail = list(page).getByTestId('job-card-rail');
    await rail.first().waitFor({ timeout: 15_000 });
    await list(page).getByTestId('suggested-prompts').waitFor({ timeout: 15_000 });
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/chat-answer.png` });
    assert.deepEqual(page.consoleErrors, []);
  });
});
