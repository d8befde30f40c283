import { Linking } from 'react-native';

/** The address the app was started with (a deep link or a notification's path), if any. */
export function getLaunchAddress(): Promise<string | null> {
  return Linking.getInitialURL();
}
