/** The address the page was opened at: the browser's form of the app's launch address. */
export async function getLaunchAddress(): Promise<string | null> {
  return typeof window === 'undefined' ? null : window.location.href;
}
