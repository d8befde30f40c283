import { openInSystemBrowser } from './browser';

/** A browser has no in-app browser over the page: the page opens in a new tab. */
export async function openInAppBrowser(url: string): Promise<void> {
  await openInSystemBrowser(url);
}
