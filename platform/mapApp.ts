import { Linking } from 'react-native';

/** The phone hands "geo:" addresses to its map application. */
export const opensMapAddresses = true;

/** Opens a "geo:" address in the phone's map application; false when no application takes it. */
export async function openMapAddress(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
