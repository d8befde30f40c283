import { Linking } from 'react-native';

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
