/**
 * The browser has no in-app browser: the page opens in a new tab, cut off from the app's page.
 * A blocked pop-up is a failure, as a browser that cannot be started would be on the phone.
 */
export async function openInAppBrowser(url: string): Promise<void> {
  const opened = window.open(url, '_blank');
  if (!opened) throw new Error('The browser refused to open a new window');
  opened.opener = null;
}
