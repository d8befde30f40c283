import * as WebBrowser from 'expo-web-browser';

/** Opens a web page in the in-app browser; a page that cannot be opened is not an error. */
export async function openInAppBrowser(url: string): Promise<void> {
  try {
    await WebBrowser.openBrowserAsync(url);
  } catch {
    // Nothing to recover: the user stays where they were.
  }
}
