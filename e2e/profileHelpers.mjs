// Shared steps of the profile and account browser tests.
export { openSignedIn } from './harness.mjs';

/** Presses a button of the in-app alert dialog. */
export async function pressDialogButton(page, text) {
  await page.getByTestId('alert-dialog').getByRole('button', { name: text, exact: true }).click();
}
