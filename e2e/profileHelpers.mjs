// Shared steps of the profile and account browser tests.
import { consentBeforeLoad, seedStorage, signIn } from './harness.mjs';

/** A page signed in as `phone`, opened at `path`, past the consent dialog. */
export async function openSignedIn(app, phone, path, deviceId) {
  const session = await signIn(app, phone, deviceId);
  const page = await app.newPage();
  await seedStorage(app, page, {
    'privacy.consented': 'true',
    'auth.accessToken': session.access,
    'auth.refreshToken': session.refresh,
    'auth.userId': session.userId,
  });
  await consentBeforeLoad(page);
  await page.goto(`${app.baseUrl}${path}`);
  return { page, session };
}

/** Presses a button of the in-app alert dialog. */
export async function pressDialogButton(page, text) {
  await page.getByTestId('alert-dialog').getByRole('button', { name: text, exact: true }).click();
}
