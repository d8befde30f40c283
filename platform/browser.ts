import { Linking } from 'react-native';
import * as WebBrowser from 'expo-web-browser';

/**
 * Opens an address in the system browser (not an in-app one). Resolves to whether it was
 * handed over; an address that cannot be opened is not an error.
 */
export async function openInSystemBrowser(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}

/**
 * Opens a web page in the in-app browser (a custom tab over the app). Resolves to whether it
 * opened.
 */
export async function openInAppBrowser(url: string): Promise<boolean> {
  try {
    await WebBrowser.openBrowserAsync(url);
    return true;
  } catch {
    return false;
  }
}

/** Hands a "tel:" address to the dialler. Resolves to whether it was handed over. */
export async function dialPhoneNumber(number: string): Promise<boolean> {
  return openInSystemBrowser(`tel:${number}`);
}
